/*
 * Supplies the panels of the customer card for policies, assets, quotes, claims and the account.
 * The card passes in the contact and the records already picked for it; the panels read the shared
 * app data themselves for what needs a wider view, such as insurer names, insurance cover and
 * statement rows. Quotes and claims share one list layout, while policies switch between a table
 * and a list by screen width. Clicking a policy, quote or claim opens its route, and clicking an
 * asset opens its form.
 */
import { useMemo, type ReactNode } from 'react';
import { Car, FilePlus2, HandCoins, Home, ShieldAlert, Zap, type LucideIcon } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { useAppData } from '../app/DataProvider';
import { useSession } from '../security';
import { formatDate, formatMoney } from '../core/values';
import { branchLabel, claimStatus, policyBadge, quoteStatuses, txTypes } from '../model/catalogs';
import { assetLabel, cheapestOption, policyStatus, totalPremium } from '../model/policy';
import type { Asset, Claim, Contact, Policy, Quote } from '../model/records';
import { DocumentButton, statementJob, statementRows } from '../documents';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { DataTable, type Column } from '../ui/DataTable';
import {
  assetColumn,
  branchColumn,
  branchSortValue,
  insurerColumn,
  policyAssetText,
} from '../ui/policyColumns';
import { EmptyState } from '../ui/EmptyState';
import { useForms } from '../ui/FormsProvider';
import { ListRow } from '../ui/ListRow';
import { useIsDesktop } from '../ui/viewport';
import type { CustomerCardFigures } from './customerCardFigures';
import { BranchTile } from '../ui/BranchTile';
import { byId } from '../model/lookups';

/**
 * The button strip and its border are left out when no action is given, so the card does not start
 * with an empty bar.
 */
function TabCard({ action, children }: { action?: ReactNode; children: ReactNode }) {
  return (
    <Card>
      {action && (
        <div className="flex flex-wrap justify-end gap-2 border-b border-slate-100 p-3">{action}</div>
      )}
      {children}
    </Card>
  );
}

/**
 * A plain line for a list without rows, used inside a card that keeps its own buttons or header
 * visible.
 */
const Empty = ({ text }: { text: string }) => (
  <p className="px-4 py-8 text-center text-sm text-slate-500">{text}</p>
);

/** A tab's button that leads to another screen. */
function GoButton({ icon, label, to }: { icon: LucideIcon; label: string; to: string }) {
  // Navigation happens through the router, so `to` is an in-app path, with the contact id already
  // in its query where the target needs one.
  const navigate = useNavigate();
  return (
    <Button size="sm" variant="secondary" icon={icon} onClick={() => navigate(to)}>
      {label}
    </Button>
  );
}

/** A tab listing rows under its button, or a line saying there are none. */
function RowsTab<T>({
  action,
  empty,
  items,
  row,
}: {
  action: ReactNode;
  empty: string;
  items: readonly T[];
  /**
   * Passed straight to items.map, so the element it returns must carry its own key.
   */
  row: (item: T) => ReactNode;
}) {
  return (
    <TabCard action={action}>
      {items.length === 0 ? (
        <Empty text={empty} />
      ) : (
        <div className="divide-y divide-slate-100">{items.map(row)}</div>
      )}
    </TabCard>
  );
}

/**
 * Gathers what the policy rows need beyond the policy itself. Insurers and assets are turned into
 * maps by id once per data snapshot, so each row does a lookup instead of a search through the
 * list.
 */
function usePolicyLook() {
  const data = useAppData();
  // A stable object matters here: the column definitions in PoliciesTab depend on it and would be
  // rebuilt on every render otherwise.
  return useMemo(
    () => ({
      insurers: byId(data.insurers),
      assets: byId(data.assets),
      renewedBy: data.ledger.renewedBy,
      today: data.today,
    }),
    [data],
  );
}

/**
 * Derived from the hook, so a field added there reaches PolicyBadge without a second declaration.
 */
type PolicyLook = ReturnType<typeof usePolicyLook>;

