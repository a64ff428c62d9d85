/*
 * Provides the report tabs for production, renewals, income and customers. Most amounts arrive
 * ready in the figures prop and are only laid out here; the production tab instead groups its rows
 * by branch, insurer and agent, and the renewal tab works out its six-month chart from the app
 * data. A shared hook resolves ids to names, with "-" where a record is not found.
 */
import { useMemo } from 'react';
import { useNavigate } from 'react-router-dom';
import { useAppData } from '../app/DataProvider';
import { formatMoney, monthShort } from '../core/values';
import { branchInfo, branchLabel } from '../model/catalogs';
import { totalPremium, type ProductionRow } from '../model/policy';
import { Card, SectionHeader } from '../ui/Card';
import { ListRow } from '../ui/ListRow';
import { sixMonthRenewals, groupProduction, type ProductionGroup, type ReportFigures } from './reportFigures';
import { ShareBars, type ShareRow } from './ShareBars';
import { byId } from '../model/lookups';

/**
 * Builds new maps on each call, so the result should not be used as a memo or effect dependency:
 * it would count as changed on every render.
 */
function useNames() {
  const data = useAppData();
  return { contact: byId(data.contacts), insurer: byId(data.insurers), agent: byId(data.agents) };
}

/**
 * Turns production groups into rows for ShareBars, with the premium as the measured value. The
 * commission is added to the subtitle only on request, so the caller must pass the permission
 * result correctly. Without a color function the rows carry no colour, and the caller gives
 * ShareBars a single one instead.
 */
function shareRows(
  groups: readonly ProductionGroup[],
  withCommission: boolean,
  label: (key: string) => string,
  color?: (key: string) => string,
): ShareRow[] {
  return groups.map((g) => ({
    key: g.key,
    label: label(g.key),
    value: g.premium,
    sub: `${g.policies} poliçe${withCommission ? ` · ${formatMoney(g.commission)} komisyon` : ''}`,
    color: color?.(g.key),
  }));
}

/**
 * premium goes to all three lists as their total, while the bars come from rows, so both have to
 * cover the same policies for the shares to make sense.
 */
interface ProductionTabProps {
  rows: readonly ProductionRow[];
  premium: number;
  withCommission: boolean;
  /**
   * Both callbacks receive the key of the clicked group, a branch or an insurer id, not the label
   * on screen. The agent list has no callback.
   */
  onBranch: (branch: string) => void;
  onInsurer: (insurerId: string) => void;
}

export function ProductionTab({ rows, premium, withCommission, onBranch, onInsurer }: ProductionTabProps) {
  const names = useNames();
  // The same rows are grouped three times, so each policy counts once in each list, and the lists
  // are three views of one amount, not parts to be added up. Branches bring their own colours from
  // the catalog.
  const byBranch = shareRows(
    groupProduction(rows, (p) => p.branch),
    withCommission,
    branchLabel,
    (key) => branchInfo(key).color,
  );
  const byInsurer = shareRows(
    groupProduction(rows, (p) => p.insurerId),
    withCommission,
    (key) => names.insurer.get(key)?.name ?? '-',
  );
  // Policies without an agent share one key of their own and are labelled as direct business. That
  // key is tested before the lookup; otherwise the group would show "-", the same as an agent who
  // is no longer found.
  const byAgent = shareRows(
    groupProduction(rows, (p) => p.agentId ?? ''),
    withCommission,
    (key) => (key === '' ? 'Acente (doğrudan)' : (names.agent.get(key)?.name ?? '-')),
  );
  return (
    <div className="grid gap-4 lg:grid-cols-3">
      <Card>
        <SectionHeader title="Branşlara göre" />
        <ShareBars rows={byBranch} total={premium} onClick={onBranch} />
      </Card>
      <Card>
        <SectionHeader title="Şirketlere göre" />
        <ShareBars rows={byInsurer} total={premium} color="#0a1a33" onClick={onInsurer} />
      </Card>
      <Card>
        <SectionHeader title="Tali / temsilciye göre" />
        <ShareBars rows={byAgent} total={premium} color="#10b981" />
      </Card>
    </div>
  );
}

/**
 * Combines a six-month chart, a summary of the period, and the lost policies in full. The reasons
 * and the lost list are left out when they are empty, while the summary keeps its three counts
 * even at 0.
 */
