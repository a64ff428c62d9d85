/*
 * Drives the whole lock screen through clicks and typing against the real store, covering accounts
 * and the device PIN. The agency helper saves an owner with a recovery code and a staff user
 * without one, and the tests then check three results: the onUnlock call, the session user and the
 * audit entry. Session, preferences and tables are shared between tests, so they are reset before
 * each one.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db, setMeta } from '../core/store';
import { memoryPreferenceStorage, setPreferenceStorage } from '../host/preferences';
import { LockScreen } from './LockScreen';
import { hashPin, pinLength } from './pinHash';
import { pinResetHash } from './pinResetCode';
import { currentUser, setCurrentUser } from './session';
import { activeUsers, saveUser, type User } from './users';

beforeEach(async () => {
  // The failure counter of the PIN pad lives in the preferences; fresh memory storage keeps wrong
  // PINs of one test from blocking the next.
  setPreferenceStorage(memoryPreferenceStorage());
  // The tests read the first audit row and list the active users, so leftover rows would change
  // their results.
  await Promise.all([db.users.clear(), db.meta.clear(), db.audit.clear()]);
  setCurrentUser(null);
});

/**
 * Clicks the on-screen keys one by one. A key's accessible name is its bare digit, so "2" matches
 * without the letters printed on it.
 */
async function type(user: ReturnType<typeof userEvent.setup>, digits: string) {
  for (const d of digits) await user.click(screen.getByRole('button', { name: d }));
}

/**
 * The two users differ in role, PIN length and recovery hash, which are the points where the login
 * screen branches.
 */
async function agency(): Promise<{ owner: User; staff: User }> {
  const owner = await saveUser(
    { name: 'Kemal Yılmaz', role: 'owner', recoveryHash: await pinResetHash('ABCDE-FGHJK') },
    '123456',
  );
  const staff = await saveUser({ name: 'Ayşe Demir', role: 'sales' }, '1234');
  return { owner, staff };
}

