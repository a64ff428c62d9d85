/*
 * Builds the monthly reconciliation of an insurer as a table and passes it to writeCsv under a
 * name made of insurer and month. Header, data rows and total line are put together separately,
 * and each repeats the same withCommission condition at the same position, so a column added to
 * one has to be added to all three.
 */
import { writeCsv, type CsvCell, type CsvTable } from '../../core/csv';
import { formatDate, roundMoney } from '../../core/values';
import { branchLabel } from '../../model/catalogs';
import type { MonthText, Reconciliation } from '../../model/insurerAccount';
import { payMethodText, productionKindLabel } from '../../model/policy';

/** The reconciliation as spreadsheet rows; commission columns only for those who may see them. */
function reconciliationTable(
  month: Reconciliation,
  customerName: (contactId: string) => string,
  withCommission: boolean,
): CsvTable {
  const header: CsvCell[] = [
    'Tarih',
    'Satır',
    'Poliçe no',
    'Zeyil no',
    'Branş',
    'Müşteri',
    'Başlangıç',
    'Bitiş',
    'Durum',
    'Prim',
    ...(withCommission ? ['Net prim (ilk)', 'Komisyon'] : []),
    'Ödeme',
  ];
  const rows = month.rows.map((row): CsvCell[] => {
    const p = row.policy;
    const isPolicy = row.kind === 'policy';
    // Cells are matched to the header by position only. The endorsement number stays blank on
    // policy rows, and the net premium is filled on policy rows alone.
    return [
      formatDate(row.date),
      productionKindLabel[row.kind],
      p.no,
      isPolicy ? '' : (row.no ?? ''),
      branchLabel(p.branch),
      customerName(p.contactId),
      formatDate(p.startDate),
      formatDate(p.endDate),
      p.status === 'cancelled' ? `İptal ${formatDate(p.cancelDate)}`.trim() : 'Yürürlükte',
      row.premium,
      ...(withCommission ? [isPolicy ? p.net : undefined, row.commission] : []),
      payMethodText(p),
    ];
  });
  // The label and eight blanks fill nine cells, which puts the premium sum in the tenth column,
  // 'Prim'. With commission shown, a blank stands under the net premium, which is not summed.
  const total: CsvCell[] = [
    'Toplam',
    ...Array<CsvCell>(8).fill(''),
    roundMoney(month.premium),
    ...(withCommission ? ['', roundMoney(month.commission)] : []),
    '',
  ];
  return { header, rows: [...rows, total] };
}

function reconciliationFileName(insurerName: string, month: MonthText): string {
  return `mutabakat-${insurerName}-${month}`;
}

/** Hands the CSV over; the file helper replaces characters a file system refuses in the name. */
export function exportReconciliation(
  insurerName: string,
  month: MonthText,
  data: Reconciliation,
  customerName: (contactId: string) => string,
  withCommission: boolean,
): Promise<boolean> {
  // The flag is applied while the table is built, so hidden amounts never reach the writer.
  const { header, rows } = reconciliationTable(data, customerName, withCommission);
  return writeCsv(reconciliationFileName(insurerName, month), header, rows);
}
