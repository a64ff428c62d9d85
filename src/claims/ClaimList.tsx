/*
 * Renders the claims screen, with claims split into open and closed and shown as a sortable table
 * or as phone rows. The chosen tab lives in the `f` search parameter instead of component state,
 * so the address alone restores the view. One snapshot from `useAppData` supplies the claims, the
 * current day and the records behind the shared `lookup`, through which both layouts find a
 * claim's contact and policy. A click in either layout goes through the same `open` callback to
 * the claim's own route.
 */
import { useCallback, useMemo } from 'react';
import { ShieldAlert } from 'lucide-react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { useAppData } from '../app/DataProvider';
import { formatDate } from '../core/values';
import { branchLabel, claimStatus } from '../model/catalogs';
import { daysAgoText, splitClaims } from '../model/claim';
import type { Claim } from '../model/records';
import { Badge } from '../ui/Badge';
import { BranchLabel } from '../ui/BranchTile';
import { Button } from '../ui/Button';
import { type Column } from '../ui/DataTable';
import { EmptyState } from '../ui/EmptyState';
import { IconTile } from '../ui/IconTile';
import { ListRow } from '../ui/ListRow';
import { MoneyText } from '../ui/MoneyText';
import { PageHeader } from '../ui/PageHeader';
import { Tabs } from '../ui/Tabs';
import { ResponsiveRows } from '../ui/ResponsiveRows';
import { claimLookup, type ClaimLookup } from './claimLookup';

/**
 * The two names are also the keys of what `splitClaims` returns and of `emptyText`, and 'closed'
 * is the value written to `f`, so a rename has to reach all of them.
 */
type ClaimTab = 'open' | 'closed';

const emptyText: Record<ClaimTab, string> = {
  open: 'Devam eden hasar yok',
  closed: 'Sonuçlanan hasar yok',
};

const dash = '—';

function StatusBadge({ claim }: { claim: Claim }) {
  const status = claimStatus(claim.status);
  return <Badge tone={status.tone}>{status.label}</Badge>;
}

/**
 * Zero is a real amount and prints as money; a truthiness test here would turn it into the dash.
 */
function amountOrDash(value: number | undefined) {
  return value === undefined ? dash : <MoneyText value={value} />;
}

function columns(lookup: ClaimLookup, today: string): Column<Claim>[] {
  return [
    {
      key: 'date',
      header: 'Hasar tarihi',
      // Sorts on the stored date, not on the formatted text in the cell, whose alphabetical order
      // need not be chronological.
      sortValue: (c) => c.date,
      cell: (c) => (
        <div>
          <div>{formatDate(c.date) || dash}</div>
          {c.date && <div className="text-xs text-slate-500">{daysAgoText(c.date, today)}</div>}
        </div>
      ),
    },
    {
      key: 'name',
      header: 'Sigortalı',
      sortValue: (c) => lookup.contact(c)?.name,
      cell: (c) => <span className="font-medium text-slate-900">{lookup.contact(c)?.name || '-'}</span>,
    },
    { key: 'kind', header: 'Tür', sortValue: (c) => c.kind, cell: (c) => c.kind },
    {
      key: 'policy',
      header: 'Poliçe',
      cell: (c) => {
        // A claim without a `policyId`, or with one that the snapshot does not hold, finds no
        // policy and gets the dash.
        const policy = lookup.policy(c);
        if (!policy) return dash;
        return (
          <div>
            <BranchLabel branch={policy.branch} />
            <div className="text-xs text-slate-500">{policy.no}</div>
          </div>
        );
      },
    },
    { key: 'insurer', header: 'Şirket', wide: true, cell: (c) => lookup.insurer(c)?.name || dash },
    { key: 'no', header: 'Dosya no', wide: true, cell: (c) => c.no || dash },
    { key: 'expert', header: 'Eksper', wide: true, cell: (c) => c.expert || dash },
    {
      key: 'amount',
      header: 'Talep',
      align: 'right',
      // A missing amount sorts as 0 although its cell shows the dash: amounts of 500, none and 200
      // give the sort values 500, 0 and 200.
      sortValue: (c) => c.amount ?? 0,
      cell: (c) => amountOrDash(c.amount),
    },
    {
      key: 'paid',
      header: 'Ödenen',
      align: 'right',
      sortValue: (c) => c.paid ?? 0,
      cell: (c) => amountOrDash(c.paid),
    },
    { key: 'status', header: 'Aşama', sortValue: (c) => c.status, cell: (c) => <StatusBadge claim={c} /> },
  ];
}

