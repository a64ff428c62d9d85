/*
 * Lists the ledger's instalments by due-date group and opens a prefilled collection form for the
 * one being paid. The chosen filter picks a group, whose rows pass through `useStableRows` into
 * `ResponsiveRows`, which draws them with the table columns or with `PhoneRow`. The lookups,
 * callbacks and columns are memoised for the same reason the rows are kept stable: a row can skip
 * drawing only if everything handed to it is the same object as before. `RecentCollections` below
 * works from the transactions and does not depend on the filter.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { canChat, InstalmentReminderButton, ReceiptButtons } from '../documents';
import { AlarmClock, CalendarClock, CalendarRange, HandCoins, Layers, ReceiptText } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { useAppData } from '../app/DataProvider';
import { formatDate, formatMoney } from '../core/values';
import { branchInfo, branchLabel } from '../model/catalogs';
import type { LedgerInstalment } from '../model/ledger';
import type { Insurer, Policy, Transaction } from '../model/records';
import { InsurerLogo } from '../ui/LogoBadge';
import { Badge } from '../ui/Badge';
import { Button, IconButton } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import type { Column } from '../ui/DataTable';
import { EmptyState } from '../ui/EmptyState';
import { useForms } from '../ui/FormsProvider';
import { ListRow } from '../ui/ListRow';
import { MoneyText } from '../ui/MoneyText';
import { PageHeader } from '../ui/PageHeader';
import { StatCard } from '../ui/StatCard';
import { Tabs } from '../ui/Tabs';
import { ResponsiveRows } from '../ui/ResponsiveRows';
import { nameBook, byId, type NameBook } from '../model/lookups';
import {
  collectDefaults,
  daysBadge,
  instalmentFilters,
  instalmentGroups,
  recentCollections,
  type InstalmentFilter,
} from './instalmentView';

/**
 * The cards look their icon up by filter id, so a filter added to `instalmentFilters` needs an
 * entry here as well.
 */
const cardIcons = { late: AlarmClock, week: CalendarClock, month: CalendarRange, all: Layers };

/**
 * The ledger makes new instalment objects on every change; handing the table the previous object
 * for an unchanged instalment lets it skip drawing that row again.
 */
function useStableRows(rows: readonly LedgerInstalment[]): LedgerInstalment[] {
  // The objects handed out last time, by row key. This is a ref and not state, because updating it
  // must not cause another render.
  const previous = useRef(new Map<string, LedgerInstalment>());
  // Runs only when `rows` is a different array; for the same array the previous result is returned
  // as it is.
  return useMemo(() => {
    const next = new Map<string, LedgerInstalment>();
    const out = rows.map((inst) => {
      const key = rowKey(inst);
      const before = previous.current.get(key);
      // Policy and instalment id already match through the key, so these four fields are what
      // remains to compare. If `left` falls from 500 to 300 the new object is used; if all four
      // are equal the old one is kept. A further field that a cell or `collect` comes to read must
      // be added here, or the row would go on showing its old value.
      const same =
        before &&
        before.due === inst.due &&
        before.left === inst.left &&
        before.amount === inst.amount &&
        before.contactId === inst.contactId;
      const kept = same ? before : inst;
      next.set(key, kept);
      return kept;
    });
    // Replaced and not merged, so the map holds just the rows of the current group and does not
    // grow. Rows that were left out after a filter change come back as new objects.
    previous.current = next;
    return out;
  }, [rows]);
}

/**
 * Joining both ids keeps equal instalment ids of two policies apart: policy `p1` with instalment
 * `2` gives `p1:2`. The table and `useStableRows` use the same key.
 */
const rowKey = (inst: LedgerInstalment) => `${inst.policyId}:${inst.id}`;

