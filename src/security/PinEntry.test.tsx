/*
 * Tests the PIN pad alone, with a mocked check in place of real hashes. The tests read progress
 * from the label of the dot row and failures from the stored preference "vz-pin-fail", so they
 * cover both what is shown and what is kept. Since the pad ignores input while a check or the
 * pause after a wrong PIN runs, several steps wait for the dots to empty before they type on.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getPreference,
  memoryPreferenceStorage,
  setPreference,
  setPreferenceStorage,
} from '../host/preferences';
import { PinEntry } from './PinEntry';

beforeEach(() => setPreferenceStorage(memoryPreferenceStorage()));

/**
 * Returns the label of the dot row, typed digits over dots drawn, such as "2 / 6".
 */
const dots = () => screen.getByRole('img', { name: /^\d+ \/ \d+$/ }).getAttribute('aria-label');

async function type(user: ReturnType<typeof userEvent.setup>, digits: string) {
  for (const d of digits) await user.click(screen.getByRole('button', { name: d }));
}

describe('PinEntry', () => {
  it('checks at the known length, counts failures and waits from the fifth one', async () => {
    const user = userEvent.setup();
    const check = vi.fn(async (pin: string) => pin === '1234');
    const onSuccess = vi.fn();
    render(<PinEntry title="Şifrenizi girin" check={check} knownLength={4} onSuccess={onSuccess} />);

    for (let i = 1; i <= 5; i++) {
      await type(user, '9999');
      // After a wrong PIN the pad stays busy for a moment; digits of the next round would be
      // dropped without this wait.
      await waitFor(() => expect(dots()).toBe('0 / 4'));
      // Round 1 leaves 4 tries and round 4 leaves 1; the fifth starts the wait instead.
      if (i < 5) expect(screen.getByText(`PIN hatalı. Beklemeye ${5 - i} deneme kaldı.`)).toBeTruthy();
    }
    // The countdown takes the line that held the wrong-PIN text.
    expect(screen.queryByText(/PIN hatalı/)).toBeNull();
    expect(getPreference('vz-pin-fail')).toMatchObject({ n: 5 });
    expect(screen.getByText('30 sn sonra tekrar deneyin')).toBeTruthy();

    await type(user, '1234');
    // Still five calls: the right PIN typed during the wait never reached the check.
    expect(check).toHaveBeenCalledTimes(5);

    // The wait is over: the countdown line goes at the next tick and the pad takes digits again.
    act(() => setPreference('vz-pin-fail', { n: 5, until: 0 }));
    // The pad reads the preference again once a second, so the line disappears with a delay.
    await waitFor(() => expect(screen.queryByText(/sn sonra/)).toBeNull());
    await type(user, '1234');
    expect(onSuccess).toHaveBeenCalledWith('1234');
    expect(getPreference('vz-pin-fail')).toEqual({ n: 0, until: 0 });
  });

  it('tries a PIN of unknown length at 4, 5 and 6 digits and counts one failure at 6', async () => {
    const user = userEvent.setup();
    const check = vi.fn(async (_pin: string) => false);
    render(<PinEntry title="Şifrenizi girin" check={check} />);
    // Without knownLength the pad draws six dots, the longest PIN it takes.
    expect(dots()).toBe('0 / 6');
    await type(user, '123456');
    // The misses at 4 and 5 digits are only probes; just the one at 6 is recorded.
    expect(check.mock.calls.map(([pin]) => pin)).toEqual(['1234', '12345', '123456']);
    expect(getPreference('vz-pin-fail')).toEqual({ n: 1, until: 0 });
  });

  it('unlocks a legacy 4-digit PIN at once and takes no digits after it', async () => {
    const user = userEvent.setup();
    const onSuccess = vi.fn();
    const check = vi.fn(async (pin: string) => pin === '4321');
    render(<PinEntry title="Şifrenizi girin" check={check} onSuccess={onSuccess} />);
    await type(user, '4321');
    expect(onSuccess).toHaveBeenCalledWith('4321');
    expect(getPreference('vz-pin-fail')).toEqual({ n: 0, until: 0 });
    // After success the pad stays busy, so these digits start no new entry and no failure.
    await type(user, '99');
    expect(check).toHaveBeenCalledOnce();
    expect(getPreference('vz-pin-fail')).toEqual({ n: 0, until: 0 });
  });

  it('drops digits typed while a check runs', async () => {
    const user = userEvent.setup();
    // Keeps the resolver outside the promise, so the test decides when the check ends.
    let answer: (ok: boolean) => void = () => undefined;
    const check = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    render(<PinEntry title="Şifrenizi girin" check={check} knownLength={4} />);
    // The fourth digit starts the check; the fifth arrives while it is pending and is dropped.
    await type(user, '12345');
    expect(dots()).toBe('4 / 4');
    expect(check).toHaveBeenCalledTimes(1);
    await act(async () => answer(false));
    await waitFor(() => expect(dots()).toBe('0 / 4'));
  });

  it('takes digits and Backspace from the keyboard, and offers "Vazgeç" only without typed digits', async () => {
    const user = userEvent.setup();
    const onBack = vi.fn();
    const check = vi.fn(async () => false);
    render(<PinEntry title="Şifrenizi girin" check={check} knownLength={6} onBack={onBack} />);
    await user.click(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(onBack).toHaveBeenCalledOnce();
    // Typed without focusing a field, as the pad listens for keys itself.
    await user.keyboard('123');
    expect(dots()).toBe('3 / 6');
    expect(screen.queryByRole('button', { name: 'Vazgeç' })).toBeNull();
    await user.keyboard('{Backspace}');
    expect(dots()).toBe('2 / 6');
    // With digits present "Sil" takes the place of "Vazgeç" and does the same as Backspace.
    await user.click(screen.getByRole('button', { name: 'Sil' }));
    expect(dots()).toBe('1 / 6');
    expect(screen.queryByRole('button', { name: 'Şifremi unuttum' })).toBeNull();
  });
});
