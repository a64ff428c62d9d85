/*
 * Lists the insurers with their policy figures and account balances, as a table or as phone rows,
 * under two totals. Policy counts and production are computed here from the policies, while
 * balances and commission come ready from the shared ledger, both looked up by insurer id. A
 * positive balance is money the agency owes the insurer, a negative one is money the insurer owes
 * the agency. Clicking a row opens that insurer's page, and the add buttons open the insurer form.
 */
import { useMemo } from 'react';
import { Building2, Plus } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { useAppData } from '../app/DataProvider';
import { useSession } from '../security';
import { roundMoney } from '../core/values';
import { branches } from '../model/catalogs';
import { insurerFigures } from '../model/insurerAccount';
import type { Insurer } from '../model/records';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import type { Column } from '../ui/DataTable';
import { EmptyState } from '../ui/EmptyState';
import { useForms } from '../ui/FormsProvider';
import { ListRow } from '../ui/ListRow';
import { MoneyText } from '../ui/MoneyText';
import { PageHeader } from '../ui/PageHeader';
import { StatCard } from '../ui/StatCard';
import { ResponsiveRows } from '../ui/ResponsiveRows';
import { BalanceAmount, BalanceCell, balanceWord, isSettled } from './InsurerBalance';
import { InsurerLogo } from '../ui/LogoBadge';

/**
 * Caps the rate text so that an insurer with many branches still fits in one cell.
 */
const RATES_SHOWN = 4;

/** «Trafik %8 · Kasko %15» from the first non-zero rates in branch order. */
function rateSummary(insurer: Pick<Insurer, 'commissions'>): string {
  // Zero and missing rates are removed before the cut, so they take up none of the four places:
  // with rates 12, 0, 15, 10, 9 and 7 in branch order, the text shows 12, 15, 10 and 9. The same
  // filter is what makes the non-null assertion below valid.
  const rates = branches
    .filter((b) => (insurer.commissions?.[b.id] ?? 0) > 0)
    .slice(0, RATES_SHOWN)
    .map((b) => `${b.label} %${insurer.commissions![b.id]}`);
  // With no positive rate the join gives an empty string, which falls through to the dash.
  return rates.join(' · ') || '—';
}

/**
 * Compares with false exactly, so a record without the flag counts as active and gets no badge.
 */
const inactiveBadge = (i: Insurer) => i.active === false && <Badge tone="gray">Çalışmıyoruz</Badge>;

