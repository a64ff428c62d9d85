/*
 * Tests several small interface parts the way a user meets them, by role, name and visible text.
 * The groups don't depend on one another. The parts are controlled from outside, so the cases
 * supply the state, the route history, the callbacks or the screen width and then look at the
 * document or count the calls.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { SearchBox } from './SearchBox';
import { PageHeader } from './PageHeader';
import { DraftBanner } from './DraftBanner';
import { FormFooter } from './FormFooter';
import { DesktopOnly, PhoneOnly } from './viewport';

describe('SearchBox', () => {
  it('offers "Temizle" only while it holds text, and clearing empties it', async () => {
    function Box() {
      const [value, setValue] = useState('');
      return <SearchBox value={value} onChange={setValue} />;
    }
    render(<Box />);
    // No aria-label is given, so the name comes from the default placeholder.
    const box = screen.getByRole('searchbox', { name: 'Ara…' });
    expect(screen.queryByRole('button', { name: 'Temizle' })).toBeNull();
    await userEvent.type(box, 'ahmet');
    await userEvent.click(screen.getByRole('button', { name: 'Temizle' }));
    expect(box).toHaveProperty('value', '');
    // The click had moved focus to the clear button, which is gone by now.
    expect(document.activeElement).toBe(box);
    expect(screen.queryByRole('button', { name: 'Temizle' })).toBeNull();
  });
});

describe('PageHeader', () => {
  // Prints the current path, so the place where the back button landed can be read from the
  // document.
  function Where() {
    return <p data-testid="where">{useLocation().pathname}</p>;
  }
  // The history holds /policies and then /customers/7, so landing on /policies means one step
  // back. A path is opened directly, while «musteriler», which has no leading slash, is expected
  // to act like true.
  it.each([
    { back: '/customers' as const, lands: '/customers' },
    { back: true as const, lands: '/policies' },
    { back: 'musteriler', lands: '/policies' },
  ])('"Geri" with target $back leads to $lands', async ({ back, lands }) => {
    render(
      <MemoryRouter initialEntries={['/policies', '/customers/7']} initialIndex={1}>
        <Routes>
          <Route path="/customers/:id" element={<PageHeader title="Müşteri" back={back} />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Geri' }));
    expect(screen.getByTestId('where').textContent).toBe(lands);
  });
});

describe('DraftBanner', () => {
  // Without a detail the line has to begin with the time, with no separator left in front.
  it.each([
    {
      detail: 'Trafik · 34 ABC 123',
      line: 'Trafik · 34 ABC 123 · 05.03.2026 09:07. Program kapanmış ya da elektrik kesilmiş olabilir.',
    },
    { detail: undefined, line: '05.03.2026 09:07. Program kapanmış ya da elektrik kesilmiş olabilir.' },
  ])('reads «$line»', async ({ detail, line }) => {
    const onRestore = vi.fn();
    const onDrop = vi.fn();
    // Months count from 0 in the Date constructor, so 2 is March and the local time matches the
    // 05.03.2026 09:07 of the expected line.
    render(
      <DraftBanner
        at={new Date(2026, 2, 5, 9, 7).getTime()}
        title="Yarım kalan poliçe"
        detail={detail}
        onRestore={onRestore}
        onDrop={onDrop}
      />,
    );
    expect(screen.getByText(line)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Kaldığım yerden devam et' }));
    await userEvent.click(screen.getByRole('button', { name: 'Sil, boş başla' }));
    // Each button must reach its own callback, once, and not the other.
    expect([onRestore.mock.calls.length, onDrop.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('DesktopOnly and PhoneOnly', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('switch when the width crosses 1024 px', () => {
    let width = 1366;
    const listeners = new Set<() => void>();
    // jsdom has no matchMedia. matches is a getter, so a query object created before a resize
    // still answers for the present width.
    vi.stubGlobal('matchMedia', (query: string) => ({
      get matches() {
        // A query without a min-width in px makes exec return null, and the case then fails with
        // an error here.
        const min = Number(/min-width: (\d+)px/.exec(query)![1]);
        return width >= min;
      },
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    }));
    // A browser reports a change when the result flips; this calls the listeners on any new width,
    // inside act so that the components have rendered again before the next check.
    const resize = (next: number) =>
      act(() => {
        width = next;
        for (const listener of listeners) listener();
      });
    render(
      <>
        <DesktopOnly>tablo</DesktopOnly>
        <PhoneOnly>liste</PhoneOnly>
      </>,
    );
    expect(document.body.textContent).toBe('tablo');
    // 1023 is the last phone width and 1024 the first desktop width.
    resize(1023);
    expect(document.body.textContent).toBe('liste');
    resize(1024);
    expect(document.body.textContent).toBe('tablo');
  });
});

describe('FormFooter', () => {
  // While saving, the same buttons stay in place, but a click on save must do nothing and cancel
  // must still work.
  it.each([
    { withDelete: true, saving: false, buttons: ['Sil', 'Vazgeç', 'Kaydet'], saves: 1 },
    { withDelete: false, saving: false, buttons: ['Vazgeç', 'Kaydet'], saves: 1 },
    { withDelete: true, saving: true, buttons: ['Sil', 'Vazgeç', 'Kaydet'], saves: 0 },
  ])(
    'with delete $withDelete and saving $saving shows $buttons and saves $saves time(s)',
    async ({ withDelete, saving, buttons, saves }) => {
      const onSave = vi.fn();
      const onCancel = vi.fn();
      render(
        <FormFooter
          onCancel={onCancel}
          onSave={onSave}
          saving={saving}
          onDelete={withDelete ? () => {} : undefined}
        />,
      );
      // getAllByRole returns document order, so this also fixes the order of the buttons.
      expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
      // userEvent refuses to click where CSS turns pointer events off. With the check disabled,
      // the saving case can attempt the click and count 0 saves.
      await userEvent.click(screen.getByRole('button', { name: 'Kaydet' }), { pointerEventsCheck: 0 });
      await userEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
      expect([onSave.mock.calls.length, onCancel.mock.calls.length]).toEqual([saves, 1]);
    },
  );

  it('names the save button with the given text', () => {
    render(<FormFooter onCancel={() => {}} onSave={() => {}} saveText="Tahsil et" />);
    expect(screen.getByRole('button', { name: 'Tahsil et' })).toBeTruthy();
  });
});
