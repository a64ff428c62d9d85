/*
 * Puts together the landing page: a greeting, quick actions for small screens, figure tiles, and
 * the renewal, overdue, chart, birthday, claim and quote cards. The app data is turned into one
 * figures object, and the tiles, chips and cards all read from that, so their counts agree.
 * Permissions from the session decide whether production and commission amounts appear, while the
 * other tiles are shown regardless. The cards receive whole lists and cut them to size themselves.
 */
import { useMemo } from 'react';
import { useNavigate } from 'react-router-dom';
import { useAppData } from '../app/DataProvider';
import { useSession } from '../security';
import { visibleQuickActions } from '../app/quickActions';
import { formatLongDate, formatMoney } from '../core/values';
import { Badge } from '../ui/Badge';
import { Card, SectionHeader } from '../ui/Card';
import { useForms } from '../ui/FormsProvider';
import { BarChart } from './BarChart';
import { BirthdaysCard, OpenClaimsCard, OpenQuotesCard, OverdueCard, RenewalsCard } from './DashboardCards';
import { dashboardFigures, greeting } from './dashboardFigures';
import { FigureTile } from './FigureTile';

/**
 * Matched by exact text against the labels of the quick actions: if a label changes there but not
 * here, the button silently disappears. The order on screen is that of visibleQuickActions, not of
 * this list.
 */
const PHONE_ACTIONS = ['Yeni Poliçe', 'Hızlı Teklif', 'Tahsilat Al', 'Hasar İhbarı'];

export function Dashboard() {
  const data = useAppData();
  const { user, can } = useSession();
  const navigate = useNavigate();
  const forms = useForms();
  // Recomputed only when the data object changes, so a render caused by something else, such as
  // the session, reuses the same lists.
  const figures = useMemo(() => dashboardFigures(data), [data]);
  // The commission permission alone also opens the production tile and the chart. With reports
  // alone the chart has just the premium series, and with neither the chart is gone and the side
  // column takes the full width.
  const seesProduction = can('reports') || can('commission');
  // Guards the commission tile, which also carries the cash balance, and the second chart series.
  // The series is left out of the array instead of being sent with zeros, so its legend entry goes
  // too.
  const seesCommission = can('commission');
  // "Deniz Kara" gives "Deniz". With no user the whole chain yields undefined, and a name of
  // blanks yields an empty first piece; both are falsy, so the heading falls back to the greeting
  // without a comma.
  const firstName = user?.name.trim().split(/\s+/)[0];
  // The chips appear as a group: one non-empty list is enough to show all three, so a chip may
  // read 0 beside another that has something to report.
  const showChips = figures.renewals.length > 0 || figures.overdue.length > 0 || figures.birthdays.length > 0;
  // Filtered by permission first, so fewer than four may remain. Four sit in one row, any other
  // number goes into two columns, and with none the grid is left out. The whole block is hidden
  // from the lg breakpoint up.
  const actions = visibleQuickActions(can).filter((a) => PHONE_ACTIONS.includes(a.label));

  return (
    <div className="flex flex-col gap-4 lg:gap-5">
      <div className="flex flex-wrap items-end justify-between gap-3">
        <div className="min-w-0">
          <h1 className="text-xl font-semibold text-slate-900 lg:text-2xl">
            {firstName ? `${greeting()}, ${firstName}` : greeting()}
          </h1>
          <p className="mt-0.5 text-sm text-slate-500">{formatLongDate(data.today)} · Gösterge paneli</p>
        </div>
        {showChips && (
          <div className="flex flex-wrap gap-2">
            <Badge tone="amber">{figures.renewals.length} yenileme</Badge>
            <Badge tone="red">{figures.overdue.length} gecikmiş ödeme</Badge>
            <Badge tone="violet">{figures.birthdays.length} doğum günü</Badge>
          </div>
        )}
      </div>

      {actions.length > 0 && (
        <div className={`grid gap-2 lg:hidden ${actions.length === 4 ? 'grid-cols-4' : 'grid-cols-2'}`}>
          {actions.map((action) => {
            // JSX takes a lowercase tag for an HTML element, so the component needs a capitalised
            // name before it can be rendered.
            const Icon = action.icon;
            return (
              <button
                key={action.label}
                type="button"
                onClick={() => action.run({ go: navigate, forms })}
                className="flex flex-col items-center gap-1.5 rounded-xl bg-white px-1 py-3 text-xs font-medium text-slate-700 ring-1 ring-slate-200"
              >
                <Icon size={20} aria-hidden="true" className="text-brand-600" />
                {action.label}
              </button>
            );
          })}
        </div>
      )}

      <div className="grid grid-cols-2 gap-3 md:grid-cols-3 xl:grid-cols-6">
        {seesProduction && (
          <FigureTile
            label="Bu ay üretim"
            value={formatMoney(figures.month.premium)}
            sub={`${figures.month.policies} poliçe`}
            accent="#1474e8"
            onClick={() => navigate('/reports')}
          />
        )}
        {seesCommission && (
          <FigureTile
            label="Bu ay komisyon"
            value={formatMoney(figures.month.commission)}
            sub={`Kasa: ${formatMoney(figures.cashOnHand)}`}
            accent="#059669"
            onClick={() => navigate('/reports')}
          />
        )}
        <FigureTile
          label="Yürürlükte poliçe"
          value={figures.inForce}
          sub={`${figures.customers} müşteri`}
          accent="#0f172a"
          onClick={() => navigate('/policies')}
        />
        <FigureTile
          label="Yenileme · 30 gün"
          value={figures.renewals.length}
          sub="Takip bekleyen"
          accent="#d97706"
          onClick={() => navigate('/renewals')}
        />
        <FigureTile
          label="Gecikmiş taksit"
          value={formatMoney(figures.overdueTotal)}
          sub={`${figures.overdue.length} müşteri`}
          accent="#e11d48"
          onClick={() => navigate('/installments')}
        />
        <FigureTile
          label="Açık teklif / hasar"
          value={`${figures.openQuotes.length} / ${figures.openClaims.length}`}
          sub="Teklif · hasar dosyası"
          accent="#7c3aed"
          onClick={() => navigate('/quotes')}
        />
      </div>

      <RenewalsCard renewals={figures.renewals} />
      <OverdueCard overdue={figures.overdue} />

      <div className="grid gap-4 lg:grid-cols-3 lg:gap-5">
        {seesProduction && (
          <Card className="lg:col-span-2">
            <SectionHeader title="Son 6 ay üretim" />
            <div className="p-4">
              <BarChart
                labels={figures.sixMonths.map((m) => m.label)}
                series={[
                  {
                    label: 'Prim',
                    legendColor: '#1474e8',
                    barColor: '#1474e8',
                    values: figures.sixMonths.map((m) => m.premium),
                  },
                  ...(seesCommission
                    ? [
                        {
                          label: 'Komisyon',
                          legendColor: '#059669',
                          barColor: '#10b981',
                          values: figures.sixMonths.map((m) => m.commission),
                        },
                      ]
                    : []),
                ]}
              />
            </div>
          </Card>
        )}
        <div className={`flex flex-col gap-4 lg:gap-5 ${seesProduction ? '' : 'lg:col-span-3'}`}>
          {figures.birthdays.length > 0 && <BirthdaysCard birthdays={figures.birthdays} />}
          <OpenClaimsCard claims={figures.openClaims} />
          <OpenQuotesCard quotes={figures.openQuotes} />
        </div>
      </div>
    </div>
  );
}
