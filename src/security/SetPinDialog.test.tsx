/*
 * Drives the PIN dialog through pad clicks and hardware keys and checks what a user perceives:
 * heading, message, dot count and focus. Queries use the Turkish texts on screen, so a change of
 * wording breaks these tests. A full entry is judged after a short timer, which is why the checks
 * after one wait for the screen instead of reading it at once.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SetPinDialog } from './SetPinDialog';

async function type(user: ReturnType<typeof userEvent.setup>, digits: string) {
  for (const d of digits) await user.click(screen.getByRole('button', { name: d }));
}

/**
 * The dots carry their state as an accessible name such as "0 / 6": filled count first, then PIN
 * length.
 */
const dots = () => screen.getByRole('img', { name: /^\d+ \/ \d+$/ }).getAttribute('aria-label');

describe('SetPinDialog', () => {
  it('asks twice and starts over when the two entries differ', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    render(<SetPinDialog open onDone={onDone} onCancel={() => undefined} />);
    expect(screen.getByRole('heading', { name: 'Yeni şifreyi girin' })).toBeTruthy();
    await type(user, '482916');
    await screen.findByRole('heading', { name: 'Şifreyi doğrulayın' });
    expect(screen.getByText('Aynı şifreyi tekrar girin')).toBeTruthy();
    // Differs from the first entry in the last digit alone, so the whole PIN has to be compared.
    await type(user, '482917');
    await screen.findByText('Şifreler eşleşmedi. Tekrar deneyin.');
    expect(screen.getByRole('heading', { name: 'Yeni şifreyi girin' })).toBeTruthy();
    expect(dots()).toBe('0 / 6');

    // A different PIN now passes both steps, which shows that the first entry was forgotten after
    // the mismatch.
    await type(user, '730519');
    await screen.findByRole('heading', { name: 'Şifreyi doğrulayın' });
    await type(user, '730519');
    await waitFor(() => expect(onDone).toHaveBeenCalledWith('730519'));
  });

  it('refuses an easily guessed PIN at the first entry and waits for another', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    render(<SetPinDialog open onDone={onDone} onCancel={() => undefined} />);
    for (const pin of ['111111', '123456', '654321', '121212']) {
      await type(user, pin);
      // The first digit of each new PIN clears the previous refusal, so this wait is met by a
      // fresh refusal, not by the old text.
      await screen.findByText('Bu PIN kolay tahmin edilir; başka bir PIN seçin');
      expect(screen.getByRole('heading', { name: 'Yeni şifreyi girin' })).toBeTruthy();
      expect(dots()).toBe('0 / 6');
    }
    expect(onDone).not.toHaveBeenCalled();
  });

  it('switches to four digits from the options menu and takes hardware keys', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    render(<SetPinDialog open title="Ali için şifre" onDone={onDone} onCancel={() => undefined} />);
    await user.click(screen.getByRole('button', { name: 'Şifre seçenekleri' }));
    expect(screen.getByRole('menuitem', { name: '6 haneli şifre ✓' })).toBeTruthy();
    // Two digits are pending when the length changes; they must be dropped, giving 0 of 4 and not
    // 2 of 4.
    await user.keyboard('12');
    await user.click(screen.getByRole('menuitem', { name: '4 haneli şifre' }));
    expect(dots()).toBe('0 / 4');
    await user.keyboard('91{Backspace}');
    expect(dots()).toBe('1 / 4');
    await user.keyboard('870');
    await screen.findByRole('heading', { name: 'Şifreyi doğrulayın' });
    await user.keyboard('9870');
    await waitFor(() => expect(onDone).toHaveBeenCalledWith('9870'));
  });

  it('cancels with "Vazgeç" when nothing is typed and with Escape', async () => {
    const user = userEvent.setup();
    const onCancel = vi.fn();
    render(<SetPinDialog open onDone={() => undefined} onCancel={onCancel} />);
    await user.keyboard('1');
    // Erase and cancel share one place on the pad: erase while digits are typed, cancel when there
    // are none.
    expect(screen.queryByRole('button', { name: 'Vazgeç' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Sil' }));
    await user.click(screen.getByRole('button', { name: 'Vazgeç' }));
    await user.keyboard('{Escape}');
    // One click and one Escape; the mock does not close the dialog, so both reach the same mounted
    // instance.
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it('takes the keyboard focus while open and hands it back to the opener', async () => {
    const user = userEvent.setup();
    const dialog = (open: boolean) => (
      <>
        <button type="button">Şifre belirle</button>
        <SetPinDialog open={open} onDone={() => undefined} onCancel={() => undefined} />
      </>
    );
    const { rerender } = render(dialog(false));
    const opener = screen.getByRole('button', { name: 'Şifre belirle' });
    opener.focus();
    rerender(dialog(true));
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    // The focused box is not a tab stop itself, so the first Tab moves on to the first pad key.
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '1' }));
    rerender(dialog(false));
    expect(document.activeElement).toBe(opener);
  });
});