/** Drawn once per insurer: the logo lookup is not free and every row shows one. */
const InsurerCell = memo(function InsurerCell({ insurer }: { insurer?: Insurer }) {
  // `memo` compares the insurer by reference, so the drawing is skipped only while the lookup
  // returns the same object. An insurer that was not found gives a dash.
  return insurer ? (
    <span className="flex items-center gap-2">
      <InsurerLogo insurer={insurer} size={24} />
      <span className="truncate">{insurer.name}</span>
    </span>
  ) : (
    '-'
  );
});

/**
 * What a row needs besides its instalment, bundled so that the memoised columns and `PhoneRow`
 * have one reference to compare.
 */
interface Lookups {
  book: NameBook;
  policies: ReadonlyMap<string, Policy>;
  /**
   * Must have the same year-month-day form as `due`, since the two are compared as text:
   * `2025-01-09` sorts before `2025-01-10` only because of the padded zeros.
   */
  today: string;
}

/**
 * Shared by the table and the phone row, so both describe a due date in the same words and colour.
 */
function DaysBadge({ due, today }: { due: string; today: string }) {
  const badge = daysBadge(due, today);
  return <Badge tone={badge.tone}>{badge.text}</Badge>;
}

/**
 * Takes an undefined policy because the lookup by id may find none. The coloured dot is hidden
 * from screen readers, as the branch label beside it carries the meaning.
 */
function PolicyCell({ policy }: { policy?: Policy }) {
  if (!policy) return <span className="text-slate-400">-</span>;
  const branch = branchInfo(policy.branch);
  return (
    <div className="min-w-0">
      <div className="flex items-center gap-1.5 text-slate-800">
        <span
          aria-hidden="true"
          className="size-2 shrink-0 rounded-full"
          style={{ background: branch.color }}
        />
        {branch.label}
      </div>
      <div className="truncate text-xs text-slate-500">{policy.no}</div>
    </div>
  );
}

/** Due dates as numbers: the table sorts thousands of them on every change, and text comparison is slow. */
const dueOrder = (i: LedgerInstalment) => Number(i.due.replace(/-/g, ''));

/**
 * The cells close over `look` and `collect`, so the columns have to be rebuilt when either
 * changes; the screen's `useMemo` does that. Related records are fetched by id inside the cells,
 * and each cell has to cope with one that is missing.
 */
function columns(look: Lookups, collect: (inst: LedgerInstalment) => void): Column<LedgerInstalment>[] {
  const customer = (i: LedgerInstalment) => look.book.contacts.get(i.contactId);
  const policy = (i: LedgerInstalment) => look.policies.get(i.policyId);
  return [
    { key: 'due', header: 'Vade', sortValue: dueOrder, cell: (i) => formatDate(i.due) },
    {
      key: 'state',
      header: 'Durum',
      sortValue: dueOrder,
      // This column sorts by due date and not by the badge's text, because text order would put 10
      // before 2.
      cell: (i) => <DaysBadge due={i.due} today={look.today} />,
    },
    {
      key: 'customer',
      header: 'Müşteri',
      // Gives undefined for a contact that is not found, where the cell shows a dash.
      sortValue: (i) => customer(i)?.name,
      cell: (i) => (
        <div className="min-w-0">
          <div className="truncate font-medium text-slate-900">{customer(i)?.name ?? '-'}</div>
          {customer(i)?.phone && <div className="truncate text-xs text-slate-500">{customer(i)?.phone}</div>}
        </div>
      ),
    },
    { key: 'policy', header: 'Poliçe', cell: (i) => <PolicyCell policy={policy(i)} /> },
    {
      key: 'insurer',
      header: 'Şirket',
      wide: true,
      // The insurer is reached in two steps, from instalment to policy and from policy to insurer.
      // If the lookup finds nothing, `InsurerCell` draws the dash.
      cell: (i) => <InsurerCell insurer={look.book.insurers.get(policy(i)?.insurerId ?? '')} />,
    },
    {
      key: 'amount',
      header: 'Taksit',
      wide: true,
      align: 'right',
      sortValue: (i) => i.amount,
      cell: (i) => <MoneyText value={i.amount} className="text-slate-500" />,
    },
    {
      key: 'left',
      header: 'Kalan',
      align: 'right',
      sortValue: (i) => i.left,
      // The comparison is strict: an instalment due today is not red yet, one due yesterday is.
      cell: (i) => (
        <MoneyText value={i.left} className={`font-semibold ${i.due < look.today ? 'text-rose-700' : ''}`} />
      ),
    },
    {
      key: 'actions',
      header: '',
      align: 'right',
      cell: (i) => (
        <span className="inline-flex items-center justify-end gap-1">
          <Reminder inst={i} look={look} />
          <Button
            size="sm"
            variant="soft"
            icon={HandCoins}
            onClick={(event) => {
              // The row has its own click handler, which opens the policy. Without this line the
              // same click would open the form and also leave the page.
              event.stopPropagation();
              collect(i);
            }}
          >
            Tahsil et
          </Button>
        </span>
      ),
    },
  ];
}

