/*
 * Checks the audit log from both ends: which writes produce an entry and with what text, and how
 * the text functions describe single records. The first group goes through the store's own write
 * functions with the hooks installed and reads the log table. Entries arrive after the write has
 * returned, so these tests wait for an expected count before looking. The second group calls the
 * text functions directly and needs no database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { bulkPut, db, inTransaction, put, setAuditHooks, softDelete, type StoredRecord } from '../core/store';
import { installAudit, logAudit, type AuditEntry } from './audit';
import { changeText, describe as title } from './auditText';
import { setCurrentUser } from './session';
import type { User } from './users';

const policy = {
  id: 'p1',
  contactId: 'c1',
  branch: 'kasko',
  insurerId: 'i1',
  no: 'K-100',
  startDate: '2026-01-10',
  endDate: '2027-01-10',
  gross: 12500,
  commission: 1250,
  payMethod: 'card',
  installments: [],
  status: 'active',
  note: 'ilk not',
};

/**
 * Sorted by time, then by last update, because the table itself does not return entries in the
 * order they were written.
 */
const entries = async (): Promise<AuditEntry[]> =>
  ((await db.audit.toArray()) as AuditEntry[]).sort((a, b) => a.at - b.at || a.updatedAt - b.updatedAt);

/** Hooks write their entries after the change has landed; wait until they are in. */
async function settled(count: number): Promise<AuditEntry[]> {
  // The count is exact: an unwanted extra entry that is already there makes the wait run out and
  // the test fail.
  await vi.waitFor(async () => expect(await db.audit.count()).toBe(count));
  return entries();
}

beforeAll(() => installAudit());
afterAll(() => setAuditHooks({}));
beforeEach(async () => {
  setCurrentUser(null);
  // Clears the tables directly instead of deleting record by record through the store's functions.
  await Promise.all([db.policies.clear(), db.audit.clear(), db.transactions.clear(), db.users.clear()]);
});

describe('audit hooks', () => {
  it('logs a policy change with money and dates in one entry, and nothing for a note or a creation', async () => {
    setCurrentUser({ id: 'u1', name: 'Ayşe Demir' } as User);
    const created = await put(db.policies, policy);
    expect(created.createdBy).toBe('Ayşe Demir');
    // The first put created the record and this one changes just the note; neither may leave an
    // entry.
    await put(db.policies, { ...policy, note: 'başka not' });
    // Spreading the original also turns the note back, yet the detail names the premium and the
    // end date alone.
    await put(db.policies, { ...policy, gross: 13000.5, endDate: '2027-02-10' });
    // Three writes, one entry: two changed fields of one record are joined in a single detail
    // text.
    const [entry] = await settled(1);
    expect(entry).toMatchObject({
      action: 'update',
      entity: 'policies',
      refId: 'p1',
      userId: 'u1',
      userName: 'Ayşe Demir',
      title: 'Kasko K-100 · 13.000,50 ₺',
      detail: 'Prim 12.500,00 ₺ → 13.000,50 ₺, Bitiş 2027-01-10 → 2027-02-10',
    });
  });

  it('logs a cancellation as such and a deletion once, in the name "Kullanıcı" when nobody signed in', async () => {
    await put(db.policies, policy);
    // Status and premium change together; the entry counts as a cancellation and still lists
    // 12.500,00 → 0,00.
    await put(db.policies, { ...policy, status: 'cancelled', gross: 0 });
    await softDelete(db.policies, 'p1');
    // The record is already deleted, so repeating it must add nothing: one cancellation and one
    // deletion make two.
    await softDelete(db.policies, 'p1');
    const [cancel, deletion] = await settled(2);
    expect(cancel).toMatchObject({ action: 'cancel', userName: 'Kullanıcı' });
    expect(cancel.userId).toBeUndefined();
    expect(cancel.detail).toMatch(/^Poliçe iptal edildi, Prim 12\.500,00 ₺ → 0,00 ₺$/);
    expect(deletion).toMatchObject({
      action: 'delete',
      entity: 'policies',
      refId: 'p1',
      title: 'Kasko K-100 · 0,00 ₺',
    });
    expect(deletion.detail).toBeUndefined();
  });

  it('logs each changed record of a bulk write and never the settings or the log itself', async () => {
    const tx = { id: 't1', type: 'collection', date: '2026-03-01', amount: 500, accountId: 'acc-cash' };
    await put(db.transactions, tx);
    // The new amount and description appear in the title. In the detail the amount is given with
    // both values, the account just as changed, without its ids.
    await bulkPut(db.transactions, [{ ...tx, amount: 750, accountId: 'acc-bank', description: 'Nakit' }]);
    await put(db.settings, { id: 'company', value: { name: 'A' } });
    // A real change of value, so a logged settings table would push the count above one.
    await put(db.settings, { id: 'company', value: { name: 'B' } });
    const [entry] = await settled(1);
    expect(entry).toMatchObject({
      title: 'Tahsilat 750,00 ₺ · 2026-03-01 · Nakit',
      detail: 'Tutar 500,00 ₺ → 750,00 ₺, Hesap değişti',
    });
  });

  it('keeps an entry that arrives while another transaction is open, writing it once that ends', async () => {
    // Both functions are assigned inside promise callbacks, which the compiler cannot follow;
    // hence the `!`.
    let release!: () => void;
    let started!: () => void;
    const running = new Promise<void>((resolve) => (started = resolve));
    // Holds a transaction open on purpose. `Dexie.waitFor` keeps it alive while it waits for a
    // promise that is not a database operation; otherwise it would commit as soon as it had
    // nothing to do.
    const open = inTransaction(() => {
      started();
      return Dexie.waitFor(new Promise<void>((resolve) => (release = resolve)));
    });
    // Continues once the callback has run. `release` is set in that same run, so it is ready to be
    // used below.
    await running;
    // Runs the call outside any current transaction, as an entry coming from elsewhere in the
    // program would.
    const logged = Dexie.ignoreTransaction(() =>
      logAudit({ action: 'other', entity: 'session', title: 'Sırada' }),
    );
    // The transaction stays open for a quarter of a second after the entry was handed in, so the
    // entry has to wait for it.
    setTimeout(release, 250);
    await open;
    await logged;
    expect((await entries()).map((e) => e.title)).toEqual(['Sırada']);
  });
});

