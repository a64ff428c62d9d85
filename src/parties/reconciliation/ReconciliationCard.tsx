/*
 * Shows one insurer's production for a month: a month field, totals, and a row for each policy,
 * endorsement or cancellation. The figures arrive ready in the result, and the card holds no
 * state: a new month goes up through onMonth and comes back as props. The same result feeds the
 * screen and the Excel export, so the two cover the same rows. A click on a row opens its policy.
 */
import type { ReactNode } from 'react';
import { FileSpreadsheet } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { formatDate, monthName } from '../../core/values';
import { branchLabel } from '../../model/catalogs';
import type { MonthText, Reconciliation } from '../../model/insurerAccount';
import { productionKindLabel } from '../../model/policy';
import type { Insurer } from '../../model/records';
import { BranchTile } from '../../ui/BranchTile';
import { Button } from '../../ui/Button';
import { Card, SectionHeader } from '../../ui/Card';
import { TextInput } from '../../ui/Field';
import { ListRow } from '../../ui/ListRow';
import { MoneyText } from '../../ui/MoneyText';
import { exportReconciliation } from './reconciliationCsv';

function Box({ label, value }: { label: string; value: number }) {
  return (
    <div className="rounded-lg bg-slate-50 px-3 py-2">
      <div className="text-xs text-slate-500">{label}</div>
      <MoneyText value={value} className="text-[15px] font-semibold" />
    </div>
  );
}

/**
 * Cuts the month out of "YYYY-MM" text. For "2024-03", slice(5, 7) gives "03", which becomes 2
 * after the subtraction because monthName counts months from zero; slice(0, 4) gives the year
 * 2024.
 */
const monthTitle = (month: MonthText) => `${monthName(Number(month.slice(5, 7)) - 1)} ${month.slice(0, 4)}`;

/** The month's production with one insurer, as the agency reconciles it with the insurer's statement. */
export function ReconciliationCard({
  insurer,
  withCommission,
  month,
  onMonth,
  result,
  customerName,
  beside,
}: {
  insurer: Insurer;
  /**
   * Governs the commission box, the commission under each row and the export together. When false,
   * the totals grid also drops from three columns to two, so no gap is left.
   */
  withCommission: boolean;
  month: MonthText;
  /** The field's new value; empty means the current month. */
  onMonth: (value: MonthText) => void;
  /**
   * Totals and rows for the given month. The card does not filter or add up anything itself, so a
   * result computed for another month would appear under the wrong title.
   */
  result: Reconciliation;
  /**
   * Turns a contact id into the name shown as the row title; the export receives the same
   * function.
   */
  customerName: (contactId: string) => string;
  /** Shown beside the month field. */
  beside?: ReactNode;
}) {
  const navigate = useNavigate();

  return (
    <Card className="overflow-hidden">
      <SectionHeader
        title={`Mutabakat · ${monthTitle(month)}`}
        action={
          <Button
            variant="secondary"
            size="sm"
            icon={FileSpreadsheet}
            onClick={() =>
              void exportReconciliation(insurer.name, month, result, customerName, withCommission)
            }
          >
            Excel
          </Button>
        }
      />
      <div className="flex flex-wrap items-center gap-2 px-3 pt-3">
        <TextInput
          type="month"
          aria-label="Ay"
          value={month}
          onChange={(e) => onMonth(e.target.value)}
          className="max-w-48"
        />
        {beside}
      </div>
      <div className={`grid gap-2 p-3 ${withCommission ? 'grid-cols-3' : 'grid-cols-2'}`}>
        <Box label="Üretim" value={result.premium} />
        <Box label="Acente tahsilatlı" value={result.agencyPremium} />
        {withCommission && <Box label="Komisyon" value={result.commission} />}
      </div>
      {result.rows.length === 0 ? (
        <p className="px-4 pb-6 pt-2 text-center text-sm text-slate-500">
          Bu ay bu şirkette poliçe, zeyil ya da iptal yok.
        </p>
      ) : (
        <div className="divide-y divide-slate-100 border-t border-slate-100">
          {result.rows.map((row, index) => {
            // One policy can appear several times in a month, for example as a policy and again as
            // a cancellation, so its id alone would not be a unique key. The kind, number and
            // index are added to tell such rows apart.
            const p = row.policy;
            return (
              <ListRow
                key={`${p.id}-${row.kind}-${row.no ?? ''}-${index}`}
                left={<BranchTile branch={p.branch} size={36} />}
                title={customerName(p.contactId)}
                subtitle={[
                  row.kind === 'policy' ? '' : productionKindLabel[row.kind],
                  branchLabel(p.branch),
                  p.no,
                  formatDate(row.date),
                  p.payMethod === 'agency' ? 'Acente tahsilatlı' : 'Kartla',
                ]
                  .filter(Boolean)
                  .join(' · ')}
                right={<MoneyText value={row.premium} className={row.premium < 0 ? 'text-rose-700' : ''} />}
                rightSub={withCommission ? <MoneyText value={row.commission} sign colored /> : undefined}
                onClick={() => navigate(`/policies/${p.id}`)}
              />
            );
          })}
        </div>
      )}
    </Card>
  );
}
