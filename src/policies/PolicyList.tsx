/*
 * Shows the policies that pass the chosen tab, branch, insurer and search text, with their count
 * and totals. The first three filters come from the address through useListFilters, while the
 * search text is local state; filterPolicies turns the four into rows and policySums adds them up.
 * PolicyResults hands the rows to a sortable table or a phone list, and a click in either opens
 * the policy's own page. Without the 'commission' right, the commission column and its part of the
 * subtitle are left out.
 */
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { FilePlus2, FileText } from 'lucide-react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { useAppData } from '../app/DataProvider';
import { useSession } from '../security';
import { formatDate, formatMoney } from '../core/values';
import { branches } from '../model/catalogs';
import { daysLeftText } from '../model/daysLeft';
import { Button } from '../ui/Button';
import type { Column } from '../ui/DataTable';
import { EmptyState } from '../ui/EmptyState';
import { Select } from '../ui/Field';
import { ListRow } from '../ui/ListRow';
import { MoneyText } from '../ui/MoneyText';
import { PageHeader } from '../ui/PageHeader';
import { SearchBox } from '../ui/SearchBox';
import { Tabs } from '../ui/Tabs';
import { ResponsiveRows } from '../ui/ResponsiveRows';
import { sortRows } from '../ui/tableSort';
import { BranchLabel, BranchTile } from '../ui/BranchTile';
import { InsurerLabel } from '../ui/LogoBadge';
import { PolicyBadge } from './PolicyPieces';
import { assetTextOf, filterPolicies, policySums, type PolicyRow, type PolicyTab } from './policyIndex';

/**
 * The order here is the order on screen. The list also decides which f values the address may
 * carry: a tab missing from it would fall back to 'active' in tabOf.
 */
const tabs: { value: PolicyTab; label: string }[] = [
  { value: 'active', label: 'Yürürlükte' },
  { value: 'expiring', label: '30 günde bitecek' },
  { value: 'month', label: 'Bu ay kesilen' },
  { value: 'cancelled', label: 'İptal' },
  { value: 'all', label: 'Tümü' },
];

/**
 * Caps the rows handed to the phone list. The cut comes after sorting, so the nearest ends stay,
 * and the totals still cover the full result.
 */
const PHONE_LIMIT = 400;

/**
 * A missing or unknown value, such as f=xyz typed by hand, gives the 'active' tab rather than an
 * error.
 */
function tabOf(f: string | null): PolicyTab {
  return tabs.find((t) => t.value === f)?.value ?? 'active';
}

/** A date as a number (20250131), so that sorting thousands of rows compares numbers. */
const dateKey = (date: string | undefined) => (date ? Number(date.replaceAll('-', '')) : undefined);
/**
 * Shared by the table's end column and the phone list, so both order policies by the same value.
 */
const endKey = (r: PolicyRow) => dateKey(r.policy.endDate);

/**
 * Whatever is not paid through the agency reads "Kart". The installment count appears from two
 * upwards: three give "Acente · 3 tk", while one or none give plain "Acente".
 */
function payText(row: PolicyRow): string {
  const { policy } = row;
  if (policy.payMethod !== 'agency') return 'Kart';
  const n = policy.installments.length;
  return n > 1 ? `Acente · ${n} tk` : 'Acente';
}

/**
 * Some keys are used elsewhere: 'end' is the default sort in PolicyResults, and 'no', 'premium'
 * and 'commission' place its footer values. Rename them together.
 */
function columns(today: string, seesCommission: boolean): Column<PolicyRow>[] {
  const all: (Column<PolicyRow> | false)[] = [
    {
      key: 'no',
      header: 'Poliçe no',
      sortValue: (r) => r.policy.no,
      cell: (r) => <span className="font-mono text-[13px]">{r.policy.no}</span>,
    },
    {
      key: 'contact',
      header: 'Sigortalı',
      sortValue: (r) => r.contact?.name,
      // The second line takes the first of the two numbers or the phone that is filled in. The ||
      // also skips empty strings, which ?? would let through.
      cell: (r) => (
        <div className="min-w-0">
          <div className="truncate font-medium text-slate-900">{r.contact?.name ?? '-'}</div>
          <div className="truncate text-xs text-slate-500">
            {r.contact?.tcNo || r.contact?.taxNo || r.contact?.phone}
          </div>
        </div>
      ),
    },
    {
      key: 'branch',
      header: 'Branş',
      sortValue: (r) => r.branchText,
      cell: (r) => <BranchLabel branch={r.policy.branch} />,
    },
    {
      key: 'insurer',
      header: 'Şirket',
      sortValue: (r) => r.insurer?.name,
      cell: (r) => <InsurerLabel insurer={r.insurer} />,
    },
    {
      key: 'asset',
      header: 'Araç / konut',
      wide: true,
      sortValue: assetTextOf,
      // An asset text that is empty, not just missing, also becomes a dash.
      cell: (r) => assetTextOf(r) || '—',
    },
    {
      key: 'start',
      header: 'Başlangıç',
      wide: true,
      sortValue: (r) => dateKey(r.policy.startDate),
      cell: (r) => formatDate(r.policy.startDate),
    },
    {
      key: 'end',
      header: 'Bitiş',
      sortValue: endKey,
      // The days left go by the stored status, so a cancelled policy shows its end date without a
      // countdown.
      cell: (r) => (
        <div>
          <div>{formatDate(r.policy.endDate)}</div>
          {r.policy.status === 'active' && (
            <div className="text-xs text-slate-500">{daysLeftText(r.policy.endDate, today)}</div>
          )}
        </div>
      ),
    },
    {
      key: 'premium',
      header: 'Prim',
      align: 'right',
      sortValue: (r) => r.premium,
      cell: (r) => <MoneyText value={r.premium} />,
    },
    seesCommission && {
      key: 'commission',
      header: 'Komisyon',
      align: 'right',
      sortValue: (r) => r.commission,
      cell: (r) => <MoneyText value={r.commission} />,
    },
    { key: 'pay', header: 'Ödeme', wide: true, cell: payText },
    {
      key: 'status',
      header: 'Durum',
      // Sorting uses the row's phase, while the badge works out its status from the policy and
      // today.
      sortValue: (r) => r.phase,
      cell: (r) => <PolicyBadge policy={r.policy} renewed={r.renewed} today={today} />,
    },
  ];
  // Removes the false left in place of the commission column; the type predicate tells the
  // compiler that what remains are columns.
  return all.filter((c): c is Column<PolicyRow> => !!c);
}

