import { liveQuery, type Observable } from 'dexie';
import { db, getMeta, newId, put, setMeta, softDelete, type StoredRecord } from '../core/store';
import { allPermissions, roleDefaults, sortPermissions, type RoleId } from '../model/permissions';
import { appPlainHash, hashPin, pinLength, userPlainHash, verifyPin } from './pinHash';
import { makePinResetCode, pinResetHash } from './pinResetCode';
import { setCurrentUser } from './session';

export interface User extends StoredRecord {
  name: string;
  role: RoleId | string;
  perms: string[];
  pinHash: string;
  active: boolean;
  recoveryHash?: string;
}

/** A user as a form hands it over: the envelope and most fields may still be missing. */
export type UserInput = Partial<User> & { name: string };

const collator = new Intl.Collator('tr-TR');

export const hashAppPin = (pin: string) => hashPin(pin);

/** The device's app PIN, stored only as its hash. */
export async function setAppPin(pin: string): Promise<void> {
  await setMeta('pin', await hashAppPin(pin));
}

export async function removeAppPin(): Promise<void> {
  await setMeta('pin', '');
}

/** The user as stored now. */
export async function storedUser(id: string): Promise<User | undefined> {
  return (await db.users.get(id)) as User | undefined;
}

export async function deleteUser(user: Pick<User, 'id'>): Promise<void> {
  await softDelete(db.users, user.id);
}

export async function saveUser(user: UserInput, pin?: string): Promise<User> {
  const pinHash = pin ? await hashPin(pin) : user.pinHash;
  if (!pinHash) throw new Error('Şifre gerekli');
  const role = user.role || 'staff';
  const perms = role === 'owner' ? [...allPermissions] : sortPermissions(user.perms ?? roleDefaults(role));
  return (await put(db.users, {
    ...user,
    id: user.id ?? newId(),
    name: user.name.trim(),
    role,
    perms,
    pinHash,
    active: user.active ?? true,
  })) as User;
}

function isLive(user: StoredRecord): boolean {
  return !user.deleted;
}

function sortActiveUsers(users: readonly User[]): User[] {
  return users
    .filter((u) => isLive(u) && u.active !== false)
    .sort(
      (a, b) => Number(b.role === 'owner') - Number(a.role === 'owner') || collator.compare(a.name, b.name),
    );
}

/** Who may sign in: owners first, then by name. */
export async function activeUsers(): Promise<User[]> {
  return sortActiveUsers((await db.users.toArray()) as User[]);
}

export async function anyActiveUser(): Promise<boolean> {
  return (await activeUsers()).length > 0;
}

export async function readAllUsers(): Promise<User[]> {
  return ((await db.users.toArray()) as User[]).filter(isLive).sort((a, b) => a.createdAt - b.createdAt);
}

/** Every user not deleted, active or not, by creation time; re-runs on every change of the table. */
export function allUsers(): Observable<User[]> {
  return liveQuery(readAllUsers);
}

export async function verifyUserPin(user: User, pin: string): Promise<boolean> {
  if (!(await verifyPin(user.pinHash, pin, userPlainHash(user.id)))) return false;
  if (pinLength(user.pinHash) === undefined) {
    // Old or damaged form: store the current form now; the old one keeps working if this fails.
    await upgradeUserHash(user, pin).catch(() => undefined);
  }
  return true;
}

/** Rewrites the stored record, not the caller's copy: changes that arrived meanwhile are kept. */
async function upgradeUserHash(checked: User, pin: string): Promise<void> {
  const stored = (await db.users.get(checked.id)) as User | undefined;
  // A PIN changed elsewhere since this one was read is newer; it stays.
  if (stored && stored.pinHash === checked.pinHash) await saveUser(stored, pin);
}

export async function verifyAppPin(stored: string, pin: string): Promise<boolean> {
  if (!(await verifyPin(stored, pin, appPlainHash))) return false;
  if (pinLength(stored) === undefined) {
    await hashAppPin(pin)
      .then((hash) => setMeta('pin', hash))
      .catch(() => undefined);
  }
  return true;
}

/** Counts the user being saved too when it is stored as an owner already: a new PIN is no first owner. */
async function ownerExists(): Promise<boolean> {
  const users = (await db.users.toArray()) as User[];
  return users.some((u) => isLive(u) && u.role === 'owner');
}

/**
 * `saveUser` for the user screens. The very first owner saved with a PIN also gets the recovery code (stored
 * only as its hash, returned to be shown once), is signed in and hands the device over from the app PIN to
 * user accounts.
 */
export async function saveUserWithRecovery(
  user: UserInput,
  pin?: string,
): Promise<{ user: User; recoveryCode?: string }> {
  if (user.role !== 'owner' || !pin || (await ownerExists())) return { user: await saveUser(user, pin) };
  const recoveryCode = makePinResetCode();
  // One write with the hash, and the session set right after it: the session check locks a device whose
  // users table shows an owner while nobody is signed in.
  const owner = await saveUser({ ...user, recoveryHash: await pinResetHash(recoveryCode) }, pin);
  setCurrentUser(owner);
  if ((await getMeta('pin', '')) && (await db.users.count()) > 0) await setMeta('pin', '');
  return { user: owner, recoveryCode };
}
