/*
 * Draws one renewal bucket in two forms, a sortable table for wide screens and a stack of cards
 * for phones. Both take the same props and look up contacts, assets and insurers by the ids on
 * each policy. They share the heading, the colour of the days-left text and the reminder badge, so
 * the two forms agree. Nothing is loaded or saved here: clicks go out through the callbacks that
 * were passed in, and a policy whose contact is not found shows "-" as its name.
 */
import { memo } from 'react';
import { formatDate, daysBetween } from '../core/values';
import { branchLabel } from '../model/catalogs';
import { daysLeftText } from '../model/daysLeft';
import { assetLabel } from '../model/policy';
import type { Asset, Contact, Insurer, Policy } from '../model/records';
import { Badge } from '../ui/Badge';
import { BranchTile } from '../ui/BranchTile';
import { Card } from '../ui/Card';
import { DataTable, type Column } from '../ui/DataTable';
import { assetColumn, branchColumn, branchSortValue, insurerColumn } from '../ui/policyColumns';
import { MoneyText } from '../ui/MoneyText';
import { RenewalCardActions, RenewalRowActions, type RenewalHandlers } from './RenewalActions';
import type { BucketId, RenewalBucket } from './renewalList';

/**
 * The maps are keyed by record id. The day comes in with them, so the days-left text and its
 * colour are counted from the same date.
 */
export interface RenewalLookups {
  contacts: ReadonlyMap<string, Contact>;
  assets: ReadonlyMap<string, Asset>;
  insurers: ReadonlyMap<string, Insurer>;
  today: string;
}

/**
 * Typed as a full record, so a new bucket id does not compile until it has a colour.
 */
const headingClass: Record<BucketId, string> = {
  ended: 'text-rose-700',
  week: 'text-amber-700',
  month: 'text-brand-700',
  later: 'text-slate-500',
};

/**
 * Counts from today to the end date: ended yesterday is -1 and red, ending today is 0 and amber,
 * as is day 7; from day 8 the text is grey.
 */
function daysClass(endDate: string, today: string): string {
  const d = daysBetween(today, endDate);
  if (d < 0) return 'text-rose-700';
  return d <= 7 ? 'text-amber-700' : 'text-slate-500';
}

/**
 * Returns null without a reminder date, which lets the table put a dash in the cell while the card
 * shows nothing.
 */
function contactedBadge(policy: Policy) {
  const at = policy.renewal?.contactedAt;
  return at ? <Badge tone="blue">Hatırlatıldı {formatDate(at)}</Badge> : null;
}

interface BucketProps {
  bucket: RenewalBucket;
  look: RenewalLookups;
  on: RenewalHandlers;
  open: (policy: Policy) => void;
}

/**
 * The number in brackets is the bucket's full size, as neither form cuts the list.
 */
function BucketHeading({ bucket }: { bucket: RenewalBucket }) {
  return (
    <h2 className={`mb-2 mt-5 text-sm font-semibold first:mt-0 ${headingClass[bucket.id]}`}>
      {bucket.title} ({bucket.policies.length})
    </h2>
  );
}

/**
 * The name helper serves both display and sorting, so policies without a known contact sort
 * together under "-".
 */