interface ListFilters {
  tab: PolicyTab;
  branch?: string;
  insurerId?: string;
}

/**
 * The query parameter names: f is the tab, b the branch and i the insurer id. Saved links depend
 * on them.
 */
type FilterKey = 'f' | 'b' | 'i';

/**
 * An empty parameter such as "b=" becomes undefined, the same as a missing one, so "no filter" has
 * a single form.
 */
const filtersOf = (params: URLSearchParams): ListFilters => ({
  tab: tabOf(params.get('f')),
  branch: params.get('b') || undefined,
  insurerId: params.get('i') || undefined,
});

/**
 * The filters live in the address, replaced rather than pushed. The router commits an address change
 * as a transition, a little later; the screen shows the new filter at once and follows the address
 * whenever it changes from elsewhere (back, a link).
 */
function useListFilters(): [ListFilters, (key: FilterKey, value: string | undefined) => void] {
  const [params, setParams] = useSearchParams();
  const fromUrl = filtersOf(params);
  // Compared as text because filtersOf builds a new object on each render; comparing the objects
  // would find a change each time and set state without end.
  const urlText = JSON.stringify(fromUrl);
  const [seen, setSeen] = useState(urlText);
  const [shown, setShown] = useState(fromUrl);
  // Setting state during render makes React run the component again before its children, so no
  // stale filter is drawn. After a click on a tab, shown changes first while the address text
  // still equals seen, so nothing is reset; once the address follows, both are set to the values
  // already on screen.
  if (seen !== urlText) {
    setSeen(urlText);
    setShown(fromUrl);
  }
  const setFilter = (key: FilterKey, value: string | undefined) => {
    const field = ({ f: 'tab', b: 'branch', i: 'insurerId' } as const)[key];
    // The tab goes through tabOf and so is never undefined. For the selects, the empty option
    // value becomes undefined.
    setShown((current) => ({ ...current, [field]: key === 'f' ? tabOf(value ?? null) : value || undefined }));
    setParams(
      (current) => {
        // Works on a copy, so the router's current parameters stay untouched and the other filters
        // are carried over.
        const out = new URLSearchParams(current);
        // Defaults are removed instead of written: from "f=all&i=ins-1", choosing 'active' leaves
        // "i=ins-1", and clearing the insurer as well leaves the plain path.
        if (!value || (key === 'f' && value === 'active')) out.delete(key);
        else out.set(key, value);
        return out;
      },
      { replace: true },
    );
  };
  return [shown, setFilter];
}

