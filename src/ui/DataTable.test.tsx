/*
 * Checks the table through what a user sees, and the two sort helpers directly. The table tests
 * cover the row limit, sorting by header click, the default sort and row clicks. A separate test
 * counts cell calls to prove that unchanged rows are skipped on a new render. The sort tests fix
 * the rules for numbers, Turkish text, ties and missing values.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DataTable } from './DataTable';
import type { Column } from './DataTable';
import { nextSort, sortRows } from './tableSort';

interface Row {
  id: string;
  name: string;
  amount?: number | null;
  plate?: string;
}

/**
 * Kept outside the tests so that the array stays the same between renders. The last column has no
 * sortValue, which makes it the unsortable case.
 */
const columns: Column<Row>[] = [
  { key: 'name', header: 'Ad', cell: (row) => row.name, sortValue: (row) => row.name },
  {
    key: 'amount',
    header: 'Tutar',
    cell: (row) => String(row.amount ?? ''),
    sortValue: (row) => row.amount,
    align: 'right',
  },
  { key: 'plate', header: 'Plaka', cell: (row) => row.plate ?? '', sortValue: (row) => row.plate },
  { key: 'note', header: 'Not', cell: () => '' },
];

/**
 * Rowgroup 0 is the thead and 1 the tbody, so this reads the first cell of the body rows in the
 * order they are drawn.
 */
const bodyNames = () =>
  within(screen.getAllByRole('rowgroup')[1])
    .getAllByRole('row')
    .map((row) => within(row).getAllByRole('cell')[0].textContent);

describe('DataTable', () => {
  // No limit is passed, so this also pins the default of 500. Index 499 is the last row drawn.
  it('shows the first 500 of 750 rows with the narrowing note', () => {
    const rows = Array.from({ length: 750 }, (_, i) => ({ id: `r${i}`, name: `Müşteri ${i}` }));
    const { container } = render(<DataTable columns={columns} rows={rows} rowKey={(row) => row.id} />);
    const shown = container.querySelectorAll('tbody tr');
    expect(shown).toHaveLength(500);
    expect(shown[499].textContent).toContain('Müşteri 499');
    expect(screen.getByText('İlk 500 kayıt gösteriliyor. Aramayı daraltın.')).toBeTruthy();
  });

  // One row with a limit of 1 is the boundary: the note needs more rows than the limit, not as
  // many.
  it('shows no note when every row fits and the empty element when there are none', () => {
    const { rerender } = render(
      <DataTable columns={columns} rows={[{ id: 'a', name: 'A' }]} rowKey={(row) => row.id} limit={1} />,
    );
    expect(screen.queryByText(/kayıt gösteriliyor/)).toBeNull();
    rerender(<DataTable columns={columns} rows={[]} rowKey={(row) => row.id} empty={<p>Kayıt yok</p>} />);
    expect(screen.getByText('Kayıt yok')).toBeTruthy();
  });

  // Descending is not simply ascending reversed. The null and the missing amount stay last both
  // times and keep their input order, «Boş» before «Hiç».
  it('keeps rows without a value at the end in both directions and flips on the second click', async () => {
    const rows: Row[] = [
      { id: '1', name: 'Boş', amount: null },
      { id: '2', name: 'On', amount: 10 },
      { id: '3', name: 'Hiç' },
      { id: '4', name: 'İki', amount: 2 },
      { id: '5', name: 'Yüz', amount: 100 },
    ];
    render(<DataTable columns={columns} rows={rows} rowKey={(row) => row.id} />);
    const header = screen.getByRole('button', { name: 'Tutar' });
    await userEvent.click(header);
    expect(bodyNames()).toEqual(['İki', 'On', 'Yüz', 'Boş', 'Hiç']);
    expect(screen.getByRole('columnheader', { name: 'Tutar' }).getAttribute('aria-sort')).toBe('ascending');
    await userEvent.click(header);
    expect(bodyNames()).toEqual(['Yüz', 'On', 'İki', 'Boş', 'Hiç']);
    expect(screen.getByRole('columnheader', { name: 'Tutar' }).getAttribute('aria-sort')).toBe('descending');
  });

  it('starts from the default sort, leaves columns without a sort value plain and reports row clicks', async () => {
    const onRowClick = vi.fn();
    const rows: Row[] = [
      { id: '1', name: 'Zeynep', plate: '' },
      { id: '2', name: 'Çağla', plate: '34 ABC 1' },
      { id: '3', name: 'Cem', plate: '06 A 1' },
      { id: '4', name: 'Işık', plate: '35 B 2' },
      { id: '5', name: 'İlker', plate: '01 C 3' },
    ];
    render(
      <DataTable
        columns={columns}
        rows={rows}
        rowKey={(row) => row.id}
        defaultSort={{ key: 'name', dir: 'asc' }}
        onRowClick={onRowClick}
      />,
    );
    expect(bodyNames()).toEqual(['Cem', 'Çağla', 'Işık', 'İlker', 'Zeynep']);
    expect(screen.queryByRole('button', { name: 'Not' })).toBeNull();
    await userEvent.click(screen.getByText('Işık'));
    expect(onRowClick).toHaveBeenCalledWith(rows[3]);
  });
});