describe('LockScreen with user accounts', () => {
  it('lets a user pick a name, sign in and leaves a login entry', async () => {
    const user = userEvent.setup();
    const { staff } = await agency();
    const onUnlock = vi.fn();
    // The app PIN can stay empty here: with at least one user the screen never reads it.
    render(<LockScreen pin="" users={await activeUsers()} onUnlock={onUnlock} />);

    expect(screen.getByText('Kim giriş yapıyor?')).toBeTruthy();
    // On the picker the tiles are the first buttons, so the index gives the login order: owner
    // first, then sales.
    const tiles = screen.getAllByRole('button').map((b) => b.textContent);
    expect(tiles[0]).toContain('Kemal Yılmaz');
    expect(tiles[1]).toContain('Satış temsilcisi');

    await user.click(screen.getByRole('button', { name: /Ayşe Demir/ }));
    // The reset link needs both the owner role and a recovery hash; Ayşe has neither.
    expect(screen.queryByRole('button', { name: 'Şifremi unuttum' })).toBeNull();
    // Going back and choosing again shows that the picker returns and still works.
    await user.click(screen.getByRole('button', { name: 'Vazgeç' }));
    await user.click(screen.getByRole('button', { name: /Ayşe Demir/ }));
    await type(user, '1234');

    // Session and audit entry are written before onUnlock is called, so both can be read as soon
    // as this wait ends.
    await waitFor(() => expect(onUnlock).toHaveBeenCalledOnce());
    expect(currentUser()?.id).toBe(staff.id);
    const [entry] = await db.audit.toArray();
    expect(entry).toMatchObject({
      action: 'login',
      entity: 'session',
      userId: staff.id,
      userName: 'Ayşe Demir',
      title: 'Ayşe Demir giriş yaptı',
    });
  });

  it('skips the picker for a single user and offers no way back', async () => {
    // Saved without recoveryHash, unlike the owner from agency().
    const owner = await saveUser({ name: 'Kemal Yılmaz', role: 'owner' }, '123456');
    render(<LockScreen pin="" users={[owner]} onUnlock={() => undefined} />);
    expect(screen.queryByText('Kim giriş yapıyor?')).toBeNull();
    expect(screen.getByText('Kemal Yılmaz')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Vazgeç' })).toBeNull();
    // An owner without a recovery code has nothing to reset with.
    expect(screen.queryByRole('button', { name: 'Şifremi unuttum' })).toBeNull();
  });

  it("resets the owner's PIN with the recovery code typed loosely", async () => {
    const user = userEvent.setup();
    const { owner } = await agency();
    const onUnlock = vi.fn();
    render(
      <LockScreen pin="" users={await activeUsers()} onUnlock={onUnlock} supportPhone="0850 000 00 00" />,
    );
    await user.click(screen.getByRole('button', { name: /Kemal Yılmaz/ }));
    await user.click(screen.getByRole('button', { name: 'Şifremi unuttum' }));
    expect(screen.getByText(/destek hattını arayın: 0850 000 00 00\./)).toBeTruthy();

    const code = screen.getByLabelText('Kurtarma kodu');
    const pin = screen.getByLabelText('Yeni şifre');
    const submit = screen.getByRole('button', { name: 'Şifreyi sıfırla ve gir' });
    // A wrong code with a valid PIN, so the error can only come from the code.
    await user.type(code, 'ABCDE-XXXXX');
    await user.type(pin, '4455');
    await user.click(submit);
    expect(await screen.findByText('Kurtarma kodu hatalı')).toBeTruthy();

    await user.clear(code);
    await user.type(code, '  abcde-fghjk ');
    // The field changes case but keeps the spaces; they are still there when the form is sent, and
    // the code must be accepted all the same.
    expect((code as HTMLInputElement).value).toBe('  ABCDE-FGHJK ');
    await user.clear(pin);
    // The field strips the letter, so "13a6" becomes "136", three digits and one too few.
    await user.type(pin, '13a6');
    await user.click(submit);
    expect(await screen.findByText('Yeni şifre 4-6 rakam olmalı')).toBeTruthy();

    // Appends to what is left in the field: "136" plus "45" gives "13645", hence the stored length
    // of 5 below.
    await user.type(pin, '45');
    await user.click(submit);
    await waitFor(() => expect(onUnlock).toHaveBeenCalledOnce());
    const stored = (await db.users.get(owner.id)) as User;
    expect(pinLength(stored.pinHash)).toBe(5);
    expect(currentUser()?.id).toBe(owner.id);
    // A reset leaves its own entry with action "other", not a login entry, as the first row.
    expect((await db.audit.toArray())[0]).toMatchObject({
      action: 'other',
      entity: 'users',
      title: 'Kemal Yılmaz: şifre kurtarma koduyla sıfırlandı',
    });
  });

  it('resets the owner who asked, also when another owner comes first in the list', async () => {
    const user = userEvent.setup();
    const { owner } = await agency();
    // This second owner has no recovery hash, so a reset that simply took the first owner in the
    // list would pick the wrong person.
    await saveUser({ name: 'Ali Kara', role: 'owner' }, '654321');
    const onUnlock = vi.fn();
    render(<LockScreen pin="" users={await activeUsers()} onUnlock={onUnlock} />);

    await user.click(screen.getByRole('button', { name: /Kemal Yılmaz/ }));
    await user.click(screen.getByRole('button', { name: 'Şifremi unuttum' }));
    await user.type(screen.getByLabelText('Kurtarma kodu'), 'ABCDE-FGHJK');
    await user.type(screen.getByLabelText('Yeni şifre'), '4455');
    await user.click(screen.getByRole('button', { name: 'Şifreyi sıfırla ve gir' }));

    await waitFor(() => expect(onUnlock).toHaveBeenCalledOnce());
    expect(currentUser()?.id).toBe(owner.id);
  });
});

describe('LockScreen with an app PIN', () => {
  it('unlocks with the device PIN and nobody signed in', async () => {
    const user = userEvent.setup();
    // The component gets the hash, not the PIN, and compares what is typed against it.
    const pin = await hashPin('2468');
    await setMeta('pin', pin);
    const onUnlock = vi.fn();
    render(<LockScreen pin={pin} users={[]} onUnlock={onUnlock} />);
    // Four dots instead of six prove that the length was read from the hash.
    expect(screen.getByRole('img', { name: '0 / 4' })).toBeTruthy();
    await type(user, '2468');
    await waitFor(() => expect(onUnlock).toHaveBeenCalledOnce());
    // The device PIN opens the program without naming a person, so the session stays empty.
    expect(currentUser()).toBeNull();
  });
});
