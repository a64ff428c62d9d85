/*
 * Drives the search as a user would, by keyboard and mouse, in the desktop form and in the phone's
 * full-screen form. Each test starts from the same two contacts and one vehicle, and `Where`
 * prints the current path so that an opened result can be checked by its address. The field is
 * looked up afresh on each use because the phone form mounts and unmounts it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useLocation } from 'react-router-dom';
import { Sheet } from '../ui/Sheet';
import { renderApp, resetDb, seed } from '../testing/harness';
import { GlobalSearch } from './GlobalSearch';
import { PhoneHeader } from './PhoneHeader';

function Where() {
  const { pathname } = useLocation();
  return <p data-testid="where">{pathname}</p>;
}

const field = () => screen.getByRole('combobox', { name: 'Genel arama' });
const ctrlK = () => fireEvent.keyDown(window, { key: 'k', ctrlKey: true });

describe('GlobalSearch', () => {
  beforeEach(async () => {
    await resetDb();
    // Both names begin with "Ay", so the query "ay" finds two results and leaves room to move the
    // highlight.
    await seed('contacts', [
      { id: 'c1', name: 'Ayşe Yılmaz', type: 'customer' },
      { id: 'c2', name: 'Ayhan Demir', type: 'customer' },
    ]);
    // The vehicle belongs to c2, so finding its plate has to lead to Ayhan's page.
    await seed('assets', [{ id: 'a1', contactId: 'c2', kind: 'vehicle', plate: '34 ABC 123' }]);
  });

  it('opens with Ctrl+K, moves by keys and opens the highlighted result', async () => {
    await renderApp(
      <>
        <GlobalSearch />
        <Where />
      </>,
    );
    ctrlK();
    expect(document.activeElement).toBe(field());
    fireEvent.change(field(), { target: { value: 'ay' } });
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(2));
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    // The second press has nowhere to go: the highlight moves from 0 to 1 and then stays on the
    // last result.
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    expect(screen.getAllByRole('option')[1]).toMatchObject({ ariaSelected: 'true' });
    fireEvent.keyDown(field(), { key: 'ArrowUp' });
    // The same at the top: from 1 to 0, then it stays at 0 instead of wrapping round to the end.
    fireEvent.keyDown(field(), { key: 'ArrowUp' });
    expect(screen.getAllByRole('option')[0]).toMatchObject({ ariaSelected: 'true' });
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Sorted by name: Ayhan, then Ayşe.
    expect(screen.getByTestId('where').textContent).toBe('/customers/c1');
    // Opening a result also empties the field and gives up the focus, so the next search starts
    // afresh.
    expect((field() as HTMLInputElement).value).toBe('');
    expect(document.activeElement).not.toBe(field());
  });

  it('shows "Sonuç yok" for a query without results and opens a plate owner on click', async () => {
    await renderApp(
      <>
        <GlobalSearch />
        <Where />
      </>,
    );
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: 'qq' } });
    await screen.findByText('Sonuç yok');
    // The plate is stored as "34 ABC 123"; typing it in small letters without spaces must still
    // find it.
    fireEvent.change(field(), { target: { value: '34abc' } });
    fireEvent.click(await screen.findByRole('option', { name: /34 ABC 123/ }));
    expect(screen.getByTestId('where').textContent).toBe('/customers/c2');
  });

  it('leaves Ctrl+K alone while a sheet is open', async () => {
    await renderApp(
      <>
        <GlobalSearch />
        <Sheet open title="Açık sayfa" onClose={() => {}}>
          <p>içerik</p>
        </Sheet>
      </>,
    );
    // The sheet is already open when the key is pressed, so the focus must not jump to the field
    // behind it.
    ctrlK();
    expect(document.activeElement).not.toBe(field());
  });

  it('on the phone opens over the whole screen from its button or Ctrl+K, and closes by Escape or an opened result', async () => {
    await renderApp(
      <>
        <PhoneHeader />
        <Where />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Ara' }));
    const panel = await screen.findByRole('dialog', { name: 'Arama' });
    expect(document.activeElement).toBe(field());
    fireEvent.change(field(), { target: { value: 'ay' } });
    fireEvent.keyDown(field(), { key: 'Escape' });
    // The panel element itself has to leave the document, not just be hidden.
    expect(panel.isConnected).toBe(false);

    // A keyboard reaches it as on the desktop.
    ctrlK();
    await screen.findByRole('dialog', { name: 'Arama' });
    expect(document.activeElement).toBe(field());
    fireEvent.change(field(), { target: { value: '34abc' } });
    // The list stays while the field has lost the focus, as when the phone's keyboard is put away.
    act(() => field().blur());
    // 200 ms outlasts the 150 ms closing delay of the list, so the blur has had its full effect
    // before Enter is pressed.
    await new Promise((resolve) => setTimeout(resolve, 200));
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(screen.getByTestId('where').textContent).toBe('/customers/c2');
    // The opened result must close the panel too, or it would cover the page just reached.
    expect(screen.queryByRole('dialog', { name: 'Arama' })).toBeNull();
  });
});