function tableColumns(look: RenewalLookups, on: RenewalHandlers): Column<Policy>[] {
  const name = (p: Policy) => look.contacts.get(p.contactId)?.name ?? '-';
  return [
    {
      key: 'name',
      header: 'Sigortalı',
      sortValue: name,
      cell: (p) => (
        <span className="flex flex-col">
          <span className="font-medium">{name(p)}</span>
          <span className="text-xs text-slate-500">{look.contacts.get(p.contactId)?.phone}</span>
        </span>
      ),
    },
    { ...branchColumn, sortValue: branchSortValue },
    insurerColumn(look.insurers),
    { ...assetColumn(look.assets), wide: true },
    { key: 'no', header: 'Poliçe no', wide: true, cell: (p) => p.no },
    {
      key: 'end',
      header: 'Bitiş',
      // Sorts on the stored date, not the formatted text, since a date written year first sorts in
      // time order and a day-first one would not.
      sortValue: (p) => p.endDate,
      cell: (p) => (
        <span className="flex flex-col">
          <span>{formatDate(p.endDate)}</span>
          <span className={`text-xs ${daysClass(p.endDate, look.today)}`}>
            {daysLeftText(p.endDate, look.today)}
          </span>
        </span>
      ),
    },
    {
      key: 'gross',
      header: 'Geçen yıl',
      align: 'right',
      // The heading means "last year": the gross of the ending policy is the figure to compare a
      // renewal with.
      sortValue: (p) => p.gross,
      cell: (p) => <MoneyText value={p.gross} />,
    },
    { key: 'follow', header: 'Takip', cell: (p) => contactedBadge(p) ?? '—' },
    {
      key: 'actions',
      header: '',
      align: 'right',
      // The contact is undefined when the lookup has none, and the actions have to cope with that.
      cell: (p) => <RenewalRowActions policy={p} contact={look.contacts.get(p.contactId)} on={on} />,
    },
  ];
}

/** One bucket as a sortable table, for wide screens. */
export const RenewalBucketTable = memo(function RenewalBucketTable({ bucket, look, on, open }: BucketProps) {
  // The memo helps while the caller keeps the bucket, lookups and callbacks stable; a fresh object
  // in one of them redraws the table and rebuilds its columns. Rows start with the nearest end
  // whatever order the bucket has.
  return (
    <section aria-label={bucket.title}>
      <BucketHeading bucket={bucket} />
      <DataTable
        aria-label={bucket.title}
        columns={tableColumns(look, on)}
        rows={bucket.policies}
        rowKey={(p) => p.id}
        onRowClick={open}
        defaultSort={{ key: 'end', dir: 'asc' }}
      />
    </section>
  );
});

/** One bucket as cards, for phones. */
export function RenewalBucketCards({ bucket, look, on, open }: BucketProps) {
  // Unlike the table, the cards keep the order of bucket.policies, so the caller's order is what a
  // phone user sees.
  return (
    <section aria-label={bucket.title}>
      <BucketHeading bucket={bucket} />
      <div className="flex flex-col gap-2">
        {bucket.policies.map((p) => {
          // Looked up once per card, for the name and for the action buttons.
          const contact = look.contacts.get(p.contactId);
          // The button covers just the upper part of the card. The renewal actions sit beside it,
          // because HTML does not allow a button inside a button and a tap on an action would
          // otherwise open the policy as well.
          return (
            <Card key={p.id} className="p-3">
              <button
                type="button"
                onClick={() => open(p)}
                className="flex w-full items-start gap-3 text-left"
              >
                <BranchTile branch={p.branch} />
                <span className="min-w-0 flex-1">
                  <span className="block truncate font-medium text-slate-900">{contact?.name ?? '-'}</span>
                  <span className="block truncate text-[13px] text-slate-500">
                    {[
                      branchLabel(p.branch),
                      assetLabel(p.assetId ? look.assets.get(p.assetId) : undefined),
                      look.insurers.get(p.insurerId)?.name,
                    ]
                      .filter(Boolean)
                      .join(' · ')}
                  </span>
                </span>
                <span className="shrink-0 text-right">
                  <span className={`block text-[13px] font-medium ${daysClass(p.endDate, look.today)}`}>
                    {daysLeftText(p.endDate, look.today)}
                  </span>
                  <span className="block text-xs text-slate-500">{formatDate(p.endDate)}</span>
                </span>
              </button>
              <div className="my-2 flex flex-wrap items-center gap-2 text-[13px] text-slate-600">
                <span>
                  Geçen yıl: <MoneyText value={p.gross} />
                </span>
                {contactedBadge(p)}
              </div>
              <RenewalCardActions policy={p} contact={contact} on={on} />
            </Card>
          );
        })}
      </div>
    </section>
  );
}