describe('DataTable rows', () => {
  it('draws again only the rows whose record or columns changed, and opens a row with Enter', async () => {
    const drawn = vi.fn();
    const onRowClick = vi.fn();
    // Each call builds a new columns array, which counts as a change for the memoized rows; plain
    // is therefore made once and reused.
    const named = (shout: boolean): Column<Row>[] => [
      {
        key: 'name',
        header: 'Ad',
        // Runs when a row is really drawn, so the spy records which rows React did not skip.
        cell: (row) => {
          drawn(row.id);
          return shout ? row.name.toLocaleUpperCase('tr') : row.name;
        },
      },
    ];
    const plain = named(false);
    const [a, b, c] = ['Ali', 'Banu', 'Cem'].map((name) => ({ id: name, name }));
    const table = (rows: Row[], cols = plain) => (
      <DataTable columns={cols} rows={rows} rowKey={(row) => row.id} onRowClick={onRowClick} />
    );
    const { rerender } = render(table([a, b, c]));
    // Forgets the three calls of the first render, so that later counts cover rerenders alone.
    drawn.mockClear();

    // Dropping Banu leaves the other two records and the columns identical, so no cell is computed
    // again. The inline rowKey is new each time but is not handed to the rows.
    rerender(table([a, c]));
    expect(drawn).not.toHaveBeenCalled();
    expect(bodyNames()).toEqual(['Ali', 'Cem']);

    // A new object with the old id: the key still matches, yet the changed reference forces this
    // one row to be drawn again.
    const renamed = { ...c, name: 'Ceren' };
    rerender(table([a, renamed]));
    expect(drawn.mock.calls).toEqual([['Cem']]);
    expect(bodyNames()).toEqual(['Ali', 'Ceren']);

    drawn.mockClear();
    // New columns redraw both rows although their records are unchanged; otherwise the old cell
    // functions would stay on screen.
    rerender(table([a, renamed], named(true)));
    expect(drawn.mock.calls).toEqual([['Ali'], ['Cem']]);
    expect(bodyNames()).toEqual(['ALİ', 'CEREN']);

    // The row itself must hold the focus, because Enter coming from an element inside it is
    // ignored.
    screen.getByText('CEREN').closest('tr')!.focus();
    await userEvent.keyboard('{Enter}');
    expect(onRowClick).toHaveBeenCalledWith(renamed);
  });
});

describe('sortRows', () => {
  it('compares numbers by size, text in Turkish order, and keeps ties in place', () => {
    const rows = [
      { id: 'a', v: 9 },
      { id: 'b', v: 10 },
      { id: 'c', v: 9 },
      { id: 'd', v: '' as string | number },
    ];
    // As text, 10 would come before 9. The two nines keep their input order, a before c, and the
    // empty string counts as no value and goes last.
    expect(sortRows(rows, (row) => row.v, 'asc').map((row) => row.id)).toEqual(['a', 'c', 'b', 'd']);
    // The tie still reads a, c and the empty value is still last, so reversing the ascending
    // result would fail here.
    expect(sortRows(rows, (row) => row.v, 'desc').map((row) => row.id)).toEqual(['b', 'a', 'c', 'd']);
    const words = ['şeker', 'su', 'öz', 'ot', 'uç', 'ül'];
    expect(sortRows(words, (w) => w, 'asc')).toEqual(['ot', 'öz', 'su', 'şeker', 'uç', 'ül']);
  });
});

describe('nextSort', () => {
  // The last case shows that a newly clicked column starts ascending even if the previous one was
  // descending.
  it.each([
    { current: null, clicked: 'name', next: { key: 'name', dir: 'asc' } },
    { current: { key: 'name', dir: 'asc' as const }, clicked: 'name', next: { key: 'name', dir: 'desc' } },
    { current: { key: 'name', dir: 'desc' as const }, clicked: 'name', next: { key: 'name', dir: 'asc' } },
    {
      current: { key: 'name', dir: 'desc' as const },
      clicked: 'amount',
      next: { key: 'amount', dir: 'asc' },
    },
  ])('from $current a click on $clicked sorts by $next', ({ current, clicked, next }) => {
    expect(nextSort(current, clicked)).toEqual(next);
  });
});