export function InstalmentsScreen() {
  const data = useAppData();
  const forms = useForms();
  const navigate = useNavigate();
  const [filter, setFilter] = useState<InstalmentFilter>('late');
  // All groups are worked out, not just the chosen one, since the cards show each group's sum and
  // the tabs each group's count.
  const groups = instalmentGroups(data.ledger.installments, data.today);
  const book = nameBook(data);
  const policies = byId(data.policies);
  const { today } = data;
  // `book` and `policies` come from helpers called on every render, so this object stays the same
  // only while those helpers return the same objects. `today` is included so that a new day
  // redraws badges and late colours.
  const look = useMemo(() => ({ book, policies, today }), [book, policies, today]);
  // The policy may be undefined and is passed on like that. The outcome only presets the form; no
  // collection is stored until the user saves it.
  const collect = useCallback(
    (inst: LedgerInstalment) => {
      const policy = policies.get(inst.policyId);
      void forms.tx(collectDefaults(inst, policy, branchLabel));
    },
    [forms, policies],
  );
  const tableColumns = useMemo(() => columns(look, collect), [look, collect]);
  const open = useCallback((inst: LedgerInstalment) => navigate(`/policies/${inst.policyId}`), [navigate]);
  const group = groups[filter];
  // Only the drawn rows are swapped for earlier objects. Counts and sums are read from `group`
  // itself.
  const rows = useStableRows(group.rows);
  // The assertion relies on `instalmentFilters` having an entry for every `InstalmentFilter`; with
  // one missing, reading `info.empty` would throw.
  const info = instalmentFilters.find((f) => f.id === filter)!;
  const empty = <EmptyState icon={CalendarClock} title="Taksit yok" text={info.empty} />;

  return (
    <>
      <PageHeader
        title="Tahsilat & Taksit"
        subtitle="Acente tahsilatlı poliçelerin ödeme takibi"
        actions={
          <Button icon={HandCoins} onClick={() => void forms.tx({ type: 'collection' })}>
            Tahsilat Al
          </Button>
        }
      />
      <div className="mb-3 grid grid-cols-2 gap-3 lg:grid-cols-4">
        {instalmentFilters.map((f) => (
          <StatCard
            key={f.id}
            label={f.card}
            tone={f.tone}
            icon={cardIcons[f.id]}
            value={
              <MoneyText value={groups[f.id].sum} className={f.id === 'late' ? 'text-rose-700' : undefined} />
            }
            sub={`${groups[f.id].rows.length} taksit`}
            onClick={() => setFilter(f.id)}
          />
        ))}
      </div>
      <div className="mb-3">
        <Tabs
          aria-label="Taksit aralığı"
          value={filter}
          onChange={setFilter}
          tabs={instalmentFilters.map((f) => ({
            value: f.id,
            label: f.tab,
            count: groups[f.id].rows.length,
          }))}
        />
      </div>
      <ResponsiveRows
        framed
        aria-label="Taksitler"
        columns={tableColumns}
        rows={rows}
        rowKey={rowKey}
        onRowClick={open}
        defaultSort={{ key: 'due', dir: 'asc' }}
        empty={empty}
        phoneEmpty={<Card>{empty}</Card>}
        footer={
          group.rows.length
            ? { due: `${group.rows.length} taksit`, left: <MoneyText value={group.sum} /> }
            : undefined
        }
        phoneRow={(inst) => <PhoneRow inst={inst} look={look} onOpen={open} onCollect={collect} />}
      />
      <RecentCollections transactions={data.transactions} book={book} />
    </>
  );
}

