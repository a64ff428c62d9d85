/*
 * Lists quotes under status tabs, as a table or as phone rows, with links to create one. The
 * selected tab lives in the address, not in component state, so a reload or a return from a detail
 * page finds the same tab. Rows are filtered by it, while the tab counts come from all quotes.
 * Column definitions close over lookup maps built from the app data, so they are rebuilt when that
 * data changes.
 */
import { useCallback, useMemo } from 'react';
import { FilePlus2, FileText, Zap } from 'lucide-react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { useAppData, type AppData } from '../app/DataProvider';
import { formatDate } from '../core/values';
import { branchLabel, type QuoteStatusId } from '../model/catalogs';
import { assetLabel, cheapestOption } from '../model/policy';
import { conversionText, isQuoteExpired, quoteCounts, quoteInsurerIds, quoteListBadge } from '../model/quote';
import type { Quote } from '../model/records';
import { InsurerLogo } from '../ui/LogoBadge';
import { Badge } from '../ui/Badge';
import { BranchLabel, BranchTile } from '../ui/BranchTile';
import { Button } from '../ui/Button';
import { type Column } from '../ui/DataTable';
import { EmptyState } from '../ui/EmptyState';
import { ListRow } from '../ui/ListRow';
import { MoneyText } from '../ui/MoneyText';
import { PageHeader } from '../ui/PageHeader';
import { Tabs } from '../ui/Tabs';
import { ResponsiveRows } from '../ui/ResponsiveRows';
import { byId } from '../model/lookups';

type QuoteTab = QuoteStatusId | 'all';

/**
 * Doubles as the list of accepted values for the f parameter in the address, so a new tab must be
 * added here as well as to the rendered tabs.
 */
const tabIds: readonly QuoteTab[] = ['open', 'won', 'lost', 'all'];

const dash = '—';
/**
 * Limits the logos only. A quote with eight prices from eight insurers shows six logos, yet the
 * text beside them still says "8 fiyat".
 */
const LOGOS = 6;

function ListBadge({ quote, today }: { quote: Quote; today: string }) {
  // Takes today as well as the quote, so the badge here can depend on the date and need not match
  // the plain status badge of the detail page.
  const badge = quoteListBadge(quote, today);
  return <Badge tone={badge.tone}>{badge.label}</Badge>;
}

/**
 * Builds each lookup once per call instead of searching the arrays for every cell. The cells read
 * these maps and data.today from the closure, so the result must not outlive the data it was built
 * from.
 */
function columns(data: AppData): Column<Quote>[] {
  const contacts = byId(data.contacts);
  const assets = byId(data.assets);
  const insurers = byId(data.insurers);
  // Shared by the sort value and the cell, so the order matches the text on screen. It may be
  // undefined; only the cell replaces that with a dash.
  const name = (q: Quote) => contacts.get(q.contactId)?.name;
  return [
    { key: 'date', header: 'Tarih', sortValue: (q) => q.date, cell: (q) => formatDate(q.date) },
    {
      key: 'name',
      header: 'Müşteri',
      sortValue: name,
      cell: (q) => <span className="font-medium text-slate-900">{name(q) || '-'}</span>,
    },
    {
      key: 'branch',
      header: 'Branş',
      // Sorts by the label the user reads, not by the branch id.
      sortValue: (q) => branchLabel(q.branch),
      cell: (q) => <BranchLabel branch={q.branch} />,
    },
    {
      key: 'asset',
      header: 'Araç / konut',
      wide: true,
      // One fallback covers a quote without an asset and an asset whose label comes out empty;
      // both show the dash.
      cell: (q) => (q.assetId && assetLabel(assets.get(q.assetId))) || dash,
    },
    {
      key: 'insurers',
      header: 'Şirketler',
      cell: (q) => (
        <span className="inline-flex items-center gap-1">
          {quoteInsurerIds(q)
            .slice(0, LOGOS)
            .map((id) => (
              <InsurerLogo key={id} insurer={insurers.get(id)} size={24} />
            ))}
          <span className="ml-1 text-xs text-slate-500">{q.options.length} fiyat</span>
        </span>
      ),
    },
    {
      key: 'best',
      header: 'En uygun',
      align: 'right',
      // A quote with no cheapest option sorts as 0, so it comes before any positive premium in
      // ascending order, although its cell shows a dash.
      sortValue: (q) => cheapestOption(q)?.premium ?? 0,
      cell: (q) => {
        const best = cheapestOption(q);
        return best ? <MoneyText value={best.premium} className="font-semibold" /> : dash;
      },
    },
    {
      key: 'validUntil',
      header: 'Geçerlilik',
      wide: true,
      // Sorts on the stored value rather than the formatted text, whose order need not follow the
      // calendar.
      sortValue: (q) => q.validUntil,
      cell: (q) =>
        q.validUntil ? (
          <span className={isQuoteExpired(q, data.today) ? 'text-rose-600' : undefined}>
            {formatDate(q.validUntil)}
          </span>
        ) : (
          dash
        ),
    },
    {
      key: 'status',
      header: 'Durum',
      // Sorts by the status id, so the order follows neither the badge text nor the order of the
      // tabs.
      sortValue: (q) => q.status,
      cell: (q) => <ListBadge quote={q} today={data.today} />,
    },
  ];
}