export function RenewalTab({ figures }: { figures: ReportFigures }) {
  const data = useAppData();
  const names = useNames();
  const navigate = useNavigate();
  // Comes from the whole data and not from figures, so the chart does not change with the figures
  // passed in. The memo spares the work until the data changes.
  const months = useMemo(() => sixMonthRenewals(data), [data]);
  const { renewal, lossReasons } = figures;
  // Bar heights are the rate times 1.3 pixels, with the rate raised to at least 4: 100 gives
  // 130px, 50 gives 65px and 0 gives 5.2px, so a stub stays visible. A month in which nothing
  // ended shows a dash instead of a percentage, which sets it apart from a month with a rate of 0.
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <Card>
        <SectionHeader title="Son 6 ay yenileme oranı" />
        <div className="flex h-48 items-end justify-around gap-2 p-4">
          {months.map((m) => (
            <div key={m.month} className="flex flex-col items-center gap-1 text-xs">
              <span className="font-medium text-slate-700 tabular-nums">
                {m.ended === 0 ? '—' : `%${m.rate}`}
              </span>
              <span
                aria-hidden="true"
                className="w-8 rounded-t bg-brand-500"
                style={{ height: `${Math.max(4, m.rate) * 1.3}px` }}
              />
              <span className="text-slate-500">{monthShort(m.month)}</span>
            </div>
          ))}
        </div>
      </Card>
      <Card>
        <SectionHeader title="Dönem özeti" />
        <div className="grid grid-cols-3 gap-3 p-4 text-center">
          {(
            [
              [renewal.renewed, 'Yenilendi', 'text-emerald-700'],
              [renewal.lost.length, 'Kaybedildi', 'text-rose-700'],
              [renewal.pending, 'Bekliyor', 'text-amber-700'],
            ] as const
          ).map(([count, word, tone]) => (
            <div key={word} className="rounded-lg bg-slate-50 p-3">
              <p className={`text-xl font-semibold tabular-nums ${tone}`}>{count}</p>
              <p className="text-xs text-slate-500">{word}</p>
            </div>
          ))}
        </div>
        {lossReasons.length > 0 && (
          <div className="border-t border-slate-100 px-4 py-3">
            <h3 className="mb-2 text-sm font-semibold text-slate-700">Kayıp nedenleri</h3>
            <ul className="flex flex-col gap-1 text-sm">
              {lossReasons.map((r) => (
                <li key={r.reason} className="flex justify-between">
                  <span>{r.reason}</span>
                  <span className="tabular-nums text-slate-600">{r.count}</span>
                </li>
              ))}
            </ul>
          </div>
        )}
      </Card>
      {renewal.lost.length > 0 && (
        <Card className="lg:col-span-2">
          <SectionHeader title="Kaybedilen poliçeler" />
          <div className="divide-y divide-slate-100">
            {renewal.lost.map((p) => (
              <ListRow
                key={p.id}
                title={names.contact.get(p.contactId)?.name ?? '-'}
                subtitle={[branchLabel(p.branch), p.renewal?.reason, p.renewal?.lostTo]
                  .filter(Boolean)
                  .join(' · ')}
                right={formatMoney(totalPremium(p))}
                onClick={() => navigate(`/policies/${p.id}`)}
              />
            ))}
          </div>
        </Card>
      )}
    </div>
  );
}

export function IncomeTab({ figures }: { figures: ReportFigures }) {
  // The minus sign is put in front of the formatted text, so agent shares and expenses are
  // expected as positive amounts. The labels serve as React keys and must differ.
  const lines: [string, string][] = [
    ['Hak edilen komisyon', formatMoney(figures.commission)],
    ['Diğer gelirler', formatMoney(figures.otherIncome)],
    ['Tali / temsilci payları', `− ${formatMoney(figures.agentShares)}`],
    ['Giderler', `− ${formatMoney(figures.expenses)}`],
  ];
  // Net is taken from figures and not summed from the lines above, so a new kind of income or cost
  // has to be added both there and in the list.
  return (
    <Card className="max-w-xl">
      <dl className="flex flex-col gap-2 p-4 text-sm">
        {lines.map(([label, value]) => (
          <div key={label} className="flex justify-between gap-3">
            <dt className="text-slate-600">{label}</dt>
            <dd className="tabular-nums">{value}</dd>
          </div>
        ))}
        <div className="mt-1 flex justify-between gap-3 border-t border-slate-200 pt-2 font-semibold">
          <dt>Net</dt>
          <dd className="tabular-nums">{formatMoney(figures.net)}</dd>
        </div>
      </dl>
      <p className="border-t border-slate-100 px-4 py-3 text-xs text-slate-500">
        Komisyon ve tali payı poliçe tanzim tarihine göre (tahakkuk), giderler ve diğer gelirler ödeme
        tarihine göre hesaplanır. Vergi ve resmi muhasebe için mali müşavirinize danışın.
      </p>
    </Card>
  );
}

/**
 * The rank is simply the position in topCustomers plus one: nothing is sorted or cut here, so the
 * list must arrive with the highest premium first. The count of new customers in the title is a
 * separate figure and does not depend on the rows.
 */
export function CustomersTab({ figures }: { figures: ReportFigures }) {
  const names = useNames();
  const navigate = useNavigate();
  return (
    <Card>
      <SectionHeader title={`En çok prim getiren müşteriler · ${figures.newCustomers} yeni müşteri`} />
      {figures.topCustomers.length === 0 ? (
        <p className="px-4 py-6 text-center text-sm text-slate-500">Bu dönemde poliçe yok.</p>
      ) : (
        <div className="divide-y divide-slate-100">
          {figures.topCustomers.map((c, i) => (
            <ListRow
              key={c.contactId}
              left={
                <span className="w-6 text-right text-sm font-semibold text-slate-400 tabular-nums">
                  {i + 1}
                </span>
              }
              title={names.contact.get(c.contactId)?.name ?? '-'}
              right={formatMoney(c.premium)}
              onClick={() => navigate(`/customers/${c.contactId}`)}
            />
          ))}
        </div>
      )}
    </Card>
  );
}