export function InsurerList() {
  const data = useAppData();
  const forms = useForms();
  const navigate = useNavigate();
  const { can } = useSession();
  // Today is a dependency beside the policies because the figures are computed against it; without
  // it they would go stale when the date changes.
  const figures = useMemo(() => insurerFigures(data.policies, data.today), [data.policies, data.today]);
  // An insurer without a ledger entry counts as balance 0, so sorting and the cells get a number.
  const balance = (i: Insurer) => data.ledger.insurerBalance.get(i.id) ?? 0;
  // Debts and claims are summed apart instead of netted, since what is owed to one insurer does
  // not cancel what another owes. Balances of 100, -40 and 0 give owed 100 and due 40, not a net
  // 60.
  const totals = useMemo(() => {
    let owed = 0;
    let due = 0;
    for (const i of data.insurers) {
      const b = data.ledger.insurerBalance.get(i.id) ?? 0;
      // Subtracting a negative balance makes due grow as a positive amount; a zero balance lands
      // in the other branch and changes nothing.
      if (b > 0) owed += b;
      else due -= b;
    }
    // Rounds once after summing, which removes the floating-point residue of the whole addition.
    return { owed: roundMoney(owed), due: roundMoney(due) };
  }, [data.insurers, data.ledger]);
  const open = (i: Insurer) => navigate(`/insurers/${i.id}`);
  // Shared by the page header and the empty state, which differ only in the button text. The
  // form's promise is deliberately not awaited, as nothing here depends on the saved insurer.
  const add = (text: string) => (
    <Button icon={Plus} onClick={() => void forms.insurer()}>
      {text}
    </Button>
  );
  // Without this permission the two commission columns are left out of the array altogether, so
  // there is no hidden cell or sort key for them.
  const withCommission = can('commission');

  const columns: Column<Insurer>[] = [
    {
      key: 'name',
      header: 'Şirket',
      sortValue: (i) => i.name,
      cell: (i) => (
        <span className="flex items-center gap-2.5">
          <InsurerLogo insurer={i} size={26} />
          <span className="font-medium">{i.name}</span>
          {inactiveBadge(i)}
        </span>
      ),
    },
    { key: 'code', header: 'Acente kodu', cell: (i) => i.agencyCode || '—' },
    { key: 'phone', header: 'Telefon', wide: true, cell: (i) => i.phone || '—' },
    {
      key: 'active',
      header: 'Aktif poliçe',
      align: 'right',
      // Sorting uses the same fallback as the cell, so an insurer without policies sorts as 0 and
      // not as undefined.
      sortValue: (i) => figures.get(i.id)?.active ?? 0,
      cell: (i) => figures.get(i.id)?.active ?? 0,
    },
    {
      key: 'production',
      header: 'Toplam üretim',
      align: 'right',
      sortValue: (i) => figures.get(i.id)?.production ?? 0,
      cell: (i) => <MoneyText value={figures.get(i.id)?.production ?? 0} />,
    },
    ...(withCommission
      ? [
          {
            key: 'commission',
            header: 'Komisyon',
            align: 'right' as const,
            sortValue: (i: Insurer) => data.ledger.insurerTotals.get(i.id)?.commission ?? 0,
            cell: (i: Insurer) => <MoneyText value={data.ledger.insurerTotals.get(i.id)?.commission ?? 0} />,
          },
          { key: 'rates', header: 'Komisyon oranları', wide: true, cell: rateSummary },
        ]
      : []),
    {
      key: 'balance',
      header: 'Bakiye',
      align: 'right',
      sortValue: balance,
      // The cell renders a component, so the raw number is given separately as sortValue to order
      // rows by amount, sign included.
      cell: (i) => <BalanceCell balance={balance(i)} />,
    },
  ];

  return (
    <>
      <PageHeader
        title="Sigorta Şirketleri"
        subtitle="Prim borcu, komisyon alacağı ve mutabakat"
        actions={add('Şirket Ekle')}
      />
      <div className="mb-4 grid grid-cols-2 gap-3">
        <StatCard
          label="Şirketlere ödenecek prim"
          value={<MoneyText value={totals.owed} className="text-rose-700" />}
          tone="red"
          sub="Acentenin tahsil ettiği primler"
        />
        <StatCard
          label="Şirketlerden alacak"
          value={<MoneyText value={totals.due} className="text-emerald-700" />}
          tone="green"
          sub="Hak edilen, alınmamış komisyon"
        />
      </div>
      {data.insurers.length === 0 ? (
        <Card>
          <EmptyState
            icon={Building2}
            title="Şirket eklenmemiş"
            text="Çalıştığınız sigorta şirketlerini ve komisyon oranlarını bir kez girin."
            action={add('Şirket ekle')}
          />
        </Card>
      ) : (
        <>
          <ResponsiveRows
            aria-label="Sigorta Şirketleri"
            columns={columns}
            rows={data.insurers}
            rowKey={(i) => i.id}
            onRowClick={open}
            defaultSort={{ key: 'name', dir: 'asc' }}
            phoneRow={(i) => {
              // The phone row replaces the columns, so it works out its own balance. A settled
              // account shows a dash and no word below it; otherwise the amount is paired with
              // balanceWord, which puts the balance into words.
              const b = balance(i);
              const settled = isSettled(b);
              return (
                <ListRow
                  left={<InsurerLogo insurer={i} size={40} />}
                  title={
                    <span className="flex items-center gap-2">
                      <span className="truncate">{i.name}</span>
                      {inactiveBadge(i)}
                    </span>
                  }
                  subtitle={[
                    `${figures.get(i.id)?.active ?? 0} aktif poliçe`,
                    i.agencyCode && `Acente kodu ${i.agencyCode}`,
                  ]
                    .filter(Boolean)
                    .join(' · ')}
                  right={settled ? '—' : <BalanceAmount balance={b} />}
                  rightSub={settled ? undefined : balanceWord(b)}
                  onClick={() => open(i)}
                />
              );
            }}
          />
        </>
      )}
    </>
  );
}
