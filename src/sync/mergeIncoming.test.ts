/*
 * Checks the rule that picks between a local and a pulled record, then the transactional write
 * built on it. The rule is tried as a pure function on stamps and dirty flags alone. The write
 * runs on devices that each get a fresh in-memory IndexedDB, so no rows carry over between tests.
 * Rows are planted straight into the tables because the cases depend on exact stamps and flags.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createDevice } from '../core/device';
import type { StoredRecord } from '../core/store';
import { mergeIncoming, takesIncoming } from './mergeIncoming';

const local = (updatedAt: number, dirty: 0 | 1) =>
  ({ id: 'a', createdAt: 1, updatedAt, deleted: 0, dirty }) as StoredRecord;

describe('takesIncoming', () => {
  // The stamps matter only for a dirty local copy: a clean 20 still gives way to 10, while a dirty
  // 11 is the one case that stays.
  it.each([
    ['no local copy', undefined, 10, true],
    ['clean local copy, even a newer one', local(20, 0), 10, true],
    ['dirty local copy, older', local(9, 1), 10, true],
    ['dirty local copy, same stamp: a tie goes to the incoming one', local(10, 1), 10, true],
    ['dirty local copy, strictly newer', local(11, 1), 10, false],
  ])('%s', (_label, stored, incomingAt, expected) => {
    expect(takesIncoming(stored, { updatedAt: incomingAt })).toBe(expected);
  });
});

describe('mergeIncoming', () => {
  it('writes taken records clean and whole, keeps newer dirty ones, ignores unknown tables', async () => {
    const { db } = createDevice({ indexedDB: new IDBFactory(), IDBKeyRange, name: 'merge' });
    await db.contacts.bulkPut([
      { id: 'kept', createdAt: 1, updatedAt: 50, deleted: 0, dirty: 1, name: 'yerel' },
      { id: 'replaced', createdAt: 1, updatedAt: 5, deleted: 0, dirty: 0, name: 'eski', phone: '1' },
    ]);
    // The put swaps the whole record, so 'replaced' loses its phone instead of keeping it beside
    // the new name. The last two entries fail the synced-table check and are dropped before the
    // transaction opens.
    await mergeIncoming(db, [
      { t: 'contacts', r: { id: 'kept', createdAt: 1, updatedAt: 40, deleted: 0, name: 'uzak' } },
      { t: 'contacts', r: { id: 'replaced', createdAt: 1, updatedAt: 6, deleted: 1, name: 'yeni' } },
      { t: 'policies', r: { id: 'p1', createdAt: 2, updatedAt: 2, deleted: 0, no: 'X1' } },
      { t: 'meta', r: { id: 'sync', createdAt: 0, updatedAt: 0, deleted: 0 } },
      { t: 'secrets', r: { id: 'x', createdAt: 0, updatedAt: 0, deleted: 0 } },
    ]);
    expect(await db.contacts.toArray()).toEqual([
      { id: 'kept', createdAt: 1, updatedAt: 50, deleted: 0, dirty: 1, name: 'yerel' },
      { id: 'replaced', createdAt: 1, updatedAt: 6, deleted: 1, dirty: 0, name: 'yeni' },
    ]);
    expect(await db.policies.toArray()).toEqual([
      { id: 'p1', createdAt: 2, updatedAt: 2, deleted: 0, dirty: 0, no: 'X1' },
    ]);
    expect(await db.meta.toArray()).toEqual([]);
  });

  it('takes a page together with the work run alongside it, or not at all', async () => {
    const { db, store } = createDevice({ indexedDB: new IDBFactory(), IDBKeyRange, name: 'merge-page' });
    const page = [{ t: 'contacts', r: { id: 'n', createdAt: 1, updatedAt: 1, deleted: 0 as const } }];
    // The callback stores its progress mark before it throws, so that write and the page's contact
    // must both roll back: a count of 0 and the fallback 0 show it.
    const failing = mergeIncoming(db, page, async () => {
      await store.setMeta('sync.lastSeq', 7);
      throw new Error('disk full');
    });
    await expect(failing).rejects.toThrow('disk full');
    expect([await db.contacts.count(), await store.getMeta('sync.lastSeq', 0)]).toEqual([0, 0]);

    await mergeIncoming(db, page, () => store.setMeta('sync.lastSeq', 7));
    expect([await db.contacts.count(), await store.getMeta('sync.lastSeq', 0)]).toEqual([1, 7]);
  });
});
