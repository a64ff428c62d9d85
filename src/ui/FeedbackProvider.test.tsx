/*
 * Checks the feedback functions together with the provider that draws them, calling them from
 * outside React as the program would. Timers are faked, so the life of a toast is measured to the
 * millisecond. Calls that change what is shown are wrapped in act, so the screen is up to date
 * before it is read. The confirm tests follow the promises through to their answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FeedbackProvider } from './FeedbackProvider';
import { confirm, ERROR_TOAST_MS, installFailureToast, toast, TOAST_MS } from './feedback';
import type { ToastTone } from './feedback';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('toasts', () => {
  it.each<{ tone: ToastTone; stays: number }>([
    { tone: 'success', stays: TOAST_MS },
    { tone: 'info', stays: TOAST_MS },
    { tone: 'error', stays: ERROR_TOAST_MS },
  ])('a $tone toast stays $stays ms', ({ tone, stays }) => {
    render(<FeedbackProvider />);
    act(() => {
      toast(`Birinci\nikinci satır ${tone}`, tone);
    });
    // One millisecond before the end the toast must still be there, and the next one removes it.
    // This pins the exact duration, not just a rough range.
    act(() => vi.advanceTimersByTime(stays - 1));
    const shown = screen.getByText(/Birinci/);
    // The line break has to survive in the text; the toast's whitespace-pre-line class then makes
    // it visible.
    expect(shown.textContent).toBe(`Birinci\nikinci satır ${tone}`);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText(/Birinci/)).toBeNull();
  });

  it('stacks toasts below earlier ones', () => {
    render(<FeedbackProvider />);
    act(() => {
      toast('ilk');
      toast('sonraki', 'error');
    });
    // Searches the whole document, because the toasts are drawn into the body and not into the
    // render container.
    const texts = [...document.querySelectorAll('[data-tone]')].map((node) => node.textContent);
    expect(texts).toEqual(['ilk', 'sonraki']);
  });

  it('turns unhandled failures with an error object into the failure toast and ignores other ones', () => {
    // A listener of our own, so the test runner leaves the events that reach nobody else alone.
    const quiet = () => {};
    window.addEventListener('error', quiet);
    render(<FeedbackProvider />);
    const uninstall = installFailureToast(window);
    // A plain Event has no reason field, so it is defined on the object; the cast only satisfies
    // TypeScript.
    const reject = (reason: unknown) => {
      const event = new Event('unhandledrejection') as PromiseRejectionEvent;
      Object.defineProperty(event, 'reason', { value: reason });
      return event;
    };
    // The message is filled even for null, as 'null'. That no toast appears for it shows that the
    // error object decides, not the message.
    const fail = (error: unknown) => new ErrorEvent('error', { error, message: String(error) });
    const send = (event: Event) =>
      act(() => {
        window.dispatchEvent(event);
      });
    send(reject(new Error('Disk dolu')));
    send(fail(new TypeError('Tanımsız alan')));
    send(reject('metin'));
    send(fail(null));
    // The two events sent after this carry real errors, so a listener left behind would add toasts
    // to the list below.
    uninstall();
    send(reject(new Error('kaldırıldıktan sonra')));
    send(fail(new Error('kaldırıldıktan sonra')));
    window.removeEventListener('error', quiet);
    // Error toasts have the alert role. Comparing the full list also proves that the string
    // reason, the null error and the late events added nothing.
    expect(screen.getAllByRole('alert').map((node) => node.textContent)).toEqual([
      'Bir hata oluştu: Disk dolu',
      'Bir hata oluştu: Tanımsız alan',
    ]);
  });
});

describe('confirm', () => {
  it('answers yes for the ok text, no for "Vazgeç" and Escape, one confirmation at a time', async () => {
    render(<FeedbackProvider />);
    // Assigned inside the act callback, which TypeScript cannot follow, hence the definite
    // assignment marks.
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    let third!: Promise<boolean>;
    // Asked in one go, so the second and third have to wait their turn instead of replacing the
    // first.
    act(() => {
      first = confirm({ title: 'Silinsin mi?', text: 'Geri alınamaz.', okText: 'Sil', danger: true });
      second = confirm({ title: 'Emin misiniz?' });
      third = confirm({ title: 'Son soru' });
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('Geri alınamaz.')).toBeTruthy();
    const ok = screen.getByRole('button', { name: 'Sil' });
    // The danger flag must reach the button as its red variant.
    expect(ok.className).toContain('bg-rose-600');
    fireEvent.click(ok);
    await expect(first).resolves.toBe(true);

    expect(screen.getByRole('dialog', { name: 'Emin misiniz?' })).toBeTruthy();
    // No okText was given, so the default label appears.
    expect(screen.getByRole('button', { name: 'Tamam' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
    await expect(second).resolves.toBe(false);

    expect(screen.getByRole('dialog', { name: 'Son soru' })).toBeTruthy();
    // Sent to the document, not to the dialog, so Escape must work wherever the focus is.
    fireEvent.keyDown(document, { key: 'Escape' });
    await expect(third).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Without an answer on unmount, code awaiting the promise would hang for good.
  it('answers no when the provider goes away with a question open', async () => {
    const view = render(<FeedbackProvider />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirm({ title: 'Çıkılsın mı?' });
    });
    view.unmount();
    await expect(answer).resolves.toBe(false);
  });
});
