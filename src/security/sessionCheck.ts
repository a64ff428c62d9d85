import { liveQuery } from 'dexie';
import { db } from '../core/store';
import { lockNow } from './lock';
import { currentUser, setCurrentUser } from './session';
import { activeUsers, type User } from './users';

/** Re-reads the signed-in user: a removed or deactivated one is signed out and the app locks. */
export async function refreshSession(): Promise<void> {
  const session = currentUser();
  if (!session) return;
  const fresh = (await db.users.get(session.id)) as User | undefined;
  if (currentUser() !== session) return;
  if (!fresh || fresh.deleted || fresh.active === false) return lockNow();
  if (fresh.updatedAt !== session.updatedAt) setCurrentUser(fresh);
}

/** Follows the users table (local edits and sync alike) while the program is open; returns the stop. */
export function watchSession(): () => void {
  const subscription = liveQuery(activeUsers).subscribe({
    next: (users) => {
      if (users.length > 0 && !currentUser()) lockNow();
      else void refreshSession();
    },
    error: () => undefined,
  });
  return () => subscription.unsubscribe();
}