interface PhoneRowProps {
  quote: Quote;
  name: string | undefined;
  today: string;
  onOpen: (q: Quote) => void;
}

/**
 * Narrow-screen counterpart of the table row. The name comes in ready, so the row needs no lookup;
 * without a cheapest option the right side stays empty instead of showing a dash.
 */
function PhoneRow({ quote, name, today, onOpen }: PhoneRowProps) {
  const best = cheapestOption(quote);
  return (
    <ListRow
      left={<BranchTile branch={quote.branch} />}
      title={name || '-'}
      subtitle={[branchLabel(quote.branch), `${quote.options.length} şirket`, formatDate(quote.date)].join(
        ' · ',
      )}
      right={best ? <MoneyText value={best.premium} /> : undefined}
      rightSub={<ListBadge quote={quote} today={today} />}
      onClick={() => onOpen(quote)}
    />
  );
}

export function QuoteList() {
  const data = useAppData();
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  const asked = params.get('f') as QuoteTab | null;
  // The cast above proves nothing, since anyone can type an address; this check does. With f=won
  // the tab is won; with f=abc or no f it is open.
  const tab: QuoteTab = asked && tabIds.includes(asked) ? asked : 'open';
  const counts = useMemo(() => quoteCounts(data.quotes), [data.quotes]);
  // The all tab returns the source array itself, not a copy, so whatever receives these rows must
  // not sort them in place.
  const rows = useMemo(
    () => (tab === 'all' ? data.quotes : data.quotes.filter((q) => q.status === tab)),
    [data.quotes, tab],
  );
  const tableColumns = useMemo(() => columns(data), [data]);
  const contacts = byId(data.contacts);
  // Kept stable between renders because both the table and the phone rows receive it.
  const open = useCallback((q: Quote) => navigate(`/quotes/${q.id}`), [navigate]);
  // The default tab is written as no parameter at all, giving it one plain address. The entry is
  // replaced, so Back leaves the list instead of stepping through earlier tabs. Passing a new
  // object also drops any other query parameter.
  const chooseTab = (next: QuoteTab) => setParams(next === 'open' ? {} : { f: next }, { replace: true });

  const empty = (
    <EmptyState
      icon={FileText}
      title="Teklif yok"
      text="Şirket portallarından aldığınız fiyatları girin; program en uygununu işaretler ve şık bir karşılaştırma görseli hazırlar."
      action={<Button onClick={() => navigate('/quote/new')}>Teklif hazırla</Button>}
    />
  );

  return (
    <>
      <PageHeader
        title="Teklifler"
        subtitle={conversionText(data.quotes)}
        actions={
          <>
            <Button
              variant="secondary"
              icon={FilePlus2}
              aria-label="Elle teklif"
              onClick={() => navigate('/quote/new')}
            >
              <span className="hidden sm:inline">Elle teklif</span>
            </Button>
            <Button icon={Zap} onClick={() => navigate('/quick')}>
              Hızlı Teklif
            </Button>
          </>
        }
      />
      <div className="mb-3">
        <Tabs
          value={tab}
          onChange={chooseTab}
          aria-label="Teklif grupları"
          tabs={[
            { value: 'open', label: 'Açık', count: counts.open },
            { value: 'won', label: 'Poliçe oldu', count: counts.won },
            { value: 'lost', label: 'Kaybedildi', count: counts.lost },
            { value: 'all', label: 'Tümü' },
          ]}
        />
      </div>
      <ResponsiveRows
        aria-label="Teklifler"
        columns={tableColumns}
        rows={rows}
        rowKey={(q) => q.id}
        onRowClick={open}
        defaultSort={{ key: 'date', dir: 'desc' }}
        empty={empty}
        phoneRow={(q) => (
          <PhoneRow quote={q} name={contacts.get(q.contactId)?.name} today={data.today} onOpen={open} />
        )}
      />
    </>
  );
}
