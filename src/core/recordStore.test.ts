/*
 * Runs the record store against Dexie databases, one per test, opened through `createDevice`.
 * Tests write through the store and then read the tables directly, so they check the rows as
 * stored as well as the returned values. Mock hooks and listeners record which notifications ran
 * and in what order. The later groups cover what happens when a work fails, loses its transaction
 * context, gets stuck or overlaps with an outside write. In those cases the rows, the
 * notifications and the busy state must all agree.
 */
import Dexie from 'dexie';
import { describe, expect, it, vi } from 'vitest';
import { createDevice } from './device';
import type { StoredRecord } from './db';

/**
 * The counter gives each device its own database name, such as store-test-1 and store-test-2, so
 * rows written by one test cannot show up in another.
 */
let seq = 0;
function freshDevice(wallClock?: () => number) {
  return createDevice({ name: `store-test-${++seq}`, wallClock });
}

describe('put', () => {
  it('creates with a v4 id and equal stamps, then keeps createdAt/createdBy and raises updatedAt', async () => {
    const { db, store } = freshDevice();
    // The name is asked for during each write, so swapping the hooks between the two puts is
    // enough to get a different `updatedBy`.
    store.setAuditHooks({ userName: () => 'Ayşe' });
    const first = await store.put(db.contacts, { name: 'Ali' });
    expect(first.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first).toMatchObject({ createdAt: first.updatedAt, deleted: 0, dirty: 1, createdBy: 'Ayşe' });
    store.setAuditHooks({ userName: () => 'Mehmet' });
    // Only the id and the phone are passed; `name` survives because `put` lays its input over the
    // stored row.
    const second = await store.put(db.contacts, { id: first.id, phone: '0532' });
    expect(second).toMatchObject({
      name: 'Ali',
      phone: '0532',
      createdAt: first.createdAt,
      createdBy: 'Ayşe',
    });
    expect(second.updatedBy).toBe('Mehmet');
    expect(second.updatedAt).toBeGreaterThan(first.updatedAt);
  });

  it('stamps above a stored stamp from a clock running an hour ahead, for put and soft delete', async () => {
    const { db, store } = freshDevice();
    // 3,600,000 ms is one hour. The row goes in through the raw table, so the store's clock has
    // not met this stamp and can learn of it only from the row that `put` reads first.
    const ahead = Date.now() + 3_600_000;
    await db.contacts.put({ id: 'x', createdAt: ahead, updatedAt: ahead, deleted: 0, dirty: 0 });
    const put = await store.put(db.contacts, { id: 'x', name: 'A' });
    expect(put.updatedAt).toBeGreaterThan(ahead);
    await store.softDelete(db.contacts, 'x');
    expect((await db.contacts.get('x'))!.updatedAt).toBeGreaterThan(put.updatedAt);
  });

  it('gives different stamps within one millisecond and when the wall clock steps back', async () => {
    // Time stands still at 1,000,000 for the first two puts and drops to 995,000 for the third, so
    // the rising order cannot come from the wall clock.
    let now = 1_000_000;
    const { db, store } = freshDevice(() => now);
    const a = await store.put(db.contacts, { name: 'a' });
    const b = await store.put(db.contacts, { name: 'b' });
    now -= 5000;
    const c = await store.put(db.contacts, { name: 'c' });
    expect(b.updatedAt).toBeGreaterThan(a.updatedAt);
    expect(c.updatedAt).toBeGreaterThan(b.updatedAt);
  });

  it('never undeletes through put, while bulkPut replaces whole records and undeletes', async () => {
    const { db, store } = freshDevice();
    const onUpdate = vi.fn();
    store.setAuditHooks({ onUpdate });
    const rec = await store.put(db.contacts, { name: 'Ali', phone: '1' });
    await store.softDelete(db.contacts, rec.id);
    // Forgets earlier calls, so the later assertion speaks only about the put on the deleted row.
    onUpdate.mockClear();
    await store.put(db.contacts, { id: rec.id, name: 'Veli' });
    expect((await db.contacts.get(rec.id))!.deleted).toBe(1);
    expect(onUpdate).not.toHaveBeenCalled();
    // The same input as the put above gives the opposite outcome: `bulkPut` sets `deleted` to 0
    // and does not merge, so the phone stored earlier is gone.
    await store.bulkPut(db.contacts, [{ id: rec.id, name: 'Veli' }]);
    const after = (await db.contacts.get(rec.id))!;
    expect(after.deleted).toBe(0);
    expect(after.phone).toBeUndefined();
  });
});

