/*
 * Tests how the signed-in session follows the users table, first by calling refreshSession
 * directly and then through the mounted SessionCheck component. Each test starts with an empty
 * table, no session and a cleared mock that counts lock events on the window. The tests then
 * change or add records and look at two results: who currentUser returns and how often the device
 * was locked.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, put } from '../core/store';
import { LOCK_EVENT } from './lock';
import { SessionCheck } from './SessionCheck';
import { refreshSession } from './sessionCheck';
import { currentUser, setCurrentUser } from './session';
import { saveUser, saveUserWithRecovery, type User } from './users';

/**
 * Shared by all tests as the listener for LOCK_EVENT; mockClear in beforeEach sets the count back
 * to zero.
 */
const locks = vi.fn();

beforeEach(async () => {
  await db.users.clear();
  setCurrentUser(null);
  locks.mockClear();
  window.addEventListener(LOCK_EVENT, locks);
});
afterEach(() => window.removeEventListener(LOCK_EVENT, locks));

/**
 * Puts the saved record itself into the session, so the session's id matches a row that the tests
 * can then change.
 */
async function signedIn(): Promise<User> {
  const user = await saveUser({ name: 'Ayşe', role: 'staff' }, '1234');
  setCurrentUser(user);
  return user;
}

describe('refreshSession', () => {
  it('takes in a changed record at once', async () => {
    const user = await signedIn();
    await put(db.users, { id: user.id, role: 'sales', perms: ['policies'] });
    await refreshSession();
    expect(currentUser()).toMatchObject({ id: user.id, role: 'sales', perms: ['policies'] });
    expect(locks).not.toHaveBeenCalled();
  });

  it('signs out and locks when the user is deactivated, deleted or gone', async () => {
    // Three ways to lose access: the row stays but is inactive, the row stays but is flagged
    // deleted, or the row is missing altogether.
    const changes: ((u: User) => Promise<unknown>)[] = [
      (u) => put(db.users, { id: u.id, active: false }),
      (u) => db.users.update(u.id, { deleted: 1 }),
      (u) => db.users.delete(u.id),
    ];
    // Each round signs in a new user, because the one before ended with nobody signed in. Three
    // rounds with one lock each give the three calls expected below.
    for (const change of changes) {
      await change(await signedIn());
      await refreshSession();
      expect(currentUser()).toBeNull();
    }
    expect(locks).toHaveBeenCalledTimes(3);
  });
});

describe('SessionCheck', () => {
  it('locks as soon as a user deactivated on another device arrives', async () => {
    const user = await signedIn();
    render(<SessionCheck />);
    // Written straight into the table, as a sync pull does.
    await db.users.update(user.id, { active: false, updatedAt: user.updatedAt + 1 });
    // Nothing here calls refreshSession; the mounted component has to notice the table change by
    // itself, hence the wait.
    await waitFor(() => expect(locks).toHaveBeenCalledOnce());
    expect(currentUser()).toBeNull();
  });

  it('locks when active users appear while nobody is signed in', async () => {
    render(<SessionCheck />);
    // This user is saved but not put into the session, which leaves an active account in the table
    // with nobody signed in.
    await saveUser({ name: 'Yeni', role: 'owner' }, '1234');
    await waitFor(() => expect(locks).toHaveBeenCalled());
  });
});

describe('the first owner', () => {
  it('is signed in before the session check can lock the device', async () => {
    render(<SessionCheck />);
    // The test doesn't call setCurrentUser for the owner, so the sign-in has to come from the code
    // under test.
    const { user } = await saveUserWithRecovery({ name: 'Patron', role: 'owner' }, '123456');
    // A later edit shows the check has seen the table since the owner was written.
    await saveUser({ ...user, name: 'Patron Bey' });
    await waitFor(() => expect(currentUser()?.name).toBe('Patron Bey'));
    expect(locks).not.toHaveBeenCalled();
  });
});