/**
 * Skips drawing while all four props are the same references, which is why the screen passes
 * `open` and `collect` and not new arrow functions. The two action buttons sit beside `ListRow`
 * and not inside it, so tapping them does not trigger its `onClick`.
 */
const PhoneRow = memo(function PhoneRow({
  inst,
  look,
  onOpen,
  onCollect,
}: {
  inst: LedgerInstalment;
  look: Lookups;
  onOpen: (inst: LedgerInstalment) => void;
  onCollect: (inst: LedgerInstalment) => void;
}) {
  const policy = look.policies.get(inst.policyId);
  const late = inst.due < look.today;
  // Empty parts are removed before joining, so a row without a policy shows just its due date and
  // no leading dot.
  const subtitle = [
    policy ? `${branchLabel(policy.branch)} ${policy.no}` : '',
    `Vade ${formatDate(inst.due)}`,
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <div className="flex items-center pr-2">
      <div className="min-w-0 flex-1">
        <ListRow
          title={look.book.contacts.get(inst.contactId)?.name ?? '-'}
          subtitle={subtitle}
          right={<MoneyText value={inst.left} className={late ? 'text-rose-700' : ''} />}
          rightSub={<DaysBadge due={inst.due} today={look.today} />}
          onClick={() => onOpen(inst)}
        />
      </div>
      <Reminder inst={inst} look={look} />
      <IconButton icon={HandCoins} label="Tahsilat al" onClick={() => onCollect(inst)} />
    </div>
  );
});

/** The instalment reminder over WhatsApp, for a customer with a phone. */
function Reminder({ inst, look }: { inst: LedgerInstalment; look: Lookups }) {
  const customer = look.book.contacts.get(inst.contactId);
  // The customer is tested first because its phone is read next. Returning null leaves the action
  // area with just the collect button.
  if (!customer || !canChat(customer.phone)) return null;
  return <InstalmentReminderButton customer={customer} iconOnly variant="ghost" />;
}

/**
 * A click opens the stored transaction for editing. It goes in as the second argument of
 * `forms.tx`; the first is for the presets of a new one and stays undefined.
 */
function RecentCollections({ transactions, book }: { transactions: readonly Transaction[]; book: NameBook }) {
  const forms = useForms();
  const rows = recentCollections(transactions);
  return (
    <Card className="mt-4 overflow-hidden">
      <SectionHeader title="Son tahsilatlar" icon={ReceiptText} />
      {rows.length === 0 ? (
        <p className="px-4 py-6 text-center text-sm text-slate-500">Henüz tahsilat yok.</p>
      ) : (
        <ul className="divide-y divide-slate-100" aria-label="Son tahsilatlar">
          {rows.map((tx) => (
            <li key={tx.id} className="flex items-center pr-2">
              <div className="min-w-0 flex-1">
                <ListRow
                  title={(tx.contactId && book.contacts.get(tx.contactId)?.name) || '-'}
                  subtitle={[formatDate(tx.date), tx.description, book.accounts.get(tx.accountId)?.name]
                    .filter(Boolean)
                    .join(' · ')}
                  right={<span className="tabular-nums text-emerald-700">{formatMoney(tx.amount)}</span>}
                  onClick={() => void forms.tx(undefined, tx)}
                />
              </div>
              <ReceiptButtons transaction={tx} iconOnly variant="ghost" />
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