function PolicyBadge({ policy, look }: { policy: Policy; look: PolicyLook }) {
  // The badge depends on two things: the policy's status as of today's date, and whether the
  // ledger records a renewal for this policy's id.
  const b = policyBadge(policyStatus(policy, look.today), look.renewedBy.has(policy.id));
  return <Badge tone={b.tone}>{b.label}</Badge>;
}

/**
 * Shows the policies as a sortable table on a desktop screen and as tappable rows elsewhere. Both
 * forms use the same look object, so badges, insurer names and asset texts match between them.
 */
export function PoliciesTab({ contact, policies }: { contact: Contact; policies: readonly Policy[] }) {
  const look = usePolicyLook();
  const { can } = useSession();
  const navigate = useNavigate();
  const desktop = useIsDesktop();
  const badge = (p: Policy) => <PolicyBadge policy={p} look={look} />;
  const assetOf = (p: Policy) => policyAssetText(p, look.assets);
  // Cells show formatted text while sortValue returns the underlying value. Sorting therefore does
  // not depend on how dates and money are written. An insurer id that is not in the map sorts as
  // an empty name instead of throwing.
  const columns = useMemo<Column<Policy>[]>(
    () => [
      { key: 'no', header: 'Poliçe no', cell: (p) => p.no, sortValue: (p) => p.no },
      { ...branchColumn, sortValue: branchSortValue },
      { ...insurerColumn(look.insurers), sortValue: (p) => look.insurers.get(p.insurerId)?.name ?? '' },
      assetColumn(look.assets),
      {
        key: 'start',
        header: 'Başlangıç',
        cell: (p) => formatDate(p.startDate),
        // The stored date has year, month and day in that order, as in 2020-01-01, so comparing it
        // as text gives calendar order.
        sortValue: (p) => p.startDate,
      },
      { key: 'end', header: 'Bitiş', cell: (p) => formatDate(p.endDate), sortValue: (p) => p.endDate },
      {
        key: 'premium',
        header: 'Prim',
        align: 'right',
        cell: (p) => formatMoney(totalPremium(p)),
        // Sorts by the number: as text, 1000 would come before 200.
        sortValue: (p) => totalPremium(p),
      },
      { key: 'status', header: 'Durum', cell: (p) => <PolicyBadge policy={p} look={look} /> },
    ],
    [look],
  );
  // This return must stay below the hooks above, since the list can go from empty to filled
  // between renders. The button to enter a policy appears only with the policies permission.
  if (policies.length === 0) {
    return (
      <Card>
        <EmptyState
          title="Poliçe yok"
          action={
            can('policies') && (
              <Button icon={FilePlus2} onClick={() => navigate(`/policy/new?contact=${contact.id}`)}>
                Poliçe gir
              </Button>
            )
          }
        />
      </Card>
    );
  }
  // The table starts with the latest end date on top; the narrow list keeps the order in which the
  // policies were passed in.
  return (
    <Card>
      {desktop ? (
        <DataTable
          aria-label="Poliçeler"
          columns={columns}
          rows={policies}
          rowKey={(p) => p.id}
          defaultSort={{ key: 'end', dir: 'desc' }}
          onRowClick={(p) => navigate(`/policies/${p.id}`)}
        />
      ) : (
        <div className="divide-y divide-slate-100">
          {policies.map((p) => (
            <ListRow
              key={p.id}
              left={<BranchTile branch={p.branch} size={32} />}
              title={`${branchLabel(p.branch)} · ${look.insurers.get(p.insurerId)?.name ?? '-'}`}
              subtitle={[assetOf(p), p.no, `${formatDate(p.startDate)} – ${formatDate(p.endDate)}`]
                .filter(Boolean)
                .join(' · ')}
              right={formatMoney(totalPremium(p))}
              rightSub={badge(p)}
              onClick={() => navigate(`/policies/${p.id}`)}
            />
          ))}
        </div>
      )}
    </Card>
  );
}

/**
 * Collects the details that suit the kind of asset; whatever is not a vehicle is described as
 * property.
 */
