/*
 * Lets the user pick a period and shows production, renewal, income and customer figures for it,
 * with an export of the production rows. The chosen option and the hand-entered dates become one
 * period through periodOf, and reportFigures works out the numbers from that period and the app
 * data. The cards, the open tab and the export all read that one result, so they agree with each
 * other. The commission permission decides which cards, tabs and export columns are present.
 */
import { useMemo, useState } from 'react';
import { FileSpreadsheet } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { useAppData } from '../app/DataProvider';
import { useSession } from '../security';
import { writeCsv } from '../core/csv';
import { formatDate, formatMoney, formatPercent } from '../core/values';
import { branchInfo } from '../model/catalogs';
import { Button } from '../ui/Button';
import { Field, TextInput } from '../ui/Field';
import { PageHeader } from '../ui/PageHeader';
import { Segmented } from '../ui/Segmented';
import { StatCard } from '../ui/StatCard';
import { Tabs } from '../ui/Tabs';
import { monthSpan, yearSpan } from '../model/periods';
import { productionCsv, productionCsvName } from './reportCsv';
import { reportFigures, type Period } from './reportFigures';
import { CustomersTab, IncomeTab, ProductionTab, RenewalTab } from './ReportTabs';
import { byId } from '../model/lookups';

type PeriodChoice = 'month' | 'prev' | 'year' | 'custom';
type ReportTab = 'production' | 'renewal' | 'income' | 'customers';

const periodOptions: { value: PeriodChoice; label: string }[] = [
  { value: 'month', label: 'Bu ay' },
  { value: 'prev', label: 'Geçen ay' },
  { value: 'year', label: 'Bu yıl' },
  { value: 'custom', label: 'Tarih seç' },
];

/**
 * Turns the chosen option into first and last day, both as date text. With today at 2025-03-14,
 * 'prev' asks for month offset -1 and gets February 2025, while 'month' uses offset 0 and gets
 * March.
 */
function periodOf(choice: PeriodChoice, today: string, custom: Period): Period {
  if (choice === 'custom') return custom;
  const [from, to] = choice === 'year' ? yearSpan(today) : monthSpan(today, choice === 'prev' ? -1 : 0);
  return { from, to };
}

export function ReportsScreen() {
  const data = useAppData();
  const { can } = useSession();
  const navigate = useNavigate();
  // One flag drives the cards, the income tab, the production tab and the export, so a user
  // without the permission meets the same limits in each of them.
  const withCommission = can('commission');
  const [choice, setChoice] = useState<PeriodChoice>('month');
  // Starts as the current month, so switching to 'custom' for the first time keeps the figures of
  // 'month'. It is held apart from the choice, which means entered dates survive a switch to
  // another option and back.
  const [custom, setCustom] = useState<Period>(() => {
    const [from, to] = monthSpan(data.today, 0);
    return { from, to };
  });
  const [tab, setTab] = useState<ReportTab>('production');
  // The memo matters for the next line: periodOf builds a new object for the month and year
  // options, and without a stable one reportFigures would run again on every render.
  const period = useMemo(() => periodOf(choice, data.today, custom), [choice, data.today, custom]);
  const figures = useMemo(() => reportFigures(data, period), [data, period]);
  // Falls back to production when the permission is gone while the income tab is selected. The
  // stored tab stays as it was, and the value given to Tabs is still one of the entries built
  // below.
  const shownTab = tab === 'income' && !withCommission ? 'production' : tab;

  const exportCsv = () => {
    // Builds the id map once per list and returns a lookup over it, so exporting many rows doesn't
    // search the whole list for each name. An unknown id gives undefined, which the export turns
    // into a blank cell.
    const nameOf = (list: readonly { id: string; name: string }[]) => {
      const map = byId(list);
      return (id: string) => map.get(id)?.name;
    };
    const { header, lines } = productionCsv(
      figures.rows,
      { insurer: nameOf(data.insurers), contact: nameOf(data.contacts), agent: nameOf(data.agents) },
      withCommission,
    );
    return writeCsv(productionCsvName(period.from, period.to), header, lines);
  };

  const { renewal } = figures;
  // The spread adds the income entry in third place or nothing at all, giving four or three tabs.
  // The const assertions keep each value a literal type instead of a plain string, as setTab
  // needs.
  const tabs = [
    { value: 'production' as const, label: 'Üretim' },
    { value: 'renewal' as const, label: 'Yenileme' },
    ...(withCommission ? [{ value: 'income' as const, label: 'Gelir - gider' }] : []),
    { value: 'customers' as const, label: 'Müşteriler' },
  ];

  // The average commission is left out when the premium is exactly 0, because the division would
  // have no usable result; a commission of 90 on a premium of 600 reads as 15 percent. A renewal
  // rate of null is drawn as a dash, so a period in which nothing ended isn't mistaken for one
  // with no renewals.
  return (
    <>
      <PageHeader
        title="Raporlar"
        subtitle={`${formatDate(period.from)} – ${formatDate(period.to)}`}
        actions={
          <Button variant="secondary" icon={FileSpreadsheet} onClick={exportCsv}>
            Excel
          </Button>
        }
      />
      <div className="flex flex-col gap-4">
        <div className="flex flex-wrap items-end gap-3">
          <Segmented aria-label="Dönem" value={choice} options={periodOptions} onChange={setChoice} />
          {choice === 'custom' && (
            <>
              <Field label="Başlangıç">
                <TextInput
                  type="date"
                  value={custom.from}
                  onChange={(e) => setCustom((c) => ({ ...c, from: e.target.value }))}
                />
              </Field>
              <Field label="Bitiş">
                <TextInput
                  type="date"
                  value={custom.to}
                  onChange={(e) => setCustom((c) => ({ ...c, to: e.target.value }))}
                />
              </Field>
            </>
          )}
        </div>

        <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
          <StatCard
            label="Üretim (prim)"
            value={formatMoney(figures.premium)}
            sub={`${figures.policies} poliçe${figures.cancellations ? ` · ${figures.cancellations} iptal` : ''}`}
          />
          {withCommission && (
            <StatCard
              label="Komisyon"
              value={formatMoney(figures.commission)}
              sub={
                figures.premium !== 0
                  ? `Ortalama ${formatPercent((figures.commission / figures.premium) * 100)}`
                  : undefined
              }
            />
          )}
          <StatCard
            label="Yenileme oranı"
            value={renewal.rate === null ? '—' : `%${renewal.rate}`}
            sub={`${renewal.renewed} / ${renewal.ended.length} poliçe`}
          />
          {withCommission ? (
            <StatCard
              label="Net kazanç"
              value={formatMoney(figures.net)}
              sub="Komisyon + diğer gelir − tali − gider"
            />
          ) : (
            <StatCard label="Yeni müşteri" value={figures.newCustomers} />
          )}
        </div>

        <Tabs aria-label="Rapor" value={shownTab} tabs={tabs} onChange={setTab} />
        {shownTab === 'production' && (
          <ProductionTab
            rows={figures.rows}
            premium={figures.premium}
            withCommission={withCommission}
            onBranch={(branch) => navigate(`/policies?f=all&b=${branchInfo(branch).id}`)}
            onInsurer={(id) => navigate(`/insurers/${id}`)}
          />
        )}
        {shownTab === 'renewal' && <RenewalTab figures={figures} />}
        {shownTab === 'income' && <IncomeTab figures={figures} />}
        {shownTab === 'customers' && <CustomersTab figures={figures} />}
      </div>
    </>
  );
}
