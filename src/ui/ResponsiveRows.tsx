import { Fragment, type ReactNode } from 'react';
import { Card } from './Card';
import { DataTable, type DataTableProps } from './DataTable';
import { DesktopOnly, PhoneOnly } from './viewport';

export interface ResponsiveRowsProps<R> extends DataTableProps<R> {
  /** One row of the phone list; the phone keeps the order the rows come in. */
  phoneRow: (row: R) => ReactNode;
}

/** A list screen's records: a sortable table on desktop, a card of rows on a phone. */
export function ResponsiveRows<R>({ phoneRow, ...table }: ResponsiveRowsProps<R>) {
  const { rows, rowKey, empty, limit = 500 } = table;
  return (
    <>
      <DesktopOnly>
        <DataTable {...table} />
      </DesktopOnly>
      <PhoneOnly>
        {rows.length === 0 ? (
          empty
        ) : (
          <Card className="divide-y divide-slate-100 overflow-hidden">
            {rows.slice(0, limit).map((row) => (
              <Fragment key={rowKey(row)}>{phoneRow(row)}</Fragment>
            ))}
          </Card>
        )}
      </PhoneOnly>
    </>
  );
}
