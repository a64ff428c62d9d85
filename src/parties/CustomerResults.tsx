/*
 * Draws the customer list in two forms from the same filtered rows: table columns for wide screens
 * and a memoized row for the phone. The snapshot from useAppData yields an index whose figures,
 * birthday and overdue marks both forms look up by contact id, while balances come from the ledger
 * through contactBalance. New search text re-runs filterCustomers but leaves the column set as it
 * was. Both forms ask hasDebt before they show an amount, so they agree on who owes money.
 */
import { memo, useCallback, useMemo } from 'react';
import { Cake, Users } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { useAppData } from '../app/DataProvider';
import { daysBetween, formatDate } from '../core/values';
import type { Contact } from '../model/records';
import { Avatar } from '../ui/Avatar';
import { Badge } from '../ui/Badge';
import type { Column } from '../ui/DataTable';
import { EmptyState } from '../ui/EmptyState';
import { ListRow } from '../ui/ListRow';
import { MoneyText } from '../ui/MoneyText';
import { ResponsiveRows } from '../ui/ResponsiveRows';
import {
  contactBalance,
  customerIndex,
  filterCustomers,
  hasDebt,
  type CustomerIndex,
  type CustomerTab,
} from './customerIndex';
import { daysLeftText } from '../model/daysLeft';

function BirthdayMark({ show }: { show: boolean }) {
  return show ? (
    <Cake size={14} className="ml-1 inline text-pink-500" aria-label="Doğum günü yaklaşıyor" />
  ) : null;
}

/**
 * Each sortValue returns the raw value and each cell its display form, so sorting doesn't depend
 * on dashes, badges or formatted text.
 */
function columns(index: CustomerIndex, balanceOf: (id: string) => number, today: string): Column<Contact>[] {
  // A contact may have no entry in the index; callers therefore chain with ?. and fall back to a
  // dash or 0.
  const fig = (c: Contact) => index.figures.get(c.id);
  return [
    {
      key: 'name',
      header: 'Ad soyad / unvan',
      sortValue: (c) => c.name,
      cell: (c) => (
        <div className="flex items-center gap-2.5">
          <Avatar name={c.name} size="sm" />
          <div className="min-w-0">
            <div className="truncate font-medium text-slate-900">
              {c.name}
              <BirthdayMark show={index.birthdaySoon.has(c.id)} />
            </div>
            <div className="truncate text-xs text-slate-500">
              {c.kind === 'company' ? c.person || 'Şirket' : c.job}
            </div>
          </div>
        </div>
      ),
    },
    {
      key: 'id',
      header: 'TC / VKN',
      // The same precedence as in the cell, tcNo before taxNo, so the order follows the number on
      // screen.
      sortValue: (c) => c.tcNo || c.taxNo,
      cell: (c) => c.tcNo || c.taxNo || '—',
    },
    { key: 'phone', header: 'Telefon', sortValue: (c) => c.phone, cell: (c) => c.phone || '—' },
    {
      key: 'city',
      header: 'İl / ilçe',
      wide: true,
      sortValue: (c) => c.city,
      // Empty parts are dropped before joining: a city without a district shows no stray slash,
      // and the dash appears when both are missing.
      cell: (c) => [c.city, c.district].filter(Boolean).join(' / ') || '—',
    },
    { key: 'plates', header: 'Plakalar', cell: (c) => fig(c)?.plates.join(', ') || '—' },
    {
      key: 'policies',
      header: 'Poliçe',
      align: 'right',
      // A prospect gets undefined instead of 0 because its cell shows a badge and no count; a
      // customer without figures does count as 0.
      sortValue: (c) => (c.type === 'prospect' ? undefined : (fig(c)?.activePolicies ?? 0)),
      cell: (c) =>
        c.type === 'prospect' ? <Badge tone="violet">Aday</Badge> : (fig(c)?.activePolicies ?? 0),
    },
    {
      key: 'firstEnd',
      header: 'İlk bitiş',
      sortValue: (c) => fig(c)?.firstEnd,
      cell: (c) => {
        const end = fig(c)?.firstEnd;
        if (!end) return '—';
        return (
          <div>
            <div>{formatDate(end)}</div>
            <div className="text-xs text-slate-500">{daysLeftText(end, today)}</div>
          </div>
        );
      },
    },
    {
      key: 'balance',
      header: 'Bakiye',
      align: 'right',
      // Sorts on the plain number, so balances that the cell shows as a dash still take their
      // place by value.
      sortValue: (c) => balanceOf(c.id),
      cell: (c) => {
        const balance = balanceOf(c.id);
        // Checked before the overdue mark: without debt the cell is a dash, even if the contact is
        // in the overdue set.
        if (!hasDebt(balance)) return '—';
        const overdue = index.overdue.has(c.id);
        return (
          <span className="inline-flex items-center gap-2">
            {overdue && <Badge tone="red">Gecikmiş</Badge>}
            <MoneyText value={balance} className={`font-semibold ${overdue ? 'text-rose-700' : ''}`} />
          </span>
        );
      },
    },
    {
      key: 'kvkk',
      header: 'KVKK',
      align: 'center',
      wide: true,
      cell: (c) => (c.kvkk?.consent ? <span className="text-emerald-600">✓</span> : '—'),
    },
  ];
}

