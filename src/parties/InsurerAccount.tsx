/*
 * Shows one insurer's account: the net balance, the totals, a monthly reconciliation and the
 * payments in both directions. The id comes from the URL, the figures from the snapshot's ledger,
 * and the month and loaded statement from useInsurerPage. The chosen month drives the
 * reconciliation result, whose rows go on to the statement card, so both cards work on the same
 * policies. The balance and the payment list are independent of that month.
 */
import { useCallback, useMemo } from 'react';
import { ArrowDownLeft, ArrowUpRight, Building2, Pencil } from 'lucide-react';
import { useNavigate, useParams } from 'react-router-dom';
import { useAppData } from '../app/DataProvider';
import { useSession } from '../security';
import { MONEY_TOLERANCE, roundMoney } from '../core/values';
import { monthOf, reconciliation } from '../model/insurerAccount';
import type { Transaction } from '../model/records';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { useForms } from '../ui/FormsProvider';
import { MoneyText } from '../ui/MoneyText';
import { PageHeader } from '../ui/PageHeader';
import { StatCard } from '../ui/StatCard';
import { isSettled } from './InsurerBalance';
import { InsurerLogo } from '../ui/LogoBadge';
import { MovementList } from './MovementList';
import { ReconciliationCard } from './reconciliation/ReconciliationCard';
import { StatementCard } from './reconciliation/StatementCard';
import { StatementUpload } from './reconciliation/StatementUpload';
import { useInsurerPage } from './useInsurerPage';
import { byId } from '../model/lookups';

/**
 * Used when the ledger holds no totals for the insurer, so the cards show zeros.
 */
const noTotals = { premium: 0, commission: 0, paid: 0, received: 0 };
/**
 * Money received counts as plus and any other type as minus: a receipt of 40 shows as +40,00, a
 * payment of 25 as -25,00.
 */
const insurerSign = (t: Transaction) => (t.type === 'insurer_receive' ? 1 : -1);

export function InsurerAccount() {
  const { id = '' } = useParams();
  const data = useAppData();
  const forms = useForms();
  const navigate = useNavigate();
  const { can } = useSession();
  // Month and statement share this one object. The handlers below spread the current page before
  // changing one field, otherwise choosing a month would lose the loaded statement.
  const [page, setPage] = useInsurerPage(id);
  // An empty field means the current month, which follows the calendar while the page stays open.
  const month = page.month || monthOf(data.today);
  // Depends on the policies alone and not on the whole snapshot, so a change elsewhere in the data
  // does not by itself recompute it.
  const result = useMemo(() => reconciliation(data.policies, id, month), [data.policies, id, month]);
  const contacts = byId(data.contacts);
  // A policy can name a contact that is not in the snapshot; its name then reads as a dash.
  const customerName = useCallback((contactId: string) => contacts.get(contactId)?.name ?? '-', [contacts]);
  const insurer = data.insurers.find((i) => i.id === id);
  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  // From here on the insurer is known to exist.
  if (!insurer) {
    return (
      <EmptyState
        icon={Building2}
        title="Şirket bulunamadı"
        action={<Button onClick={() => navigate('/insurers')}>Geri dön</Button>}
      />
    );
  }
  // Hides the commission card here and is passed on to both the reconciliation and the statement
  // card, so the permission has to reach all three.
  const withCommission = can('commission');
  // Positive means the agency owes the insurer, negative that the insurer owes the agency. An
  // insurer without a ledger entry counts as 0.
  const balance = data.ledger.insurerBalance.get(insurer.id) ?? 0;
  const totals = data.ledger.insurerTotals.get(insurer.id) ?? noTotals;
  // Picks the button's text, its icon and the transaction type together. Exactly 0 is not owing,
  // so it offers a receipt.
  const owe = balance > 0;
  // A settled account presets no amount. Otherwise the sign is dropped, because the type already
  // tells the direction: -80 becomes a receipt of 80.
  const amount = isSettled(balance) ? undefined : roundMoney(Math.abs(balance));
  const pay = () =>
    void forms.tx({ type: owe ? 'insurer_pay' : 'insurer_receive', insurerId: insurer.id, amount });
  // Takes every month, unlike the reconciliation beside it.
  const movements = data.transactions.filter((t) => t.insurerId === insurer.id);

  // In the first card the label goes by the sign alone, with 0 reading as our debt, while the red
  // tone waits until the balance exceeds MONEY_TOLERANCE. The statement card appears only once a
  // statement has been loaded.
  return (
    <>
      <PageHeader
        title={insurer.name}
        back="/insurers"
        subtitle={
          <span className="inline-flex items-center gap-2">
            <InsurerLogo insurer={insurer} size={28} />
            <span className="truncate">
              {[insurer.agencyCode && `Acente kodu ${insurer.agencyCode}`, insurer.phone]
                .filter(Boolean)
                .join(' · ')}
            </span>
          </span>
        }
        actions={
          <>
            <Button
              variant="secondary"
              icon={Pencil}
              aria-label="Düzenle"
              onClick={() => void forms.insurer(insurer)}
            >
              <span className="hidden lg:inline">Düzenle</span>
            </Button>
            <Button icon={owe ? ArrowUpRight : ArrowDownLeft} onClick={pay}>
              {owe ? 'Prim öde' : 'Tahsilat'}
            </Button>
          </>
        }
      />
      <div className="mb-4 grid grid-cols-2 gap-3 lg:grid-cols-4">
        <StatCard
          label={balance >= 0 ? 'Net borcumuz' : 'Net alacağımız'}
          value={
            <MoneyText
              value={Math.abs(balance)}
              className={balance > MONEY_TOLERANCE ? 'text-rose-700' : 'text-emerald-700'}
            />
          }
          tone={balance > MONEY_TOLERANCE ? 'red' : 'green'}
        />
        <StatCard
          label="Acente tahsilatlı üretim"
          value={<MoneyText value={totals.premium} />}
          sub="Müşteriden tahsil edilecek / edilen prim"
        />
        {withCommission && (
          <StatCard label="Hak edilen komisyon" value={<MoneyText value={totals.commission} />} />
        )}
        <StatCard
          label="Ödenen / alınan"
          value={<MoneyText value={totals.paid} />}
          sub={
            <>
              Alınan: <MoneyText value={totals.received} />
            </>
          }
        />
      </div>
      <div className="grid gap-4 lg:grid-cols-[3fr_2fr]">
        <ReconciliationCard
          insurer={insurer}
          withCommission={withCommission}
          month={month}
          onMonth={(value) => setPage({ ...page, month: value })}
          result={result}
          customerName={customerName}
          beside={
            <StatementUpload insurer={insurer} onLoaded={(statement) => setPage({ ...page, statement })} />
          }
        />
        <Card className="self-start overflow-hidden">
          <SectionHeader title="Ödeme hareketleri" />
          <MovementList transactions={movements} sign={insurerSign} empty="Bu şirketle para hareketi yok." />
        </Card>
      </div>
      {page.statement && (
        <div className="mt-4">
          <StatementCard
            insurer={insurer}
            month={month}
            rows={result.rows}
            statement={page.statement}
            onStatement={(statement) => setPage({ ...page, statement })}
            withCommission={withCommission}
            customerName={customerName}
          />
        </div>
      )}
    </>
  );
}
