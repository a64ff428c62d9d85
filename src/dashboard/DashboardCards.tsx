/*
 * Holds the dashboard cards that list renewals, overdue customers, birthdays, open claims and open
 * quotes. The records arrive as props, already selected, and a shared hook resolves their contact,
 * insurer and asset ids to names. The cards show the first few entries in the order given, without
 * sorting, and rows lead to the detail page of the record or customer. Chat buttons appear only
 * where canChat accepts the contact's phone.
 */
import { useMemo, type ReactNode } from 'react';
import { Link, useNavigate } from 'react-router-dom';
import { useAppData } from '../app/DataProvider';
import { daysBetween, formatDate, formatMoney } from '../core/values';
import { branchLabel, claimStatus } from '../model/catalogs';
import type { OverdueCustomer } from './dashboardFigures';
import { assetLabel, cheapestOption, type UpcomingBirthday } from '../model/policy';
import type { Claim, Policy, Quote } from '../model/records';
import { daysLeftText } from '../model/daysLeft';
import { BranchTile } from '../ui/BranchTile';
import { BirthdayButton, InstalmentReminderButton, PolicyMessageButton } from '../documents';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { DataTable, type Column } from '../ui/DataTable';
import { assetColumn, branchColumn, insurerColumn } from '../ui/policyColumns';
import { ListRow } from '../ui/ListRow';
import type { Tone } from '../model/catalogs';
import { useIsDesktop } from '../ui/viewport';
import { byId } from '../model/lookups';
import { canChat } from '../documents';

/**
 * Falls back to "Tümü" when it has no children; the renewals card passes its own text to add the
 * full count, since its list is cut short.
 */
function AllLink({ to, children = 'Tümü' }: { to: string; children?: ReactNode }) {
  return (
    <Link to={to} className="rounded px-2 py-1 text-sm font-medium text-brand-700 hover:bg-brand-50">
      {children}
    </Link>
  );
}

/** A list row that opens something, with a button of its own beside it rather than inside it. */
function RowWithAction({ action, children }: { action: ReactNode; children: ReactNode }) {
  // min-w-0 lets the row shrink below its content's natural width, so a long name gives way
  // instead of pushing the action out of the card.
  return (
    <div className="flex items-center gap-2 pr-3">
      <div className="min-w-0 flex-1">{children}</div>
      {action}
    </div>
  );
}

function EmptyLine({ text }: { text: string }) {
  return <p className="px-4 py-6 text-center text-sm text-slate-500">{text}</p>;
}

/** Names, insurers and assets by id, for the cards' rows. */
function useLookups() {
  const data = useAppData();
  // The maps are built once per data object. This also keeps the returned object identical between
  // renders, which the column memos below rely on, as they list it as a dependency.
  return useMemo(
    () => ({
      contacts: byId(data.contacts),
      insurers: byId(data.insurers),
      assets: byId(data.assets),
      today: data.today,
    }),
    [data],
  );
}

/**
 * Maps the remaining days to a colour: -1 is red, 0 to 7 are amber, and 8 or more are blue. A
 * policy on its last day therefore still counts as running out, not as ended.
 */
function daysLeftTone(endDate: string, today: string): Tone {
  const days = daysBetween(today, endDate);
  if (days < 0) return 'red';
  return days <= 7 ? 'amber' : 'blue';
}

/**
 * Shows a table of up to eight policies on the desktop and a list of up to seven on the phone. The
 * link in the header gives the length of the whole list, so the reader can tell that more exist.
 */
