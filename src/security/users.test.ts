/*
 * Exercises users, sign-in state and PIN upgrades against the real store module rather than mocks.
 * Records are written by saveUser, or by put where a test needs a particular hash, then read back
 * from db.users to show what was stored and not just what was returned. The session lives in
 * module memory and the records in the database, so both are reset before each test. Several tests
 * depend on a copy of a user going stale while the stored record moves on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, getMeta, put, setMeta, softDelete } from '../core/store';
import { allPermissions, RoleCatalog, type PermissionId } from '../model/permissions';
import { appPlainHash, hashPin, pinLength, userPlainHash, verifyPin } from './pinHash';
import { pinResetHash } from './pinResetCode';
import { can, currentUser, onUserChange, setCurrentUser } from './session';
import {
  activeUsers,
  allUsers,
  anyActiveUser,
  saveUser,
  saveUserWithRecovery,
  verifyAppPin,
  verifyUserPin,
  type User,
  type UserInput,
} from './users';

// The signed-in user outlives a test, and a leftover one would change what can() answers in the
// next.
beforeEach(async () => {
  await Promise.all([db.users.clear(), db.meta.clear()]);
  setCurrentUser(null);
});

describe('saveUser', () => {
  it('needs a PIN for a user without a hash', async () => {
    await expect(saveUser({ name: 'Ayşe' })).rejects.toThrow('Şifre gerekli');
    // The refusal must come before the write, so no half-made user stays behind.
    expect(await db.users.count()).toBe(0);
  });

  it('fills id, role, permissions and active, and keeps the stored hash when no PIN is given', async () => {
    const saved = await saveUser({ name: '  Ayşe Demir ' }, '1234');
    expect(saved).toMatchObject({ name: 'Ayşe Demir', role: 'staff', active: true });
    expect(saved.id).toMatch(/^[0-9a-f-]{36}$/);
    // No role was given, so these are the defaults of 'staff'.
    expect(saved.perms).toEqual(['policies', 'customers', 'claims', 'cash', 'edit']);
    expect(pinLength(saved.pinHash)).toBe(4);

    // The spread carries id and pinHash along: this updates the same record, and without a PIN
    // argument the hash stays. The permissions are passed out of order to show that they are
    // stored sorted.
    const renamed = await saveUser({ ...saved, name: 'Ayşe Kaya', perms: ['edit', 'cash'] });
    expect(renamed.pinHash).toBe(saved.pinHash);
    expect(renamed.perms).toEqual(['cash', 'edit']);
    expect((await db.users.get(saved.id))?.name).toBe('Ayşe Kaya');
  });

  it('stores the full permission list for an owner whatever it was given', async () => {
    const owner = await saveUser({ name: 'Patron', role: 'owner', perms: ['cash'] }, '123456');
    // The short list is replaced, not merely ignored when it is read.
    expect(owner.perms).toEqual(allPermissions);
  });
});

describe('can', () => {
  // Only role and perms matter to can(), so the object is cast instead of completed.
  const user = (role: string, perms: PermissionId[]) =>
    ({ id: 'u', name: 'U', role, perms }) as unknown as User;

  it('allows everything with nobody signed in', () => {
    for (const id of allPermissions) expect(can(id)).toBe(true);
  });

  it("follows each role's default permissions", () => {
    for (const role of RoleCatalog) {
      setCurrentUser(user(role.id, [...role.perms]));
      // Widened to strings so that includes() accepts any permission id.
      const perms: readonly string[] = role.perms;
      // can() allows an owner everything, so the row for 'owner' also requires that role's default
      // list to be complete.
      for (const id of allPermissions) expect(can(id), `${role.id}/${id}`).toBe(perms.includes(id));
    }
  });

  it('gives an owner every permission even with a short stored list', () => {
    setCurrentUser(user('owner', ['cash']));
    for (const id of allPermissions) expect(can(id)).toBe(true);
  });

  it('tells listeners about every change until they unsubscribe', () => {
    const seen: (string | undefined)[] = [];
    const stop = onUserChange((u) => seen.push(u?.name));
    setCurrentUser(user('sales', []));
    setCurrentUser(null);
    stop();
    setCurrentUser(user('staff', []));
    // 'U' is the sign-in and undefined the sign-out, where the user is null. The third change
    // comes after stop() and leaves no entry.
    expect(seen).toEqual(['U', undefined]);
  });
});

describe('user lists', () => {
  it('offer active, live users: owners first, then by Turkish name order', async () => {
    // One hash serves all these users: passing it as pinHash avoids deriving a key for each of
    // them.
    const hash = await hashPin('1234');
    const names = ['Zeynep', 'İsmail', 'Çağla', 'Ilgın', 'Cem', 'Ömer'];
    for (const name of names) await saveUser({ name, pinHash: hash });
    await saveUser({ name: 'Pasif', pinHash: hash, active: false });
    const gone = await saveUser({ name: 'Silinen', pinHash: hash });
    await softDelete(db.users, gone.id);
    await saveUser({ name: 'Patron', role: 'owner', pinHash: hash });

    expect((await activeUsers()).map((u) => u.name)).toEqual([
      'Patron',
      'Cem',
      'Çağla',
      'Ilgın',
      'İsmail',
      'Ömer',
      'Zeynep',
    ]);
    expect(await anyActiveUser()).toBe(true);

    // Resolves with the first list and then stops listening. The callback uses `sub`, so that list
    // has to arrive after subscribe() has returned.
    const live = await new Promise<User[]>((resolve) => {
      const sub = allUsers().subscribe((users) => {
        sub.unsubscribe();
        resolve(users);
      });
    });
    // Unlike activeUsers, this list keeps the inactive user and the order of saving; the
    // soft-deleted one is missing from both.
    expect(live.map((u) => u.name)).toEqual([...names, 'Pasif', 'Patron']);
  });

  it('report no active user when every user is inactive', async () => {
    await saveUser({ name: 'Pasif', active: false }, '1234');
    expect(await anyActiveUser()).toBe(false);
  });
});

describe('verifyUserPin', () => {
  // Writes with put rather than saveUser, so a legacy or damaged hash reaches the store as it is.
  // The id is fixed because legacy hashes include it; calling this again replaces the same record.
  async function storedWith(pinHash: string): Promise<User> {
    return (await put(db.users, {
      id: 'u-1',
      name: 'Ali',
      role: 'staff',
      perms: [],
      pinHash,
      active: true,
    })) as User;
  }

  it('accepts a legacy hash and rewrites it in the current form', async () => {
    const user = await storedWith(await userPlainHash('u-1')('1234'));
    expect(await verifyUserPin(user, '1234')).toBe(true);
    // Read again, since the upgrade is looked for in the store and `user` was read before it.
    const stored = (await db.users.get('u-1')) as User;
    expect(pinLength(stored.pinHash)).toBe(4);
    expect(await verifyUserPin(stored, '1234')).toBe(true);
  });

  it('rewrites a current-form hash whose length field is damaged, and only after a success', async () => {
    // The key stays intact and only the length field becomes unreadable, so the PIN verifies while
    // pinLength gives undefined.
    const damaged = (await hashPin('123456')).replace(/\$6$/, '$7');
    const user = await storedWith(damaged);
    expect(await verifyUserPin(user, '654321')).toBe(false);
    // A wrong PIN must not replace the hash, or the right one would stop working.
    expect((await db.users.get('u-1'))?.pinHash).toBe(damaged);
    expect(await verifyUserPin(user, '123456')).toBe(true);
    const rewritten = (await db.users.get('u-1')) as User;
    expect(rewritten.pinHash).not.toBe(damaged);
    expect(pinLength(rewritten.pinHash)).toBe(6);
  });

  it('upgrades the stored record, keeping what changed since the copy was read', async () => {
    const legacy = await userPlainHash('u-1')('1234');
    // Each change reaches the store after `copy` was read, as an edit on another device would.
    const cases: [string, Partial<User>][] = [
      ['renamed elsewhere', { name: 'Ali Veli' }],
      ['new PIN elsewhere', { pinHash: await hashPin('9999') }],
    ];
    for (const [label, change] of cases) {
      const copy = await storedWith(legacy);
      const changed = await put(db.users, { ...copy, ...change });
      // The old PIN still passes because it is checked against the hash in the copy, not the
      // stored one.
      expect(await verifyUserPin(copy, '1234'), label).toBe(true);
      const stored = (await db.users.get('u-1')) as User;
      expect(stored.name, label).toBe(changed.name);
      // With a new PIN stored meanwhile, writing the upgraded old hash would bring the old PIN
      // back. With only the name changed, the hash is upgraded and the new name survives.
      if (change.pinHash) expect(stored.pinHash, label).toBe(change.pinHash);
      else expect(pinLength(stored.pinHash), label).toBe(4);
    }
  });

  it('leaves a sound current-form hash alone', async () => {
    const hash = await hashPin('1234');
    const user = await storedWith(hash);
    expect(await verifyUserPin(user, '1234')).toBe(true);
    // An equal updatedAt stands for no write; refreshSession compares the same field to notice a
    // changed user.
    expect((await db.users.get('u-1'))?.updatedAt).toBe(user.updatedAt);
  });
});

describe('verifyAppPin', () => {
  it('upgrades a legacy app PIN in meta after a success', async () => {
    const legacy = await appPlainHash('2468');
    await setMeta('pin', legacy);
    expect(await verifyAppPin(legacy, '1357')).toBe(false);
    // The failed try must leave the legacy hash in place.
    expect(await getMeta('pin', '')).toBe(legacy);
    expect(await verifyAppPin(legacy, '2468')).toBe(true);
    const upgraded = await getMeta('pin', '');
    expect(pinLength(upgraded)).toBe(4);
    // Shows that the upgraded hash still belongs to the same PIN.
    expect(await verifyAppPin(upgraded, '2468')).toBe(true);
  });
});

describe('the first owner', () => {
  it('gets a recovery code kept only as its hash, is signed in and replaces the app PIN', async () => {
    await setMeta('pin', await hashPin('1111'));
    const { user, recoveryCode } = await saveUserWithRecovery({ name: 'Patron', role: 'owner' }, '123456');

    const stored = (await db.users.get(user.id)) as User;
    expect(recoveryCode).toMatch(/^[A-Z2-9]{5}-[A-Z2-9]{5}$/);
    expect(stored.recoveryHash).toBe(await pinResetHash(recoveryCode!));
    // Searches the whole table as text, so the plain code would be found in whichever field it was
    // stored.
    expect(JSON.stringify(await db.users.toArray())).not.toContain(recoveryCode);
    expect(currentUser()).toEqual(stored);
    // The fallback 'x' differs from '', so this tells a PIN stored as empty from one that is
    // absent.
    expect(await getMeta('pin', 'x')).toBe('');
    expect(await verifyPin(stored.pinHash, '123456', userPlainHash(user.id))).toBe(true);
  });

  it('is the only user ever given a code', async () => {
    const first = await saveUserWithRecovery({ name: 'Patron', role: 'owner' }, '123456');
    // Signed out first, so a null user after each later save proves that the save signed nobody
    // in.
    setCurrentUser(null);
    const later: [string, UserInput, string | undefined][] = [
      ['first owner with a new PIN', { ...first.user, name: 'Patron Bey' }, '112233'],
      ['second owner', { name: 'Ortak', role: 'owner' }, '654321'],
      ['staff', { name: 'Ayşe', role: 'staff' }, '1234'],
    ];
    for (const [label, input, pin] of later) {
      const { user, recoveryCode } = await saveUserWithRecovery(input, pin);
      expect(recoveryCode, label).toBeUndefined();
      expect(currentUser(), label).toBeNull();
      // The first owner is left out because his record rightly keeps the hash from his own
      // creation.
      if (user.id !== first.user.id) expect(user.recoveryHash, label).toBeUndefined();
    }
    // Changing the owner's PIN leaves the recovery hash alone, so the code he was given goes on
    // working.
    expect((await db.users.get(first.user.id))?.recoveryHash).toBe(first.user.recoveryHash);
  });

  // A ready-made hash is enough to save the user, but a code is tied to a PIN being given.
  it('is not made by saving an owner without a PIN', async () => {
    const hash = await hashPin('1234');
    expect((await saveUserWithRecovery({ name: 'Patron', role: 'owner', pinHash: hash })).recoveryCode).toBe(
      undefined,
    );
  });
});