function PhoneRow({
  claim,
  lookup,
  today,
  onOpen,
}: {
  claim: Claim;
  lookup: ClaimLookup;
  today: string;
  onOpen: (c: Claim) => void;
}) {
  const policy = lookup.policy(claim);
  // Absent parts are dropped before joining so that no separator is left dangling: a fire claim
  // with no policy, number HS-7 and a date four days back reads "Yangın · HS-7 · 4 gün önce".
  const subtitle = [
    claim.kind,
    policy && `${branchLabel(policy.branch)} ${policy.no}`,
    claim.no,
    daysAgoText(claim.date, today),
  ]
    .filter(Boolean)
    .join(' · ');
  // The paid amount wins, and the claimed amount stands in, in grey, while no payment is recorded.
  // Both checks compare with undefined, so a claim for 2500 that was paid 0 shows 0, not 2500.
  const right =
    claim.paid !== undefined ? (
      <MoneyText value={claim.paid} />
    ) : claim.amount !== undefined ? (
      <MoneyText value={claim.amount} className="text-slate-500" />
    ) : undefined;
  return (
    <ListRow
      left={<IconTile icon={ShieldAlert} tone="amber" />}
      title={lookup.contact(claim)?.name || '-'}
      subtitle={subtitle}
      right={right}
      rightSub={<StatusBadge claim={claim} />}
      onClick={() => onOpen(claim)}
    />
  );
}

export function ClaimList() {
  const data = useAppData();
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  // Any other value of `f`, or none, falls back to the open tab, so `tab` is a valid key for
  // `split` and `emptyText` whatever the address says.
  const tab: ClaimTab = params.get('f') === 'closed' ? 'closed' : 'open';
  // Both groups are needed on either tab because the tab labels show both counts. Switching tabs
  // reuses the split, which depends on the claims alone.
  const split = useMemo(() => splitClaims(data.claims), [data.claims]);
  // Needs no memo here: the same snapshot object gives back the same lookup, which keeps
  // `tableColumns` stable until the data changes.
  const lookup = claimLookup(data);
  const tableColumns = useMemo(() => columns(lookup, data.today), [lookup, data.today]);
  const open = useCallback((c: Claim) => navigate(`/claims/${c.id}`), [navigate]);
  const rows = split[tab];

  // Open is the default and is written as no parameter; closed gives `?f=closed`. With `replace`,
  // Back leaves the list instead of stepping through earlier tab choices. The new object replaces
  // the whole query, so other parameters are dropped too.
  const chooseTab = (next: ClaimTab) => setParams(next === 'open' ? {} : { f: next }, { replace: true });

  const empty = <EmptyState icon={ShieldAlert} title={emptyText[tab]} />;

  return (
    <>
      <PageHeader
        title="Hasar Dosyaları"
        subtitle="İhbardan ödemeye kadar her adımı takip edin"
        actions={
          <Button icon={ShieldAlert} onClick={() => navigate('/claim/new')}>
            Hasar İhbarı
          </Button>
        }
      />
      <div className="mb-3">
        <Tabs
          value={tab}
          onChange={chooseTab}
          aria-label="Hasar grupları"
          tabs={[
            { value: 'open', label: 'Devam eden', count: split.open.length },
            { value: 'closed', label: 'Sonuçlanan', count: split.closed.length },
          ]}
        />
      </div>
      <ResponsiveRows
        aria-label="Hasar dosyaları"
        columns={tableColumns}
        rows={rows}
        rowKey={(c) => c.id}
        onRowClick={open}
        defaultSort={{ key: 'date', dir: 'desc' }}
        empty={empty}
        phoneRow={(c) => <PhoneRow claim={c} lookup={lookup} today={data.today} onOpen={open} />}
      />
    </>
  );
}