describe('change texts', () => {
  // `pinHash` differs in one of the rows below; the text says that the PIN changed without quoting
  // either hash.
  const user = { id: 'u', name: 'U', role: 'staff', perms: ['cash', 'edit'], pinHash: 'a', active: true };
  // Lets a row give just the fields its text depends on.
  const record = (fields: object) => fields as unknown as StoredRecord;
  it.each([
    ['users', user, { ...user, pinHash: 'b' }, 'Şifre değişti'],
    [
      'users',
      user,
      { ...user, role: 'sales', perms: ['edit'], active: false },
      'Görev staff → sales, Yetkiler değişti, Pasif yapıldı',
    ],
    ['contacts', { name: 'A' }, { name: 'A', openingBalance: 100 }, 'Açılış bakiyesi 0,00 ₺ → 100,00 ₺'],
    ['contacts', { name: 'A' }, { name: 'B', openingBalance: 0 }, undefined],
    [
      'policies',
      policy,
      { ...policy, endorsements: [{ id: 'e' }], contactId: 'c2' },
      'Müşteri değişti, Zeyil eklendi / silindi',
    ],
    ['insurers', { name: 'A' }, { name: 'B' }, undefined],
  ])('%s', (table, before, after, expected) => {
    // Undefined means nothing worth logging. A renamed contact gives that, and so does a missing
    // opening balance becoming 0, as both count as zero.
    expect(changeText(table, record(before), record(after))).toBe(expected);
  });

  it('titles records of each kind', () => {
    expect(title('claims', record({ id: 'x', kind: 'Cam kırılması', no: 'H-9', date: '2026-05-01' }))).toBe(
      'Cam kırılması H-9 · 2026-05-01',
    );
    // Without number and date the title shrinks to the kind, leaving no stray separator.
    expect(title('claims', record({ id: 'x', kind: 'Yangın' }))).toBe('Yangın');
    expect(title('assets', record({ id: 'x', title: 'Ev' }))).toBe('Ev');
    // A record with no title of its own falls back to a general word for its kind.
    expect(title('assets', record({ id: 'x' }))).toBe('Varlık');
    expect(title('quotes', record({ id: 'x', branch: 'dask', date: '2026-05-01' }))).toBe(
      'DASK teklifi · 2026-05-01',
    );
    // A table without a wording of its own is titled by the record's id.
    expect(title('settings', record({ id: 'company' }))).toBe('company');
  });

  it('quotes at most 200 characters of a value, so a huge name does not outlive its record in the log', () => {
    // Five million characters, far beyond the limit, to show that the text is cut and not copied
    // whole.
    const huge = 'Ç'.repeat(5_000_000);
    expect(title('contacts', record({ id: 'x', name: huge }))).toBe(`${'Ç'.repeat(200)}…`);
    const described = title(
      'transactions',
      record({ id: 't', type: 'expense', amount: 5, date: '2026-05-01', description: huge }),
    );
    // The cut description takes 201 characters with its ellipsis, which leaves 58 for type,
    // amount, date and separators.
    expect(described.length).toBeLessThan(260);
  });
});