export function RenewalsCard({ renewals }: { renewals: readonly Policy[] }) {
  const look = useLookups();
  const navigate = useNavigate();
  const desktop = useIsDesktop();
  // Serves the phone list only. The table column below writes the same badge out itself, because
  // this function is new on every render and would defeat the memo as a dependency.
  const badge = (p: Policy) => (
    <Badge tone={daysLeftTone(p.endDate, look.today)}>{daysLeftText(p.endDate, look.today)}</Badge>
  );
  // The columns depend on the lookups and navigate alone, so they are rebuilt when the data
  // changes and not whenever the card renders.
  const columns = useMemo<Column<Policy>[]>(
    () => [
      {
        key: 'contact',
        header: 'Sigortalı',
        cell: (p) => {
          // A policy whose contact is not found still gets its row, with "-" for the name and no
          // phone line.
          const contact = look.contacts.get(p.contactId);
          return (
            <div className="min-w-0">
              <p className="truncate font-medium text-slate-800">{contact?.name ?? '-'}</p>
              {contact?.phone && <p className="truncate text-xs text-slate-500">{contact.phone}</p>}
            </div>
          );
        },
      },
      branchColumn,
      insurerColumn(look.insurers),
      { ...assetColumn(look.assets), wide: true },
      { key: 'end', header: 'Bitiş', cell: (p) => formatDate(p.endDate) },
      {
        key: 'left',
        header: 'Kalan',
        cell: (p) => (
          <Badge tone={daysLeftTone(p.endDate, look.today)}>{daysLeftText(p.endDate, look.today)}</Badge>
        ),
      },
      {
        key: 'actions',
        header: '',
        align: 'right',
        // Clicks in this cell stop here. Otherwise they would bubble up to the row, whose handler
        // opens the policy, and using a button would also leave the page. The quote button passes
        // the policy id on to the quick quote page as the renew parameter.
        cell: (p) => (
          <span className="inline-flex items-center gap-1" onClick={(event) => event.stopPropagation()}>
            {canChat(look.contacts.get(p.contactId)?.phone) && (
              <PolicyMessageButton policy={p} template="renewal" label="WhatsApp ile hatırlat" iconOnly />
            )}
            <Button size="sm" variant="secondary" onClick={() => navigate(`/quick?renew=${p.id}`)}>
              Teklif al
            </Button>
          </span>
        ),
      },
    ],
    [look, navigate],
  );
  return (
    <Card>
      <SectionHeader
        title="Yenilemesi yaklaşanlar"
        action={<AllLink to="/renewals">{`Tümü (${renewals.length})`}</AllLink>}
      />
      {renewals.length === 0 ? (
        <EmptyLine text="Önümüzdeki 30 günde biten poliçe yok." />
      ) : desktop ? (
        <DataTable
          aria-label="Yenilemesi yaklaşanlar"
          columns={columns}
          rows={renewals.slice(0, 8)}
          rowKey={(p) => p.id}
          onRowClick={(p) => navigate(`/policies/${p.id}`)}
        />
      ) : (
        <div className="divide-y divide-slate-100">
          {renewals.slice(0, 7).map((p) => (
            <RowWithAction
              key={p.id}
              action={
                canChat(look.contacts.get(p.contactId)?.phone) && (
                  <PolicyMessageButton policy={p} template="renewal" label="WhatsApp ile hatırlat" iconOnly />
                )
              }
            >
              <ListRow
                left={<BranchTile branch={p.branch} size={32} />}
                title={look.contacts.get(p.contactId)?.name ?? '-'}
                subtitle={[
                  branchLabel(p.branch),
                  assetLabel(p.assetId ? look.assets.get(p.assetId) : undefined),
                  formatDate(p.endDate),
                ]
                  .filter(Boolean)
                  .join(' · ')}
                right={badge(p)}
                onClick={() => navigate(`/policies/${p.id}`)}
              />
            </RowWithAction>
          ))}
        </div>
      )}
    </Card>
  );
}

/**
 * Has one row per customer, not per instalment: contactId is the row key, so it must not occur
 * twice in the list. Up to eight rows are shown, and a row opens the customer.
 */
export function OverdueCard({ overdue }: { overdue: readonly OverdueCustomer[] }) {
  const look = useLookups();
  const navigate = useNavigate();
  // On the phone the reminder is its icon alone, so that the row keeps within the card.
  const iconOnly = !useIsDesktop();
  // iconOnly is a dependency because the reminder cell closes over it; without it, the button
  // would keep its old form when the window crosses the desktop width.
  const columns = useMemo<Column<OverdueCustomer>[]>(
    () => [
      {
        key: 'contact',
        header: 'Müşteri',
        // The oldest date comes first here, the reverse of the days-left calculation, so that a
        // date in the past counts as positive: three days late reads "3 gündür".
        cell: (o) => (
          <div className="min-w-0">
            <p className="truncate font-medium text-slate-800">
              {look.contacts.get(o.contactId)?.name ?? '-'}
            </p>
            <p className="truncate text-xs text-slate-500">
              {o.count} taksit · {daysBetween(o.oldest, look.today)} gündür
            </p>
          </div>
        ),
      },
      {
        key: 'sum',
        header: 'Tutar',
        align: 'right',
        cell: (o) => <span className="font-medium text-rose-600">{formatMoney(o.sum)}</span>,
      },
      {
        key: 'remind',
        header: '',
        align: 'right',
        cell: (o) => {
          // The button needs the contact record itself, so a row without one shows no reminder, as
          // does a phone that canChat turns down.
          const contact = look.contacts.get(o.contactId);
          return contact && canChat(contact.phone) ? (
            <InstalmentReminderButton customer={contact} label="Hatırlat" iconOnly={iconOnly} />
          ) : null;
        },
      },
    ],
    [look, iconOnly],
  );
  return (
    <Card>
      <SectionHeader title="Gecikmiş ödemeler" action={<AllLink to="/installments" />} />
      {overdue.length === 0 ? (
        <EmptyLine text="Gecikmiş taksit yok." />
      ) : (
        <DataTable
          aria-label="Gecikmiş ödemeler"
          columns={columns}
          rows={overdue.slice(0, 8)}
          rowKey={(o) => o.contactId}
          onRowClick={(o) => navigate(`/customers/${o.contactId}`)}
        />
      )}
    </Card>
  );
}

