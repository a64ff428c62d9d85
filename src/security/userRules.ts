import { error, type SaveCheck } from '../model/saveChecks';
import { allPermissions, sortPermissions } from '../model/permissions';
import type { User } from './users';

/** The editor's working copy of a user. */
export interface UserDraft {
  id?: string;
  name: string;
  role: string;
  perms: string[];
  active: boolean;
}

export interface UserSaveFacts {
  draft: UserDraft;
  /** The stored user being edited; absent for a new one. */
  stored?: User;
  /** Who is signed in; null with the app PIN or no protection. */
  signedIn: User | null;
  /** Set while the very first owner is being made. */
  first: boolean;
  /** The PIN chosen in this editor, and its second typing. */
  pin?: string;
  pinAgain?: string;
}

/** The first owner, nobody signed in, or an owner signed in: the privilege rules do not apply. */
export function isPrivileged(signedIn: User | null, first: boolean): boolean {
  return first || !signedIn || signedIn.role === 'owner';
}

const samePerms = (a: readonly string[], b: readonly string[]) =>
  sortPermissions(a).join(',') === sortPermissions(b).join(',');

function heldBy(user: User): readonly string[] {
  return user.role === 'owner' ? allPermissions : (user.perms ?? []);
}

/** The checks of "Kaydet", in order: the first failure is what the user reads, and nothing is written. */
export function userSaveChecks({
  draft,
  stored,
  signedIn,
  first,
  pin,
  pinAgain,
}: UserSaveFacts): SaveCheck[] {
  if (!draft.name.trim()) return [error('Adı yazın')];
  const self = Boolean(signedIn && stored?.id === signedIn.id);
  if (signedIn && !isPrivileged(signedIn, first)) {
    if (stored?.role === 'owner' || draft.role === 'owner')
      return [error('Patron hesabını yalnız patron değiştirebilir')];
  }
  // Also an owner: a second owner may demote this one, never the owner himself.
  if (self && stored && (stored.role !== draft.role || !samePerms(stored.perms ?? [], draft.perms)))
    return [error('Kendi görevinizi ve yetkilerinizi değiştiremezsiniz')];
  if (signedIn && !isPrivileged(signedIn, first)) {
    const held = heldBy(signedIn);
    if (draft.perms.some((p) => !held.includes(p)))
      return [error('Sahip olmadığınız bir yetkiyi veremezsiniz')];
  }
  if (!stored || pin !== undefined) {
    if (!/^\d{4,6}$/.test(pin ?? '')) return [error('Giriş şifresi belirleyin')];
    if (pinAgain !== undefined && pinAgain !== pin) return [error('Şifreler aynı değil')];
  }
  return [];
}

/** The editor flags of a listed user: only owner (a stored owner with at most one active owner). */
export function isOnlyOwner(user: User, users: readonly User[]): boolean {
  return user.role === 'owner' && users.filter((u) => u.role === 'owner' && u.active !== false).length <= 1;
}
