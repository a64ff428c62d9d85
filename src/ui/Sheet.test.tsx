/*
 * Renders real sheets, drives them by keyboard, clicks and closeTopModal, and reads the open ones
 * back through their dialog role. The cases cover the closing order of stacked sheets, the close
 * button and the backdrop, the delayed move of focus and its return, and the Tab loop.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Sheet, SHEET_FOCUS_DELAY } from './Sheet';
import { closeTopModal } from './modalStack';

/**
 * Both sheets start open, so the stack order follows from the order of their mount effects: «Alt»
 * is pushed first and «Üst» lies on top.
 */
function TwoSheets() {
  const [lower, setLower] = useState(true);
  const [upper, setUpper] = useState(true);
  return (
    <>
      <Sheet open={lower} onClose={() => setLower(false)} title="Alt">
        <p>alt içerik</p>
      </Sheet>
      <Sheet open={upper} onClose={() => setUpper(false)} title="Üst">
        <p>üst içerik</p>
      </Sheet>
    </>
  );
}

const openTitles = () =>
  screen.queryAllByRole('dialog').map((dialog) => dialog.querySelector('h2')?.textContent);

// Done here and not at the end of a case, so that a failed expectation can't leave fake timers on
// for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('Sheet and the modal stack', () => {
  it('Escape closes only the upper sheet; the back button then closes the lower one', async () => {
    render(<TwoSheets />);
    expect(openTitles()).toEqual(['Alt', 'Üst']);
    await userEvent.keyboard('{Escape}');
    expect(openTitles()).toEqual(['Alt']);
    // closeTopModal runs onClose outside a React event, so act has to flush the state change
    // before the titles are read.
    act(() => {
      expect(closeTopModal()).toBe(true);
    });
    expect(openTitles()).toEqual([]);
    expect(closeTopModal()).toBe(false);
  });

  it('removes a closed entry from the middle of the stack', async () => {
    function Middle() {
      const [open, setOpen] = useState({ a: true, b: true, c: true });
      const close = (key: 'a' | 'b' | 'c') => () => setOpen((state) => ({ ...state, [key]: false }));
      return (
        <>
          <Sheet open={open.a} onClose={close('a')} title="A" />
          <Sheet open={open.b} onClose={close('b')} title="B">
            <button type="button" onClick={close('b')}>
              B kapat
            </button>
          </Sheet>
          <Sheet open={open.c} onClose={close('c')} title="C" />
        </>
      );
    }
    render(<Middle />);
    // Closes B while C still lies above it, which Escape can't do because it goes to the top
    // entry.
    fireEvent.click(screen.getByRole('button', { name: 'B kapat' }));
    expect(openTitles()).toEqual(['A', 'C']);
    await userEvent.keyboard('{Escape}');
    expect(openTitles()).toEqual(['A']);
    // If B's entry had stayed in the stack, this Escape would reach it and A would remain open.
    await userEvent.keyboard('{Escape}');
    expect(openTitles()).toEqual([]);
  });

  it('closes through the close button and the backdrop', async () => {
    // The mock leaves open as it is, so the sheet stays for all three clicks.
    const onClose = vi.fn();
    render(
      <Sheet open onClose={onClose} title="Başlık" footer={<span>alt bilgi</span>}>
        içerik
      </Sheet>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Kapat' }));
    await userEvent.click(screen.getByTestId('sheet-backdrop'));
    // The backdrop is a sibling of the panel and not its parent, so a click on the content doesn't
    // bubble to it and the count stays at 2.
    await userEvent.click(screen.getByText('içerik'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('moves focus into the sheet 30 ms after opening unless it is already inside', () => {
    vi.useFakeTimers();
    function Opener({ autoFocus }: { autoFocus: boolean }) {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Aç
          </button>
          <Sheet open={open} onClose={() => setOpen(false)} title="Form">
            <input aria-label="Ad" autoFocus={autoFocus} />
          </Sheet>
        </>
      );
    }
    const { unmount } = render(<Opener autoFocus={false} />);
    const opener = screen.getByRole('button', { name: 'Aç' });
    // fireEvent.click doesn't move focus as a real click would, and the opener must be the active
    // element when the sheet notes where focus should return.
    opener.focus();
    fireEvent.click(opener);
    act(() => vi.advanceTimersByTime(SHEET_FOCUS_DELAY - 1));
    expect(document.activeElement).toBe(opener);
    act(() => vi.advanceTimersByTime(1));
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(document.activeElement).toBe(opener);
    unmount();

    render(<Opener autoFocus />);
    fireEvent.click(screen.getByRole('button', { name: 'Aç' }));
    act(() => vi.advanceTimersByTime(SHEET_FOCUS_DELAY));
    // autoFocus took effect at mount, so the timer finds focus inside the sheet and leaves it
    // there.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Ad' }));
  });

  it('keeps Tab and Shift+Tab inside the sheet', async () => {
    render(
      <>
        <button type="button">arkada</button>
        <Sheet open onClose={() => {}} title="Form" footer={<button type="button">Kaydet</button>}>
          <input aria-label="Ad" />
        </Sheet>
      </>,
    );
    const close = screen.getByRole('button', { name: 'Kapat' });
    const save = screen.getByRole('button', { name: 'Kaydet' });
    // The footer button is the last stop and the close button in the title bar the first, so Tab
    // wraps from one to the other.
    save.focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(close);
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(save);
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Ad' }));
  });
});