/**
 * Has no text for an empty list, unlike its neighbours, so the caller should mount it only when
 * there is a birthday to show; the dashboard does so. Five are listed at most, while the chip in
 * the page header counts them all.
 */
export function BirthdaysCard({ birthdays }: { birthdays: readonly UpcomingBirthday[] }) {
  const navigate = useNavigate();
  return (
    <Card>
      <SectionHeader title="Doğum günleri" />
      <div className="divide-y divide-slate-100">
        {birthdays.slice(0, 5).map((b) => (
          <RowWithAction
            key={b.contact.id}
            action={canChat(b.contact.phone) && <BirthdayButton customer={b.contact} />}
          >
            <ListRow
              title={b.contact.name}
              subtitle={`${b.inDays === 0 ? 'Bugün' : `${b.inDays} gün sonra`} · ${b.age} yaşında`}
              onClick={() => navigate(`/customers/${b.contact.id}`)}
            />
          </RowWithAction>
        ))}
      </div>
    </Card>
  );
}

/**
 * Lists at most four claims, with "-" for an unknown contact. The subtitle joins only the parts
 * that have text, so a claim without a kind shows its date with no stray separator.
 */
export function OpenClaimsCard({ claims }: { claims: readonly Claim[] }) {
  const look = useLookups();
  const navigate = useNavigate();
  return (
    <Card>
      <SectionHeader title="Açık hasarlar" action={<AllLink to="/claims" />} />
      {claims.length === 0 ? (
        <EmptyLine text="Devam eden hasar dosyası yok." />
      ) : (
        <div className="divide-y divide-slate-100">
          {claims.slice(0, 4).map((claim) => {
            // One catalog lookup supplies both the wording and the colour of the badge, which
            // keeps the two in step.
            const status = claimStatus(claim.status);
            return (
              <ListRow
                key={claim.id}
                title={look.contacts.get(claim.contactId)?.name ?? '-'}
                subtitle={[claim.kind, formatDate(claim.date)].filter(Boolean).join(' · ')}
                right={<Badge tone={status.tone}>{status.label}</Badge>}
                onClick={() => navigate(`/claims/${claim.id}`)}
              />
            );
          })}
        </div>
      )}
    </Card>
  );
}

/**
 * Lists at most four quotes. The button for a new quote stands outside the empty check, so it is
 * there even when nothing is open.
 */
export function OpenQuotesCard({ quotes }: { quotes: readonly Quote[] }) {
  const look = useLookups();
  const navigate = useNavigate();
  return (
    <Card>
      <SectionHeader title="Açık teklifler" action={<AllLink to="/quotes" />} />
      {quotes.length === 0 ? (
        <EmptyLine text="Bekleyen teklif yok." />
      ) : (
        <div className="divide-y divide-slate-100">
          {quotes.slice(0, 4).map((quote) => {
            // Where there is no cheapest option to show, the row stays and just leaves the amount
            // out; the subtitle still gives the number of options, which may be 0.
            const best = cheapestOption(quote);
            return (
              <ListRow
                key={quote.id}
                title={look.contacts.get(quote.contactId)?.name ?? '-'}
                subtitle={`${branchLabel(quote.branch)} · ${quote.options.length} şirket`}
                right={best ? formatMoney(best.premium) : undefined}
                onClick={() => navigate(`/quotes/${quote.id}`)}
              />
            );
          })}
        </div>
      )}
      <div className="border-t border-slate-100 p-3">
        <Button variant="soft" block onClick={() => navigate('/quick')}>
          Yeni teklif hazırla
        </Button>
      </div>
    </Card>
  );
}