describe('bulkPut', () => {
  it('stamps rise through the batch, results keep input order and one listener round runs', async () => {
    const { db, store } = freshDevice();
    const listener = vi.fn();
    store.onChange(listener);
    // The middle record brings its own id and the others get generated ones, which shows that
    // mixing the two keeps the input order.
    const out = await store.bulkPut(db.contacts, [{ name: 'a' }, { id: 'fixed', name: 'b' }, { name: 'c' }]);
    expect(out.map((r) => r.name)).toEqual(['a', 'b', 'c']);
    expect(out[1]!.id).toBe('fixed');
    expect(out[0]!.updatedAt).toBeLessThan(out[1]!.updatedAt);
    expect(out[1]!.updatedAt).toBeLessThan(out[2]!.updatedAt);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('calls onUpdate only for records that existed and were live', async () => {
    const { db, store } = freshDevice();
    const onUpdate = vi.fn();
    await store.bulkPut(db.contacts, [
      { id: 'live', name: 'a' },
      { id: 'gone', name: 'b' },
    ]);
    await store.softDelete(db.contacts, 'gone');
    // The hook is installed only after the setup writes, so the calls it records come from the
    // batch below.
    store.setAuditHooks({ onUpdate });
    await store.bulkPut(db.contacts, [{ id: 'live' }, { id: 'gone' }, { id: 'new' }]);
    // 'gone' has a stored row but is deleted, and 'new' has no row, so only 'live' counts as an
    // update.
    expect(onUpdate.mock.calls.map((c) => [c[0], c[1].id, c[2].id])).toEqual([['contacts', 'live', 'live']]);
  });
});

describe('softDelete', () => {
  it('marks deleted and dirty, keeps fields, reports once, and ignores unknown ids', async () => {
    const { db, store } = freshDevice();
    const onDelete = vi.fn();
    const listener = vi.fn();
    store.setAuditHooks({ onDelete, userName: () => 'Ayşe' });
    const rec = await store.put(db.assets, { plate: '34 ABC 123' });
    store.onChange(listener);
    await store.softDelete(db.assets, rec.id);
    // Deleting again still writes the row and notifies listeners but skips `onDelete`, and the
    // unknown id returns before either. Hence one hook call and two listener rounds for three
    // deletes.
    await store.softDelete(db.assets, rec.id);
    await store.softDelete(db.assets, 'missing');
    expect(await db.assets.get(rec.id)).toMatchObject({
      plate: '34 ABC 123',
      deleted: 1,
      dirty: 1,
      updatedBy: 'Ayşe',
    });
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(await db.assets.get('missing')).toBeUndefined();
  });
});

describe('meta', () => {
  // Columns are key, stored value, default and expected result. An undefined stored value means
  // nothing is written, so the default comes back; a stored false must win over a default of true.
  it.each([
    ['sync', undefined, null, null],
    ['autoLock', 15, 0, 15],
    ['onboarded', false, true, false],
  ])('%s stored %s with default %s reads %s', async (key, stored, fallback, expected) => {
    const { store } = freshDevice();
    if (stored !== undefined) await store.setMeta(key, stored);
    expect(await store.getMeta(key, fallback)).toBe(expected);
  });
});

describe('inTransaction', () => {
  it('holds hook calls and listeners until commit, then runs them in write order', async () => {
    const { db, store } = freshDevice();
    const a = await store.put(db.contacts, { name: 'a' });
    const b = await store.put(db.contacts, { name: 'b' });
    const events: string[] = [];
    // Logs the name from before the write, so the put that renames a to a2 appears as 'update a'.
    store.setAuditHooks({ onUpdate: (_t, before: StoredRecord) => events.push(`update ${before.name}`) });
    store.onChange(() => events.push('change'));
    await store.inTransaction(async () => {
      await store.put(db.contacts, { id: a.id, name: 'a2' });
      await store.put(db.contacts, { name: 'c' });
      // A nested call joins the outer transaction and its queue, so its notifications also wait
      // for the outer commit.
      await store.inTransaction(() => store.put(db.contacts, { id: b.id, name: 'b2' }));
      expect(events).toEqual([]);
      expect(store.isBusy()).toBe(true);
    });
    // Each write queues its hook call and then its own listener round. The middle write creates a
    // record, so it adds a 'change' without an 'update'.
    expect(events).toEqual(['update a', 'change', 'change', 'update b', 'change']);
    expect(store.isBusy()).toBe(false);
  });

  it('rolls back every write and notifies nothing when the work throws', async () => {
    const { db, store } = freshDevice();
    const listener = vi.fn();
    store.onChange(listener);
    await expect(
      store.inTransaction(async () => {
        await store.put(db.contacts, { id: 'one', name: 'a' });
        // Writes to a second table, so the rollback is shown to span tables.
        await store.put(db.policies, { id: 'two', no: '1' });
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.contacts.get('one')).toBeUndefined();
    expect(await db.policies.get('two')).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(store.isBusy()).toBe(false);
  });

  // A timer promise keeps the transaction's context, a platform promise (crypto) loses it; either way the
  // change lands whole, with its notifications, or not at all.
  const waits = {
    timer: () => new Promise((resolve) => setTimeout(resolve, 5)),
    crypto: () => crypto.subtle.digest('SHA-256', new Uint8Array(8)),
  };
  it.each([
    ['timer', false],
    ['timer', true],
    ['crypto', false],
    ['crypto', true],
  ] as const)(
    'keeps a work that awaits a %s promise all or nothing (failing at the end: %s)',
    async (wait, fails) => {
      const { db, store } = freshDevice();
      const listener = vi.fn();
      store.onChange(listener);
      // Success and failure are both folded into a string, so one set of checks can compare the
      // outcome with what was stored.
      const outcome = await store
        .inTransaction(async () => {
          await store.put(db.contacts, { id: 'first', name: 'a' });
          await waits[wait]();
          await store.put(db.contacts, { id: 'second', name: 'b' });
          if (fails) throw new Error('boom');
        })
        .then(
          () => 'done',
          (error: Error) => error.message,
        );
      const stored = (await db.contacts.toArray()).map((r) => r.id);
      if (outcome === 'done') {
        expect(stored).toEqual(['first', 'second']);
        expect(listener).toHaveBeenCalledTimes(2);
      } else {
        // With the crypto wait, the second put can be refused before 'boom' is thrown, so a
        // failing run may end with either message. A run that was not meant to fail may only
        // report the transaction error.
        expect(outcome).toMatch(fails ? /boom|inTransaction/ : /inTransaction/);
        expect(stored).toEqual([]);
        expect(listener).not.toHaveBeenCalled();
      }
      // Of the four cases, only the timer without a failure commits.
      expect(outcome === 'done').toBe(!fails && wait === 'timer');
      expect(store.isBusy()).toBe(false);
    },
  );

  it('aborts a work stuck on a read that waits for its own transaction, storing nothing', async () => {
    const { db, store } = freshDevice();
    // Only `Date` is faked. Real timers and database events keep running, so the loop that holds
    // the transaction open goes on and notices when the clock jumps.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      let reached!: () => void;
      // Resolves just before the blocked read is issued, so the clock is not moved until the work
      // has lost its context.
      const atRead = new Promise<void>((resolve) => (reached = resolve));
      const outcome = store
        .inTransaction(async () => {
          await store.put(db.contacts, { id: 'first' });
          // The crypto promise drops the transaction context: the read queues behind the held transaction.
          await crypto.subtle.digest('SHA-256', new Uint8Array(8));
          reached();
          await db.contacts.count();
        })
        .catch((error: Error) => error.message);
      await atRead;
      // 61,000 ms is just past the 60,000 ms limit on a work.
      vi.setSystemTime(Date.now() + 61_000);
      await expect(outcome).resolves.toMatch(
        /inTransaction: the work ran over \d+ ms and nothing was stored/,
      );
      // This count can finish only once the held transaction has let go, so it shows both that the
      // tables are free again and that nothing was stored.
      expect(await db.contacts.count()).toBe(0);
    } finally {
      // Restored even when an assertion fails, or later tests would run with a frozen `Date`.
      vi.useRealTimers();
    }
  });

  it('refuses a write from outside while a work is open, and accepts it once the work is done', async () => {
    const { db, store } = freshDevice();
    let release!: () => void;
    let started!: () => void;
    const running = new Promise<void>((resolve) => (started = resolve));
    const open = store.inTransaction(() => {
      started();
      // `Dexie.waitFor` keeps the transaction alive until `release` is called, so the work stays
      // open for as long as the test needs.
      return Dexie.waitFor(new Promise<void>((resolve) => (release = resolve)));
    });
    await running;
    // `Dexie.ignoreTransaction` runs the put with no current transaction, which makes it look like
    // a write from unrelated code.
    const outside = () => Dexie.ignoreTransaction(() => store.put(db.contacts, { id: 'outside' }));
    await expect(outside()).rejects.toThrow(/inTransaction work is running/);
    release();
    // The work must have settled before the second attempt, since the count of open works drops
    // only then.
    await open;
    await expect(outside()).resolves.toMatchObject({ id: 'outside' });
  });
});

describe('storage failures', () => {
  it('reject with the storage error, lower the busy counter and notify nothing', async () => {
    const { db, store } = freshDevice();
    const listener = vi.fn();
    store.onChange(listener);
    // A database closed explicitly does not reopen by itself, so every later operation on it
    // rejects.
    db.close();
    await expect(store.put(db.contacts, { name: 'x' })).rejects.toThrow();
    await expect(store.bulkPut(db.contacts, [{ name: 'x' }])).rejects.toThrow();
    expect(listener).not.toHaveBeenCalled();
    expect(store.isBusy()).toBe(false);
  });

  it('store none of a batch when one of its records cannot be stored', async () => {
    const { db, store } = freshDevice();
    const listener = vi.fn();
    store.onChange(listener);
    // A function cannot be structured-cloned, so the middle record fails. The valid records on
    // both sides of it must not be stored either.
    const batch = [{ id: 'a' }, { id: 'b', unstorable: () => 1 }, { id: 'c' }];
    await expect(store.bulkPut(db.contacts, batch)).rejects.toMatchObject({ name: 'DataCloneError' });
    expect(await db.contacts.count()).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(store.isBusy()).toBe(false);
  });
});

describe('company writers', () => {
  it('lays form edits over what sync stored meanwhile, stamping only changed fields', async () => {
    const { db, store } = freshDevice();
    const first = { name: 'Acente', phone: '1', address: 'Eski' };
    await store.saveCompany(first);
    // A first save has no previous value to compare with, so the value is stored as given, without
    // `_ts`.
    expect((await db.settings.get('company'))!.value).toEqual(first);
    // Changes the address after the form took its copy, so `first` is now out of date for that
    // field.
    await store.updateCompany({ address: 'Yeni' });
    const afterSync = (await db.settings.get('company'))!.value as Record<string, unknown> & {
      _ts: Record<string, number>;
    };
    // The form still holds the old address in both arguments. The two agree, so address does not
    // count as an edit and the newer stored value stays; only phone is written.
    await store.saveCompany({ ...first, phone: '2' }, first);
    const value = (await db.settings.get('company'))!.value as Record<string, unknown> & {
      _ts: Record<string, number>;
    };
    expect(value).toMatchObject({ name: 'Acente', phone: '2', address: 'Yeni' });
    // The address keeps the stamp of its own change, phone gets a later one, and name has none
    // because it was never changed.
    expect(value._ts.address).toBe(afterSync._ts.address);
    expect(value._ts.phone).toBeGreaterThan(afterSync._ts.address!);
    expect(value._ts.name).toBeUndefined();
  });

  it('writes a field dropped from the form as absent', async () => {
    const { db, store } = freshDevice();
    await store.saveCompany({ name: 'A', fax: '9' });
    await store.saveCompany({ name: 'A' }, { name: 'A', fax: '9' });
    const value = (await db.settings.get('company'))!.value as Record<string, unknown>;
    // Tests for the key itself, since a key holding undefined would also read as undefined.
    expect('fax' in value).toBe(false);
  });
});