function assetSubtitle(asset: Asset): string {
  const parts =
    asset.kind === 'vehicle'
      ? [asset.usage, asset.licenseSerial && `Ruhsat ${asset.licenseSerial}`]
      : [
          asset.uavt && `UAVT ${asset.uavt}`,
          asset.area && `${asset.area} m²`,
          asset.buildYear && String(asset.buildYear),
        ];
  // Missing parts are dropped before joining, so no stray separators appear. A property without a
  // UAVT number but with area 90 and build year 2005 gives "90 m² · 2005"; with no details at all
  // the result is an empty string.
  return parts.filter(Boolean).join(' · ');
}

/**
 * Lists vehicles and property together with the branches that currently insure them. The two add
 * buttons open the same asset form with the contact and the kind already set.
 */
export function AssetsTab({ contact, assets }: { contact: Contact; assets: readonly Asset[] }) {
  const data = useAppData();
  const forms = useForms();
  // Maps an asset id to the branch labels of this contact's policies in force. It is built in one
  // pass over all policies, so the rows below need only a lookup each.
  const covers = useMemo(() => {
    const byAsset = new Map<string, string[]>();
    for (const p of data.policies) {
      // A policy counts as cover only if it is tied to an asset, belongs to this contact, is
      // marked active and has not ended. Only end dates before today are skipped, so one ending
      // today still covers.
      if (!p.assetId || p.contactId !== contact.id || p.status !== 'active' || p.endDate < data.today)
        continue;
      // Appends without removing duplicates: two active policies of the same branch on one asset
      // give that label twice.
      byAsset.set(p.assetId, [...(byAsset.get(p.assetId) ?? []), branchLabel(p.branch)]);
    }
    return byAsset;
  }, [data, contact.id]);
  return (
    <TabCard
      action={
        <>
          <Button
            size="sm"
            variant="secondary"
            icon={Car}
            onClick={() => forms.asset(undefined, { contactId: contact.id, kind: 'vehicle' })}
          >
            Araç ekle
          </Button>
          <Button
            size="sm"
            variant="secondary"
            icon={Home}
            onClick={() => forms.asset(undefined, { contactId: contact.id, kind: 'property' })}
          >
            Konut / işyeri ekle
          </Button>
        </>
      }
    >
      {assets.length === 0 ? (
        <Empty text="Araç ve konut bilgilerini bir kez girin; yeni poliçe ve tekliflerde hazır gelir." />
      ) : (
        <div className="divide-y divide-slate-100">
          {assets.map((asset) => {
            const Icon = asset.kind === 'vehicle' ? Car : Home;
            // An asset without an entry in the map gets an empty list, which the row shows as the
            // uninsured badge.
            const branches = covers.get(asset.id) ?? [];
            // Branch labels can repeat within a row, so the badge key joins the label with its
            // index to stay unique.
            return (
              <ListRow
                key={asset.id}
                left={<Icon size={18} aria-hidden="true" className="text-slate-400" />}
                title={assetLabel(asset)}
                subtitle={assetSubtitle(asset)}
                right={
                  <span className="flex flex-wrap justify-end gap-1">
                    {branches.length === 0 ? (
                      <Badge tone="amber">Sigortasız</Badge>
                    ) : (
                      branches.map((label, i) => (
                        <Badge key={label + i} tone="blue">
                          {label}
                        </Badge>
                      ))
                    )}
                  </span>
                }
                onClick={() => forms.asset(asset)}
              />
            );
          })}
        </div>
      )}
    </TabCard>
  );
}

export function QuotesTab({ contact, quotes }: { contact: Contact; quotes: readonly Quote[] }) {
  const navigate = useNavigate();
  return (
    <RowsTab
      action={<GoButton icon={Zap} label="Teklif hazırla" to={`/quick?contact=${contact.id}`} />}
      empty="Teklif yok."
      items={quotes}
      row={(quote) => {
        // A quote may have no cheapest option, for instance when no offers are entered; the price
        // is then left blank.
        const best = cheapestOption(quote);
        // A status id that the catalog does not know falls back to the first catalog entry, so the
        // badge has a tone and label to read.
        const status = quoteStatuses.find((s) => s.id === quote.status) ?? quoteStatuses[0];
        return (
          <ListRow
            key={quote.id}
            left={<BranchTile branch={quote.branch} size={32} />}
            title={`${branchLabel(quote.branch)} teklifi`}
            subtitle={`${formatDate(quote.date)} · ${quote.options.length} şirket`}
            right={best ? formatMoney(best.premium) : undefined}
            rightSub={<Badge tone={status.tone}>{status.label}</Badge>}
            onClick={() => navigate(`/quotes/${quote.id}`)}
          />
        );
      }}
    />
  );
}

