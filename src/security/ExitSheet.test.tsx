/*
 * Renders the exit sheet for a signed-in user, for sample data, with no protection at all, and
 * with a PIN inside the desktop host, and checks what each case offers and does. Results are seen
 * through window events caught by one shared spy, and through the session and the stored settings.
 * Tables and session are cleared before each test, because the sheet's choices depend on them.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, getMeta, setMeta } from '../core/store';
import { fakeDesktopBridge } from '../host/desktopBridge';
import { currentToasts } from '../ui/feedback';
import { ExitSheet } from './ExitSheet';
import { DEMO_EXIT_EVENT, LOCK_EVENT } from './lock';
import { appPlainHash, verifyPin } from './pinHash';
import { currentUser, setCurrentUser } from './session';
import { saveUser } from './users';

/**
 * Listens to both events; the type in each assertion tells them apart.
 */
const events = vi.fn();

beforeEach(async () => {
  await Promise.all([db.meta.clear(), db.users.clear()]);
  // The current user is held outside the two cleared tables, so it needs its own reset.
  setCurrentUser(null);
  events.mockClear();
  window.addEventListener(LOCK_EVENT, events);
  window.addEventListener(DEMO_EXIT_EVENT, events);
});

afterEach(() => {
  window.removeEventListener(LOCK_EVENT, events);
  window.removeEventListener(DEMO_EXIT_EVENT, events);
  // The bridge is global. Left in place, it would carry the close button into tests that expect
  // none.
  globalThis.vzDesktop = undefined;
});

describe('ExitSheet', () => {
  it('signs the user out and locks', async () => {
    const user = userEvent.setup();
    setCurrentUser(await saveUser({ name: 'Ayşe Demir' }, '1234'));
    const onClose = vi.fn();
    render(<ExitSheet open onClose={onClose} />);
    await user.click(await screen.findByRole('button', { name: /Çıkış yap \/ kullanıcı değiştir/ }));
    // The text is still there after the click because the test's onClose does not change open.
    expect(screen.getByText('Ayşe Demir oturumu kapanır')).toBeTruthy();
    expect(onClose).toHaveBeenCalled();
    expect(events).toHaveBeenCalledWith(expect.objectContaining({ type: LOCK_EVENT }));
    expect(currentUser()).toBeNull();
    expect(screen.queryByText('Programı kapat')).toBeNull();
  });

  it('leaves the sample data when there is no PIN', async () => {
    const user = userEvent.setup();
    await setMeta('demo', true);
    render(<ExitSheet open onClose={() => undefined} />);
    await user.click(await screen.findByRole('button', { name: /Örnek verilerden çıkılır/ }));
    expect(events).toHaveBeenCalledWith(expect.objectContaining({ type: DEMO_EXIT_EVENT }));
  });

  it('without any protection sets an app PIN first, then locks', async () => {
    const user = userEvent.setup();
    render(<ExitSheet open onClose={() => undefined} />);
    await user.click(await screen.findByRole('button', { name: 'Şifre belirle ve kilitle' }));
    // Choosing this option must not lock yet, as there is no PIN to get back in with.
    expect(events).not.toHaveBeenCalled();
    // The PIN is typed twice. The second round waits for the confirmation heading, so its digits
    // don't land in the first entry.
    for (const round of [1, 2]) {
      if (round === 2) await screen.findByRole('heading', { name: 'Şifreyi doğrulayın' });
      await user.keyboard('246802');
    }
    // Locking follows asynchronous work, so the event is waited for.
    await waitFor(() => expect(events).toHaveBeenCalledWith(expect.objectContaining({ type: LOCK_EVENT })));
    // The PIN is checked with verifyPin because what is stored is not the typed digits.
    expect(await verifyPin(await getMeta('pin', ''), '246802', appPlainHash)).toBe(true);
    expect(currentToasts().map((t) => t.text)).toContain('Giriş şifresi kaydedildi');
  });

  it('offers to close the program inside the desktop host', async () => {
    const user = userEvent.setup();
    const quit = vi.fn(async () => undefined);
    globalThis.vzDesktop = fakeDesktopBridge({ quit });
    // This PIN is never entered; a stored value is enough for the sheet to announce that it will
    // be asked for.
    await setMeta('pin', 'p2$a$b$4');
    render(<ExitSheet open onClose={() => undefined} />);
    expect(await screen.findByText('Tekrar girmek için şifreniz sorulur')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: /Programı kapat/ }));
    expect(quit).toHaveBeenCalledOnce();
    // Closing the program neither locks it nor leaves the sample data.
    expect(events).not.toHaveBeenCalled();
  });
});
