import { inTransaction, put, tableByName } from '../../core/store';
import type { Insurer } from '../../model/records';
import type { RememberedColumns } from '../../model/statementColumns';
import { commissionFixes, type StatementPair } from '../../model/statementMatch';

/** Sets the chosen rows' commission to the statement's in one transaction; each policy is one audited change. */
export async function correctCommissions(pairs: readonly StatementPair[]): Promise<number> {
  const fixes = commissionFixes(pairs);
  await inTransaction(async () => {
    for (const fix of fixes) await put(tableByName('policies'), { ...fix });
  });
  return fixes.length;
}

const sameColumns = (a: RememberedColumns | undefined, b: RememberedColumns) =>
  !!a &&
  Object.keys({ ...a, ...b }).every(
    (k) => a[k as keyof RememberedColumns] === b[k as keyof RememberedColumns],
  );

/** Remembers the statement's columns on the insurer, so they sync; nothing is written when they did not change. */
export async function rememberStatementColumns(insurer: Insurer, columns: RememberedColumns): Promise<void> {
  if (sameColumns(insurer.statementColumns, columns)) return;
  await put(tableByName('insurers'), { id: insurer.id, statementColumns: columns });
}