/**
 * The contacts that pass the tab and the search: a table on desktop, at most 500 rows on a phone.
 * The per-contact figures come from the snapshot's index, so a keystroke only filters and draws.
 */
export function CustomerResults({ tab, query }: { tab: CustomerTab; query: string }) {
  const data = useAppData();
  const navigate = useNavigate();
  // Runs on every render, outside useMemo. The columns below stay the same only as long as this
  // returns the same object for the same snapshot.
  const index = customerIndex(data);
  const { ledger, today } = data;
  const rows = useMemo(() => filterCustomers(data, tab, query), [data, tab, query]);
  // Kept per snapshot so that the table's rows see the same props from one keystroke to the next.
  const tableColumns = useMemo(
    () => columns(index, (id) => contactBalance(ledger, id), today),
    [index, ledger, today],
  );
  // PhoneRow is memoized and receives this as a prop; a new function on every render would make
  // each row draw again.
  const open = useCallback((c: Contact) => navigate(`/customers/${c.id}`), [navigate]);
  // Two different situations share this element: no contacts at all invites the user to add the
  // first, otherwise the search or tab matched nobody.
  const empty = (
    <EmptyState
      icon={Users}
      title="Müşteri yok"
      text={data.contacts.length ? 'Aramaya uyan müşteri bulunamadı.' : 'İlk müşterinizi ekleyin.'}
    />
  );
  return (
    <>
      <ResponsiveRows
        framed
        aria-label="Müşteriler"
        columns={tableColumns}
        rows={rows}
        rowKey={(c) => c.id}
        onRowClick={open}
        defaultSort={{ key: 'name', dir: 'asc' }}
        empty={empty}
        phoneRow={(c) => (
          <PhoneRow
            contact={c}
            index={index}
            balance={contactBalance(ledger, c.id)}
            today={today}
            onOpen={open}
          />
        )}
      />
    </>
  );
}

/**
 * Skips drawing while its props are unchanged, so the balance arrives as a ready number and not as
 * a function. Being a const below CustomerResults is fine, since it is read only during rendering,
 * after the module has loaded.
 */
const PhoneRow = memo(function PhoneRow({
  contact: c,
  index,
  balance,
  today,
  onOpen,
}: {
  contact: Contact;
  index: CustomerIndex;
  balance: number;
  today: string;
  onOpen: (c: Contact) => void;
}) {
  const fig = index.figures.get(c.id);
  const overdue = index.overdue.has(c.id);
  const count = fig?.activePolicies ?? 0;
  // Empty parts fall out before joining. Two active policies, no phone and the plate 34 ABC 12
  // give "2 poliçe · 34 ABC 12"; an empty plate list joins to nothing and is dropped too.
  const subtitle = [
    c.type === 'prospect' ? 'Aday' : count ? `${count} poliçe` : 'Poliçe yok',
    c.phone,
    fig?.plates.join(', '),
  ]
    .filter(Boolean)
    .join(' · ');
  const end = fig?.firstEnd;
  // Day 30 still counts and day 31 does not. There is no lower bound, so a negative difference
  // counts as well. When this holds, the amber badge takes the place of the overdue one.
  const soon = end !== undefined && daysBetween(today, end) <= 30;
  return (
    <ListRow
      left={<Avatar name={c.name} />}
      title={
        <>
          {c.name}
          <BirthdayMark show={index.birthdaySoon.has(c.id)} />
        </>
      }
      subtitle={subtitle}
      right={
        hasDebt(balance) ? (
          <MoneyText value={balance} className={overdue ? 'text-rose-700' : ''} />
        ) : undefined
      }
      rightSub={
        soon ? (
          <Badge tone="amber">{daysLeftText(end, today)}</Badge>
        ) : overdue ? (
          <Badge tone="red">Gecikmiş</Badge>
        ) : undefined
      }
      onClick={() => onOpen(c)}
    />
  );
});