export function PolicyListScreen() {
  const data = useAppData();
  const navigate = useNavigate();
  const { can } = useSession();
  const [query, setQuery] = useState('');
  const [{ tab, branch, insurerId }, setFilter] = useListFilters();

  // The array keeps its identity until the data or a filter changes. The totals here and the phone
  // sort in PolicyResults are memoised on it, so unrelated renders repeat neither.
  const rows = useMemo(
    () => filterPolicies(data, { tab, branch, insurerId, query }),
    [data, tab, branch, insurerId, query],
  );
  const sums = useMemo(() => policySums(rows), [rows]);
  const seesCommission = can('commission');
  // Governs both ways to a new policy, the header button and the one in the empty state.
  const mayWrite = can('policies');
  const newPolicy = () => navigate('/policy/new');

  // Sums what is listed, not the whole agency: typing a search changes these figures too.
  const subtitle =
    `${sums.count} poliçe · ${formatMoney(sums.premium)} prim` +
    (seesCommission ? ` · ${formatMoney(sums.commission)} komisyon` : '');

  // The empty state is built here because it needs the unfiltered policies: if there are some, the
  // filters are to blame and no button is offered; if there are none, a user who may write gets
  // the invitation to enter the first.
  return (
    <>
      <PageHeader
        title="Poliçeler"
        subtitle={subtitle}
        actions={
          mayWrite && (
            <Button icon={FilePlus2} onClick={newPolicy}>
              Yeni Poliçe
            </Button>
          )
        }
      />
      <div className="mb-3 flex flex-col gap-3">
        <Tabs value={tab} tabs={tabs} onChange={(v) => setFilter('f', v)} aria-label="Poliçe grupları" />
        <div className="flex flex-col gap-2 sm:flex-row">
          <SearchBox
            value={query}
            onChange={setQuery}
            placeholder="Poliçe no, müşteri, plaka, TC…"
            className="sm:flex-1"
          />
          <div className="grid grid-cols-2 gap-2 sm:flex">
            <Select
              aria-label="Branş"
              value={branch ?? ''}
              onChange={(e) => setFilter('b', e.target.value)}
              className="sm:w-48"
            >
              <option value="">Tüm branşlar</option>
              {branches.map((b) => (
                <option key={b.id} value={b.id}>
                  {b.label}
                </option>
              ))}
            </Select>
            <Select
              aria-label="Şirket"
              value={insurerId ?? ''}
              onChange={(e) => setFilter('i', e.target.value)}
              className="sm:w-52"
            >
              <option value="">Tüm şirketler</option>
              {data.insurers.map((i) => (
                <option key={i.id} value={i.id}>
                  {i.name}
                </option>
              ))}
            </Select>
          </div>
        </div>
      </div>
      <PolicyResults
        rows={rows}
        sums={sums}
        today={data.today}
        seesCommission={seesCommission}
        empty={
          <EmptyState
            icon={FileText}
            title="Poliçe yok"
            text={
              data.policies.length
                ? 'Filtreye uyan poliçe bulunamadı.'
                : 'İlk poliçenizi girin; yenileme tarihi gelince program size hatırlatır.'
            }
            action={
              !data.policies.length &&
              mayWrite && (
                <Button icon={FilePlus2} onClick={newPolicy}>
                  Poliçe gir
                </Button>
              )
            }
          />
        }
      />
    </>
  );
}

/**
 * The sums must come from the same rows, as they are shown in the footer beneath them.
 */
interface PolicyResultsProps {
  rows: readonly PolicyRow[];
  sums: ReturnType<typeof policySums>;
  today: string;
  seesCommission: boolean;
  empty: ReactNode;
}

/**
 * Rows may come in whatever order; the table starts by end date, and the phone list is sorted
 * separately. Without rows the footer is left out, so no line of zeros appears.
 */
export function PolicyResults({ rows, sums, today, seesCommission, empty }: PolicyResultsProps) {
  const navigate = useNavigate();
  // Kept stable because it reaches the memoised PhoneRow; a new function on each render would
  // redraw the whole phone list.
  const open = useCallback((r: PolicyRow) => navigate(`/policies/${r.policy.id}`), [navigate]);
  // The same column array is reused until the day or the commission right changes.
  const tableColumns = useMemo(() => columns(today, seesCommission), [today, seesCommission]);
  // The phone list has no headers to sort by: it keeps the table's first order, the nearest end first.
  const phoneRows = useMemo(() => sortRows(rows, endKey, 'asc').slice(0, PHONE_LIMIT), [rows]);
  return (
    <>
      <ResponsiveRows
        aria-label="Poliçeler"
        columns={tableColumns}
        rows={rows}
        rowKey={(r) => r.policy.id}
        onRowClick={open}
        defaultSort={{ key: 'end', dir: 'asc' }}
        empty={empty}
        footer={
          rows.length
            ? {
                no: `${sums.count} poliçe`,
                premium: <MoneyText value={sums.premium} />,
                commission: <MoneyText value={sums.commission} />,
              }
            : undefined
        }
        phoneRows={phoneRows}
        phoneRow={(r) => <PhoneRow row={r} today={today} onOpen={open} />}
      />
    </>
  );
}

/**
 * The memo compares props by identity, so a row is skipped while its row object, today and onOpen
 * stay the same.
 */
const PhoneRow = memo(function PhoneRow({
  row,
  today,
  onOpen,
}: {
  row: PolicyRow;
  today: string;
  onOpen: (r: PolicyRow) => void;
}) {
  const { policy } = row;
  // Missing parts are dropped before joining, so a policy without an asset shows no doubled
  // separator. The policy number comes last.
  const subtitle = [row.branchText, row.insurer?.name, assetTextOf(row), policy.no]
    .filter(Boolean)
    .join(' · ');
  // Below 360 pixels the end date is hidden to leave room for the badge.
  return (
    <ListRow
      left={<BranchTile branch={policy.branch} />}
      title={row.contact?.name ?? '-'}
      subtitle={subtitle}
      right={<MoneyText value={row.premium} />}
      rightSub={
        <span className="inline-flex items-center gap-1.5">
          <span className="hidden min-[360px]:inline">{formatDate(policy.endDate)}</span>
          <PolicyBadge policy={policy} renewed={row.renewed} today={today} />
        </span>
      }
      onClick={() => onOpen(row)}
    />
  );
});
