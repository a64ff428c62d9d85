import { useMemo, useSyncExternalStore } from 'react';
import { roleLabel, type PermissionId } from '../model/permissions';
import { can, currentUser, onUserChange } from './session';
import type { User } from './users';

export type CanTest = (permission: PermissionId) => boolean;

export interface SessionView {
  user: User | null;
  roleLabel: string;
  can: CanTest;
}

/** The signed-in user and the permission test; redraws whenever the session changes. */
export function useSession(): SessionView {
  const user = useSyncExternalStore(onUserChange, currentUser);
  // `can` reads the session itself; a fresh function per user lets memoised screens notice the change.
  return useMemo(() => ({ user, roleLabel: user ? roleLabel(user.role) : '', can: (p) => can(p) }), [user]);
}