export function ClaimsTab({ contact, claims }: { contact: Contact; claims: readonly Claim[] }) {
  const navigate = useNavigate();
  return (
    <RowsTab
      action={<GoButton icon={ShieldAlert} label="Hasar ihbarı" to={`/claim/new?contact=${contact.id}`} />}
      empty="Hasar dosyası yok."
      items={claims}
      row={(claim) => {
        const status = claimStatus(claim.status);
        // The amount appears only once something was paid: a missing value and 0 both leave it
        // blank. A claim without a number shows its date alone.
        return (
          <ListRow
            key={claim.id}
            title={claim.kind}
            subtitle={[formatDate(claim.date), claim.no].filter(Boolean).join(' · ')}
            right={claim.paid ? formatMoney(claim.paid) : undefined}
            rightSub={<Badge tone={status.tone}>{status.label}</Badge>}
            onClick={() => navigate(`/claims/${claim.id}`)}
          />
        );
      }}
    />
  );
}

/**
 * An unknown type is shown by its raw id, so the entry stays visible in the list of recent
 * payments.
 */
const txLabel = (type: string) => txTypes.find((t) => t.id === type)?.label ?? type;

/**
 * Shows the statement with its running balance, offers it as a PDF and names the recent payments.
 * Recording a payment requires the cash permission; the PDF button has no such condition.
 */
export function AccountTab({ contact, figures }: { contact: Contact; figures: CustomerCardFigures }) {
  const data = useAppData();
  const { can } = useSession();
  const forms = useForms();
  // The rows are reversed for display, which puts the last statement row on top. Each row brings
  // its own balance, so turning the order does not change the amounts. reverse works in place on
  // the array that statementRows returns, so that array must not be shared with other code.
  const rows = useMemo(
    () => statementRows(contact, data.policies, data.transactions).reverse(),
    [contact, data.policies, data.transactions],
  );
  // One line of label, amount and date for each recent transaction. Without any it is an empty
  // string, which the footer replaces with its word for none.
  const recent = figures.recentTransactions
    .map((t) => `${txLabel(t.type)} ${formatMoney(t.amount)} (${formatDate(t.date)})`)
    .join(', ');
  // A row with a debit above 0 is drawn as a red plus, any other as a green minus with its credit.
  // Several rows can share a date, so the row key includes the index.
  return (
    <Card>
      <SectionHeader
        title="Hesap hareketleri"
        action={
          <>
            <DocumentButton action="pdf" label="PDF" job={() => statementJob(contact, data)} />
            {can('cash') && (
              <Button
                size="sm"
                icon={HandCoins}
                onClick={() => forms.tx({ type: 'collection', contactId: contact.id })}
              >
                Tahsilat
              </Button>
            )}
          </>
        }
      />
      {rows.length === 0 ? (
        <Empty text="Acente tahsilatlı poliçe ya da tahsilat yok. (Kartla şirkete ödenen poliçeler müşteri hesabına borç yazmaz.)" />
      ) : (
        <div className="divide-y divide-slate-100">
          {rows.map((row, i) => (
            <ListRow
              key={`${row.date}-${i}`}
              title={row.text}
              subtitle={formatDate(row.date)}
              right={
                row.debit > 0 ? (
                  <span className="text-rose-600">+{formatMoney(row.debit)}</span>
                ) : (
                  <span className="text-emerald-600">−{formatMoney(row.credit)}</span>
                )
              }
              rightSub={`Bakiye ${formatMoney(row.balance)}`}
            />
          ))}
        </div>
      )}
      <p className="border-t border-slate-100 px-4 py-3 text-sm text-slate-600">
        Son tahsilatlar: {recent || 'yok'}
      </p>
    </Card>
  );
}
