/*
 * Turns production rows into the header and cells of a CSV table and names the file after its
 * period. Ids are resolved through lookup functions supplied by the caller, and a name that isn't
 * found leaves a blank cell.
 */
import type { CsvCell } from '../core/csv';
import { formatDate } from '../core/values';
import { branchLabel } from '../model/catalogs';
import { payMethodText, productionKindLabel, type ProductionRow } from '../model/policy';

interface CsvNames {
  insurer: (id: string) => string | undefined;
  contact: (id: string) => string | undefined;
  agent: (id: string) => string | undefined;
}

export function productionCsvName(from: string, to: string): string {
  return `uretim-${from}-${to}`;
}

/** The header and lines of the production export; the commission columns only for those who may see them. */
export function productionCsv(
  rows: readonly ProductionRow[],
  names: CsvNames,
  withCommission: boolean,
): { header: CsvCell[]; lines: CsvCell[][] } {
  const header: CsvCell[] = [
    'Tarih',
    'Satır',
    'Poliçe no',
    'Zeyil no',
    'Branş',
    'Şirket',
    'Müşteri',
    'Başlangıç',
    'Bitiş',
    'Durum',
    'Prim',
    ...(withCommission ? ['Komisyon', 'Tali payı'] : []),
    'Tali / temsilci',
    'Ödeme',
  ];
  // Cells follow the header by position, and both use the same commission condition: 15 columns
  // with it, 13 without. A column added to one list needs its partner at the same place in the
  // other. The status describes the policy, not the row, so the original row of a cancelled policy
  // also shows the cancellation.
  const lines = rows.map((row): CsvCell[] => {
    const p = row.policy;
    return [
      formatDate(row.date),
      productionKindLabel[row.kind],
      p.no,
      row.kind === 'policy' ? '' : (row.no ?? ''),
      branchLabel(p.branch),
      names.insurer(p.insurerId) ?? '',
      names.contact(p.contactId) ?? '',
      formatDate(p.startDate),
      formatDate(p.endDate),
      p.status === 'cancelled' ? `İptal ${formatDate(p.cancelDate)}` : 'Yürürlükte',
      row.premium,
      ...(withCommission ? [row.commission, row.agentShare] : []),
      p.agentId ? (names.agent(p.agentId) ?? '') : '',
      payMethodText(p),
    ];
  });
  return { header, lines };
}
