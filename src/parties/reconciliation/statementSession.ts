import type { SheetCell } from '../../core/values';
import type { MonthText } from '../../model/insurerAccount';
import type { ColumnMap } from '../../model/statementColumns';

/** A loaded statement while the program runs: it outlives a visit to the policy form and back. */
export interface StatementSession {
  fileName: string;
  sheet: SheetCell[][];
  headerRow: number;
  headers: string[];
  columns: ColumnMap;
  /** The user confirmed the columns, or the remembered ones fitted the file. */
  confirmed: boolean;
}

export interface InsurerPageState {
  /** The month field's value; empty for the current month. */
  month: MonthText;
  statement?: StatementSession;
}

// Kept in memory only: a statement is the insurer's file, not the agency's record.
const pages = new Map<string, InsurerPageState>();

export function insurerPageState(insurerId: string): InsurerPageState {
  return pages.get(insurerId) ?? { month: '' };
}

export function keepInsurerPageState(insurerId: string, state: InsurerPageState): void {
  pages.set(insurerId, state);
}
