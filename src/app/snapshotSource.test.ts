/*
 * Checks that the incrementally updated snapshot equals one read from scratch, and that its ledger
 * is updated or recomputed at the right moments. The tests write through the store or straight to
 * the tables, wait until the source is idle and then read its current snapshot. A random but
 * repeatable sequence of writes covers the general case; the other tests pin down deletion, object
 * reuse, multi-table writes, ledger changes and failed writes.
 */
import { describe, expect, it } from 'vitest';
import { createDevice } from '../core/device';
import { announceWrite } from '../core/recordStore';
import type { StoredRecord } from '../core/store';
import { computeLedger, updateLedger, type LedgerChange } from '../model/ledger';
import { ledgerDifference } from '../model/testing/ledgerDifference';
import type { AppData } from './snapshot';
import { createSnapshotSource, type SnapshotSource } from './snapshotSource';

const DAY = '2026-03-01';
/**
 * Counts up so that each call asks for a device under a different name.
 */
let deviceCount = 0;

function freshDevice() {
  return createDevice({ name: `snapshot-${++deviceCount}` });
}

/** Small seeded generator so a failing sequence repeats. */
function random(seed: number) {
  let state = seed;
  return () => {
    // The remainder keeps the state below 2147483648, so the result lies in [0, 1). Seed 7 gives
    // 7724619060, remainder 1282168116, and returns about 0.597. Large products lose low digits in
    // floating point, but in the same way on each run.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * A new source starts out owing every table in full, so its first snapshot comes from whole reads
 * and a ledger computed from scratch. It is closed at once so that it doesn't react to later
 * writes.
 */
async function fullRead(db: ReturnType<typeof freshDevice>['db']): Promise<AppData> {
  const source = createSnapshotSource(db, DAY);
  await source.idle();
  const data = source.current()!;
  source.close();
  return data;
}

/**
 * The assertion on the result holds because idle waits for the running load, and a successful
 * first load always leaves a snapshot.
 */
async function settled(source: SnapshotSource): Promise<AppData> {
  await source.idle();
  return source.current()!;
}

/**
 * Few names for many contacts make ties frequent, and the mixed case and non-ASCII initials make
 * plain code-unit order differ from alphabetical order.
 */
const names = ['Çelik', 'celal', 'İnce', 'ılgaz', 'Şahin', 'Zeki', 'Ahmet', 'Ömer', 'Uğur', 'Can'];
/**
 * The first date stands twice, so two draws in five give it and records often share a day.
 */
const dates = ['2025-01-10', '2025-01-10', '2025-06-01', '2026-02-28', '2024-12-31'];

describe('snapshot source', () => {
  it('stays exactly what a full re-read gives through every kind of write', async () => {
    const { db, store } = freshDevice();
    const source = createSnapshotSource(db, DAY);
    // The fixed seed makes the order of operations and their values the same on each run.
    const pick = random(7);
    // An empty list gives index 0 and so undefined, despite the declared type; that is why the
    // operations check their target before using it.
    const choose = <T>(list: readonly T[]) => list[Math.floor(pick() * list.length)];
    const ids = (rows: readonly { id: string }[]) => rows.map((r) => r.id);
    // The balance runs from -100 to 400: a draw of 0.597 gives 299 - 100 = 199.
    const contact = () => ({ name: choose(names), openingBalance: Math.round(pick() * 500) - 100 });
    const policy = (contactId: string) => ({
      contactId,
      insurerId: 'ins-1',
      startDate: choose(dates),
      endDate: '2027-01-01',
      gross: 1200,
      commission: 120,
      payMethod: choose(['agency', 'card']),
      installments: [{ id: 'i1', due: choose(dates), amount: 1200 }],
      status: 'active',
      createdAt: choose([1, 2, 3]),
    });
    // The amount is at least 1 and at most 901, so no transaction is worth zero. The two creation
    // stamps again force ties.
    const tx = (contactId: string) => ({
      type: choose(['collection', 'expense', 'payment']),
      date: choose(dates),
      amount: Math.round(pick() * 900) + 1,
      accountId: 'acc-cash',
      contactId,
      createdAt: choose([5, 6]),
    });

    await store.put(db.accounts, { id: 'acc-cash', name: 'Nakit Kasa', openingBalance: 0 });
    await store.put(db.insurers, { id: 'ins-1', name: 'Sigorta' });
    // Each step draws one of these. Operations that need an existing record pick it from the
    // settled snapshot, so they target a record that is still live, and do nothing when there is
    // none.
    const operations: (() => Promise<unknown>)[] = [
      () => store.put(db.contacts, contact()),
      async () => {
        const target = choose((await settled(source)).contacts);
        if (target) await store.put(db.contacts, { id: target.id, name: choose(names) });
      },
      async () => {
        const target = choose((await settled(source)).contacts);
        if (target) await store.put(db.policies, policy(target.id));
      },
      async () => {
        const target = choose((await settled(source)).policies);
        if (target) await store.put(db.policies, { id: target.id, startDate: choose(dates) });
      },
      async () => {
        const target = choose((await settled(source)).contacts);
        // Policies and transactions may still name the deleted contact, so the ledger has to cope
        // with amounts whose contact is no longer listed.
        if (target) await store.softDelete(db.contacts, target.id);
      },
      async () => {
        const target = choose((await settled(source)).contacts);
        if (!target) return;
        // One commit touches two tables here, so both changes reach the source together.
        await store.inTransaction(async () => {
          await store.put(db.policies, policy(target.id));
          await store.put(db.transactions, tx(target.id));
        });
      },
      // Sync and restores write the tables directly, in batches past the size Dexie tracks by id.
      () =>
        db.transactions.bulkPut(
          Array.from({ length: 60 }, (_, i) => ({ ...tx(''), id: `bulk-${i}` }) as never),
        ),
      async () => {
        const target = choose((await settled(source)).transactions);
        // This removes the row itself instead of flagging it, so the re-read by id finds nothing
        // and the cached row must go.
        if (target) await db.transactions.delete(target.id);
      },
      () => store.put(db.assets, { contactId: 'x', kind: 'vehicle', createdAt: choose([1, 1, 2]) }),
      () => store.updateCompany({ name: choose(names) }),
      async () => {
        // One draw in five empties the table. That is reported as a key range rather than single
        // ids, which forces a whole re-read.
        if (pick() < 0.2) await db.quotes.clear();
        else await store.put(db.quotes, { date: choose(dates) });
      },
    ];

    // Comparing after each step, not just at the end, makes a failure name the first step at which
    // the two snapshots part.
    for (let step = 0; step < 120; step++) {
      await choose(operations)();
      const live = await settled(source);
      const full = await fullRead(db);
      // The ledger kept up to date change by change agrees with a fresh one to a thousandth.
      expect({ ...live, ledger: undefined }, `after step ${step}`).toEqual({ ...full, ledger: undefined });
      expect(ledgerDifference(live.ledger, full.ledger), `after step ${step}`).toBeUndefined();
      expect(ids(live.contacts)).toEqual(ids(full.contacts));
      expect(ids(live.transactions)).toEqual(ids(full.transactions));
    }
    source.close();
  });

  it('drops deleted records and reads a missing or deleted company as an unnamed one', async () => {
    const { db, store } = freshDevice();
    const kept = await store.put(db.contacts, { name: 'Ayşe' });
    const gone = await store.put(db.contacts, { name: 'Veli' });
    await store.softDelete(db.contacts, gone.id);
    const source = createSnapshotSource(db, DAY);
    // No company was saved yet, so the settings lookup finds no record.
    expect((await settled(source)).company).toEqual({ name: '' });
    expect((await settled(source)).contacts.map((c) => c.id)).toEqual([kept.id]);

    await store.saveCompany({ name: 'Acente' });
    expect((await settled(source)).company.name).toBe('Acente');
    // The record stays in the table with its deleted flag set, and has to read like a missing one.
    await store.softDelete(db.settings, 'company');
    expect((await settled(source)).company).toEqual({ name: '' });
    source.close();
  });

  it('keeps the ledger when only tables outside its inputs change, and follows the date', async () => {
    const { db, store } = freshDevice();
    await store.put(db.accounts, { id: 'acc-cash', name: 'Nakit Kasa', openingBalance: 10 });
    const source = createSnapshotSource(db, DAY);
    const first = await settled(source);

    await store.put(db.assets, { contactId: 'c', kind: 'vehicle' });
    // Users are not among the snapshot's sources, so this write must cause no re-read.
    await store.put(db.users, { name: 'Kullanıcı' });
    const second = await settled(source);
    expect(second.assets).toHaveLength(1);
    // Identity, not equality: assets are no ledger input, so the very same ledger object has to be
    // carried over.
    expect(second.ledger).toBe(first.ledger);
    // An untouched table keeps its rows array, which lets readers compare by reference.
    expect(second.contacts).toBe(first.contacts);

    await store.put(db.accounts, { id: 'acc-cash', openingBalance: 25 });
    const third = await settled(source);
    expect(third.ledger.accountBalance.get('acc-cash')).toBe(25);

    source.setToday('2026-03-02');
    // No waiting is needed, because a new day only replaces the date in the existing snapshot and
    // reads nothing.
    expect(source.current()).toMatchObject({ today: '2026-03-02', ledger: third.ledger });
    source.close();
  });

  it('shows a write spanning several tables only as a whole', async () => {
    const { db, store } = freshDevice();
    const source = createSnapshotSource(db, DAY);
    await source.idle();
    const seen: AppData[] = [];
    // Records each snapshot that listeners get to see, not just the final one.
    source.subscribe(() => seen.push(source.current()!));
    await store.inTransaction(async () => {
      const customer = await store.put(db.contacts, { name: 'Deniz' });
      await store.put(db.transactions, {
        type: 'collection',
        date: DAY,
        amount: 50,
        accountId: 'acc-cash',
        contactId: customer.id,
      });
    });
    await source.idle();
    // Without this the loop below would pass on an empty list.
    expect(seen.length).toBeGreaterThan(0);
    // The counts may be 0 and 0 or 1 and 1; a contact without its transaction would show a
    // half-arrived write.
    for (const data of seen) expect(data.contacts.length).toBe(data.transactions.length);
    source.close();
  });

  it('updates the ledger from the changed records, and computes it afresh after a whole re-read', async () => {
    const { db, store } = freshDevice();
    const computed: unknown[] = [];
    const updates: (readonly LedgerChange[])[] = [];
    const source = createSnapshotSource(db, DAY, {
      // Both hooks call the real functions and only record that they ran, so the ledger values
      // stay genuine.
      ledgerOf: (data) => {
        computed.push(data);
        return computeLedger(data);
      },
      updateOf: (previous, data, changes) => {
        updates.push(changes);
        return updateLedger(previous, data, changes);
      },
    });
    await source.idle();
    // The first load computes the ledger in full; later counts are measured against this.
    const loads = computed.length;
    const customer = await store.put(db.contacts, { name: 'Deniz', openingBalance: 100 });
    const collection = await store.put(db.transactions, {
      type: 'collection',
      date: DAY,
      amount: 40,
      accountId: 'acc-cash',
      contactId: customer.id,
    });
    await store.softDelete(db.contacts, customer.id);
    await source.idle();
    expect(computed).toHaveLength(loads);
    // Flattened because the number of updates the changes are spread over depends on timing, while
    // their order does not. A missing side marks a record that appeared or disappeared.
    expect(updates.flat()).toEqual([
      { table: 'contacts', before: undefined, after: customer },
      { table: 'transactions', before: undefined, after: collection },
      { table: 'contacts', before: customer, after: undefined },
    ]);
    // The opening balance of 100 left with the contact, while the collection of 40 still counts
    // against it.
    expect(source.current()!.ledger.contactBalance.get(customer.id)).toBe(-40);

    // Clearing gives no single ids to update from, so the ledger must be computed afresh exactly
    // once.
    await db.transactions.clear();
    await source.idle();
    expect(computed).toHaveLength(loads + 1);
    expect(source.current()!.ledger.contactBalance.has(customer.id)).toBe(false);
    source.close();
  });

  it('shows a record the store announces as written, and puts the stored state back when that write fails', async () => {
    const { db, store } = freshDevice();
    const source = createSnapshotSource(db, DAY);
    await settled(source);
    await store.put(db.contacts, { name: 'Ayşe', type: 'customer' });
    await settled(source);
    // A write the disk never confirms: the snapshot shows it, then the stored state again.
    const phantom = {
      id: 'yazilamadi',
      name: 'Veli',
      type: 'customer',
      createdAt: 1,
      updatedAt: Date.now() * 2,
      deleted: 0,
      dirty: 1,
    };
    // Only the announcement is made and nothing is stored; the returned function reports that the
    // write failed.
    const fail = announceWrite(db, 'contacts', phantom as StoredRecord)!;
    // The announced record is drawn from a timer, which idle does not wait for, so the test polls.
    await expect.poll(() => source.current()!.contacts.map((c) => c.name)).toEqual(['Ayşe', 'Veli']);
    // The failure makes the source re-read this id; the table has no such record, so the row is
    // dropped.
    fail(new Error('Depolama dolu'));
    await expect.poll(() => source.current()!.contacts.map((c) => c.name)).toEqual(['Ayşe']);
    source.close();
  });
});
