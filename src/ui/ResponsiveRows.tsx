import { Fragment, type ReactNode } from 'react';
import { Card } from './Card';
import { DataTable, type DataTableProps } from './DataTable';
import { DesktopOnly, PhoneOnly } from './viewport';

interface ResponsiveRowsProps<R> extends DataTableProps<R> {
  /** One row of the phone list; the phone keeps the order the rows come in. */
  phoneRow: (row: R) => ReactNode;
  /** The table sits on a card of its own. */
  framed?: boolean;
  /** How many rows the phone list shows at most; the table's `limit` unless set. */
  phoneLimit?: number;
  /** What the phone shows when there are no rows; `empty` unless set. */
  phoneEmpty?: ReactNode;
  /** The phone list's rows when they differ from the table's, such as in the table's first order. */
  phoneRows?: readonly R[];
}

/** A list screen's records: a sortable table on desktop, a card of rows on a phone. */
export function ResponsiveRows<R>({
  phoneRow,
  framed,
  phoneLimit,
  phoneEmpty,
  phoneRows,
  ...table
}: ResponsiveRowsProps<R>) {
  const { rows, rowKey, empty, limit = 500 } = table;
  return (
    <>
      <DesktopOnly>
        {framed ? (
          <Card className="overflow-hidden">
            <DataTable {...table} />
          </Card>
        ) : (
          <DataTable {...table} />
        )}
      </DesktopOnly>
      <PhoneOnly>
        {rows.length === 0 ? (
          (phoneEmpty ?? empty)
        ) : (
          <Card className="divide-y divide-slate-100 overflow-hidden">
            {(phoneRows ?? rows).slice(0, phoneLimit ?? limit).map((row) => (
              <Fragment key={rowKey(row)}>{phoneRow(row)}</Fragment>
            ))}
          </Card>
        )}
      </PhoneOnly>
    </>
  );
}
