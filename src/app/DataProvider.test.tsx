/*
 * Checks that `DataProvider` guards its context, waits for the first snapshot, and then passes on
 * both stored changes and a change of date. `Day` prints the date and the contact names in one
 * line, so a single text comparison covers both.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevice } from '../core/device';
import { DataProvider, useAppData } from './DataProvider';

function Day() {
  const { today, contacts } = useAppData();
  return (
    <output>
      {today} · {contacts.map((contact) => contact.name).join(', ')}
    </output>
  );
}

afterEach(() => vi.useRealTimers());

describe('DataProvider', () => {
  it('refuses a screen outside it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Day />)).toThrow('DataProvider eksik');
  });

  it('shows a spinner until the first snapshot, then follows writes and the calendar', async () => {
    // Timeouts stay real, so awaited work that relies on them still goes on while the date and the
    // minute check are driven by hand.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    // Months count from 0, so this is 1 March, 30 seconds before midnight; the first minute check
    // falls at 00:00:30 on 2 March.
    vi.setSystemTime(new Date(2026, 2, 1, 23, 59, 30));
    const { db, store } = createDevice({ name: 'data-provider-day' });
    await store.put(db.contacts, { name: 'Şule' });
    render(
      <DataProvider db={db}>
        <Day />
      </DataProvider>,
    );
    expect(screen.getByRole('status', { name: 'Yükleniyor' })).toBeTruthy();
    // An `output` element has the status role too, so the empty name tells it from the spinner.
    expect((await screen.findByRole('status', { name: '' })).textContent).toBe('2026-03-01 · Şule');

    await act(() => store.put(db.contacts, { name: 'Cem' }));
    // Cem comes first although he was written second: the names are expected in sorted order, not
    // in the order of writing.
    await vi.waitFor(() => expect(screen.getByRole('status').textContent).toBe('2026-03-01 · Cem, Şule'));

    // Past midnight the minute check brings the new day.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByRole('status').textContent).toBe('2026-03-02 · Cem, Şule');

    // A page shown again on a later day does not wait for the minute.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 0));
    // Setting the clock fires no timers, so only this event can bring the new date.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(screen.getByRole('status').textContent).toBe('2026-03-05 · Cem, Şule');
  });
});
