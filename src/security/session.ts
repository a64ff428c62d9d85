import type { PermissionId } from '../model/permissions';
import type { User } from './users';

type UserListener = (user: User | null) => void;

// In memory only: every start of the program begins signed out.
let signedIn: User | null = null;
const listeners = new Set<UserListener>();

export function currentUser(): User | null {
  return signedIn;
}

export function setCurrentUser(user: User | null): void {
  signedIn = user;
  for (const listener of [...listeners]) listener(user);
}

export function onUserChange(listener: UserListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Without a signed-in user (app PIN or no protection) everything is allowed. */
export function can(permission: PermissionId): boolean {
  if (!signedIn) return true;
  return signedIn.role === 'owner' || (signedIn.perms ?? []).includes(permission);
}
