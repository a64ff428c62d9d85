/*
 * Draws a table that sorts by header click and limits how many rows reach the page. Rows flow from
 * the props through a memoized sort, then a cut at the limit, then memoized row components. The
 * only state is the current sort; data, columns and callbacks belong to the caller. Rows are
 * skipped on a new render when their record, the columns and both row callbacks keep their
 * identity, so callers should keep these stable and replace a changed record instead of mutating
 * it.
 */
import { memo, useMemo, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { ArrowDown, ArrowUp, ChevronsUpDown } from 'lucide-react';
import { nextSort, sortRows } from './tableSort';
import type { SortState, SortValue } from './tableSort';

export interface Column<R> {
  /**
   * Must be unique within the table: it is the React key, the name the sort state refers to and
   * the lookup key for the footer.
   */
  key: string;
  header: ReactNode;
  cell: (row: R) => ReactNode;
  /** Without it the column is not sortable. */
  sortValue?: (row: R) => SortValue;
  align?: 'left' | 'right' | 'center';
  width?: string;
  className?: string;
  /** Shown only on very wide screens. */
  wide?: boolean;
}

export interface DataTableProps<R> {
  columns: readonly Column<R>[];
  rows: readonly R[];
  /**
   * Must be unique and stay with the record, so that React matches rows after sorting or
   * filtering.
   */
  rowKey: (row: R) => string;
  onRowClick?: (row: R) => void;
  /**
   * Read on the first render only; changing it later does not sort the table again.
   */
  defaultSort?: SortState;
  /**
   * Shown inside the table body, in one cell across the columns, when there are no rows.
   */
  empty?: ReactNode;
  /** Totals row: content per column key. */
  footer?: Partial<Record<string, ReactNode>>;
  rowClass?: (row: R) => string;
  /**
   * Counts drawn rows, not sorted ones; defaults to 500.
   */
  limit?: number;
  'aria-label'?: string;
}

const alignClass = {
  left: 'text-left',
  right: 'text-right tabular-nums whitespace-nowrap',
  center: 'text-center',
};

/**
 * Header, body and footer cells share this, so a wide column appears or disappears in all three at
 * once and the columns stay aligned.
 */
function cellClass<R>(column: Column<R>): string {
  return `${alignClass[column.align ?? 'left']} ${column.wide ? 'hidden 2xl:table-cell' : ''} ${column.className ?? ''}`;
}

/**
 * Purely visual; screen readers get the direction from aria-sort on the header cell.
 */
function SortMark({ state }: { state: 'asc' | 'desc' | 'none' }) {
  if (state === 'asc') return <ArrowUp size={14} aria-hidden="true" className="text-brand-600" />;
  if (state === 'desc') return <ArrowDown size={14} aria-hidden="true" className="text-brand-600" />;
  return <ChevronsUpDown size={14} aria-hidden="true" className="text-slate-300" />;
}

interface TableRowProps<R> {
  row: R;
  columns: readonly Column<R>[];
  onRowClick?: (row: R) => void;
  rowClass?: (row: R) => string;
}

function TableRowView<R>({ row, columns, onRowClick, rowClass }: TableRowProps<R>) {
  const onKeyDown = (event: KeyboardEvent) => {
    // The target check leaves Enter to a button or link inside a cell, which would otherwise open
    // the row as well.
    if (event.key === 'Enter' && event.target === event.currentTarget) onRowClick?.(row);
  };
  // Without onRowClick the row gets no handlers and no tabIndex, so it is not a stop for the Tab
  // key.
  return (
    <tr
      onClick={onRowClick ? () => onRowClick(row) : undefined}
      onKeyDown={onRowClick ? onKeyDown : undefined}
      tabIndex={onRowClick ? 0 : undefined}
      className={`border-b border-slate-100 last:border-b-0 ${onRowClick ? 'cursor-pointer hover:bg-brand-50/50 focus-visible:bg-brand-50' : ''} ${rowClass?.(row) ?? ''}`}
    >
      {columns.map((column) => (
        <td key={column.key} className={`h-11 px-3 py-2 ${cellClass(column)}`}>
          {column.cell(row)}
        </td>
      ))}
    </tr>
  );
}

// With stable columns and callbacks, the rows that stay while a search narrows are not drawn again.
const TableRow = memo(TableRowView) as typeof TableRowView;

export function DataTable<R>({
  columns,
  rows,
  rowKey,
  onRowClick,
  defaultSort,
  empty,
  footer,
  rowClass,
  limit = 500,
  ...aria
}: DataTableProps<R>) {
  // Null means the rows stay in the order given.
  const [sort, setSort] = useState<SortState | null>(defaultSort ?? null);

  // Sorting is repeated when rows, columns or the sort change. A new columns array on each render
  // would defeat this cache as well as the row one.
  const sorted = useMemo(() => {
    const valueOf = columns.find((column) => column.key === sort?.key)?.sortValue;
    // A sort key whose column is gone or has no sortValue leaves the order untouched instead of
    // failing.
    return sort && valueOf ? sortRows(rows, valueOf, sort.dir) : rows;
  }, [rows, columns, sort]);

  // The cut comes after sorting, so with 750 rows the 500 drawn are the first of the whole sorted
  // set, not a sorted version of the first 500.
  const shown = sorted.length > limit ? sorted.slice(0, limit) : sorted;

  return (
    <div className="overflow-x-auto rounded-xl bg-white ring-1 ring-slate-200">
      <table aria-label={aria['aria-label']} className="w-full border-collapse text-sm">
        <thead>
          <tr className="border-b border-slate-200 bg-slate-50/80">
            {columns.map((column) => {
              // At most one column carries a direction; the others show the neutral mark and get
              // no aria-sort.
              const state = sort?.key === column.key ? sort.dir : 'none';
              return (
                <th
                  key={column.key}
                  scope="col"
                  style={column.width ? { width: column.width } : undefined}
                  aria-sort={
                    column.sortValue && state !== 'none'
                      ? state === 'asc'
                        ? 'ascending'
                        : 'descending'
                      : undefined
                  }
                  className={`h-10 px-3 text-xs font-semibold text-slate-500 ${cellClass(column)}`}
                >
                  {column.sortValue ? (
                    <button
                      type="button"
                      onClick={() => setSort(nextSort(sort, column.key))}
                      className={`inline-flex items-center gap-1 rounded hover:text-slate-800 ${column.align === 'right' ? 'flex-row-reverse' : ''}`}
                    >
                      {column.header}
                      <SortMark state={state} />
                    </button>
                  ) : (
                    column.header
                  )}
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody>
          {shown.length === 0 ? (
            <tr>
              <td colSpan={columns.length}>{empty}</td>
            </tr>
          ) : (
            shown.map((row) => (
              <TableRow
                key={rowKey(row)}
                row={row}
                columns={columns}
                onRowClick={onRowClick}
                rowClass={rowClass}
              />
            ))
          )}
        </tbody>
        {footer && (
          <tfoot>
            <tr className="border-t border-slate-200 bg-slate-50 font-semibold text-slate-800">
              {columns.map((column) => (
                <td key={column.key} className={`h-11 px-3 py-2 ${cellClass(column)}`}>
                  {footer[column.key]}
                </td>
              ))}
            </tr>
          </tfoot>
        )}
      </table>
      {sorted.length > limit && (
        <p role="note" className="border-t border-slate-100 px-3 py-2.5 text-center text-xs text-slate-500">
          İlk {limit} kayıt gösteriliyor. Aramayı daraltın.
        </p>
      )}
    </div>
  );
}
