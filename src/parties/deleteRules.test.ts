/*
 * Pins down when a customer, insurer, agent or asset may be deleted, and what goes along with a
 * customer. Most cases call the rules on plain objects and compare the exact message. One longer
 * test takes the plan through the real write on a fake IndexedDB, first with a store that fails
 * and then with a working one, to show that the deletion is all or nothing.
 */
import { indexedDB, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createDevice } from '../core/device';
import type { Asset, Contact, Policy, Transaction } from '../model/records';
import {
  agentDeleteBlock,
  assetDeleteBlock,
  contactDeletePlan,
  insurerDeleteBlock,
  type DeleteContext,
} from './deleteRules';
import { deleteContactWithLinks } from './partyWrites';

const env = { createdAt: 1, updatedAt: 1, deleted: 0 as const, dirty: 0 as const };
const contact = (id: string, extra: Partial<Contact> = {}): Contact => ({
  ...env,
  id,
  name: `Kişi ${id}`,
  ...extra,
});
/**
 * The contact and insurer default to x, an id no test asks about, so a policy blocks only where a
 * test links it on purpose.
 */
const policy = (extra: Partial<Policy>): Policy => ({
  ...env,
  id: 'p1',
  contactId: 'x',
  insurerId: 'x',
  branch: 'trafik',
  no: '1',
  startDate: '2025-01-01',
  endDate: '2026-01-01',
  gross: 1000,
  commission: 100,
  payMethod: 'card',
  installments: [],
  status: 'active',
  ...extra,
});
const tx = (extra: Partial<Transaction>): Transaction => ({
  ...env,
  id: 't1',
  type: 'collection',
  date: '2025-01-01',
  amount: 10,
  accountId: 'acc-cash',
  ...extra,
});
const asset = (id: string, contactId: string): Asset => ({
  ...env,
  id,
  contactId,
  kind: 'vehicle',
  plate: '34 A 1',
});

/**
 * An empty agency with a zero ledger. Each test adds the one thing that should block or be linked.
 */
function context(extra: Partial<DeleteContext> = {}): DeleteContext {
  return {
    contacts: [contact('c1')],
    assets: [],
    policies: [],
    transactions: [],
    quotes: [],
    claims: [],
    ledger: { contactBalance: new Map() },
    ...extra,
  };
}

describe('customer delete rules', () => {
  // The columns are the changes to the context, the changes to the customer, and the message. The
  // first row leaves the ledger empty, so the policy alone must block; the third uses a credit of
  // one kuruş, so the sign makes no difference.
  it.each<[string, Partial<DeleteContext>, Partial<Contact>, string]>([
    [
      'a paid-up policy blocks regardless of balance',
      { policies: [policy({ contactId: 'c1' })] },
      {},
      'Bu müşteriye ait poliçe veya tahsilat var, önce onları silin',
    ],
    [
      'a transaction blocks',
      { transactions: [tx({ contactId: 'c1' })] },
      {},
      'Bu müşteriye ait poliçe veya tahsilat var, önce onları silin',
    ],
    [
      'a ledger balance blocks',
      { ledger: { contactBalance: new Map([['c1', -0.01]]) } },
      {},
      'Müşterinin bakiyesi var; silmeden önce açılış bakiyesini sıfırlayın',
    ],
    [
      'an opening balance blocks',
      {},
      { openingBalance: 50 },
      'Müşterinin bakiyesi var; silmeden önce açılış bakiyesini sıfırlayın',
    ],
  ])('%s', (_, data, fields, blocked) => {
    // An exact match: a blocked plan carries the reason and nothing else.
    expect(contactDeletePlan(contact('c1', fields), context(data))).toEqual({ blocked });
  });

  it('lets a balance within a kuruş pass and names the linked records', () => {
    // A balance of 0.009 is below one kuruş and passes. The third asset belongs to c2, so the text
    // must say two, and with no quotes the text leaves them out.
    const data = context({
      ledger: { contactBalance: new Map([['c1', 0.009]]) },
      assets: [asset('a1', 'c1'), asset('a2', 'c1'), asset('a3', 'c2')],
      claims: [{ id: 'k1', contactId: 'c1' }],
    });
    const plan = contactDeletePlan(contact('c1'), data);
    expect(plan.blocked).toBeUndefined();
    expect(plan).toMatchObject({
      text: 'Kişi c1 ve bağlı 2 araç/konut, 1 hasar dosyası birlikte silinecek.',
    });
    // With nothing linked, the text is just the name.
    expect(contactDeletePlan(contact('c9'), context())).toMatchObject({ text: 'Kişi c9' });
  });

  it('deletes the customer with its assets, quotes and claims in one go and clears referrals', async () => {
    const { store, db } = createDevice({ indexedDB, IDBKeyRange, name: 'contact-delete' });
    const t = store.tableByName;
    // Two customers with records of their own: one is deleted, the other shows that the deletion
    // keeps to its target.
    const gone = await store.put(t('contacts'), { name: 'Giden' });
    const stays = await store.put(t('contacts'), { name: 'Kalan' });
    // Two customers referred by the one to be deleted; their referral must be cleared, while the
    // one made just below must stay.
    const referred = await Promise.all(
      ['Bir', 'İki'].map((name) => store.put(t('contacts'), { name, refContactId: gone.id })),
    );
    const other = await store.put(t('contacts'), { name: 'Başka', refContactId: stays.id });
    await store.put(t('assets'), { contactId: gone.id, kind: 'vehicle', plate: '34 A 1' });
    await store.put(t('assets'), { contactId: stays.id, kind: 'vehicle', plate: '34 A 2' });
    await store.put(t('quotes'), { contactId: gone.id, date: '2025-01-01' });
    await store.put(t('claims'), { contactId: gone.id });

    // Rows marked as deleted may still be in the table, so they are filtered out before counting.
    const live = async <T>(name: 'contacts' | 'assets' | 'quotes' | 'claims') =>
      (await t(name).toArray()).filter((r) => !r.deleted) as unknown as T[];
    const data = context({
      contacts: await live<Contact>('contacts'),
      assets: await live<Asset>('assets'),
      quotes: await live('quotes'),
      claims: await live('claims'),
    });
    const target = data.contacts.find((c) => c.id === gone.id)!;
    const plan = contactDeletePlan(target, data);
    // Narrows the plan to the kind that may be carried out, and gives the reason if the rule
    // blocked it after all.
    if (plan.blocked !== undefined) throw new Error(plan.blocked);
    expect(plan.text).toBe('Giden ve bağlı 1 araç/konut, 1 teklif, 1 hasar dosyası birlikte silinecek.');

    // A failure halfway leaves everything as it was.
    const failing = { ...store, put: () => Promise.reject(new Error('disk full')) };
    await expect(deleteContactWithLinks(target, plan, failing)).rejects.toThrow('disk full');
    // Nothing was removed: the one quote and both customers' assets are still live.
    expect(await live('quotes')).toHaveLength(1);
    expect(await live('assets')).toHaveLength(2);

    // The same plan is used again, which works because the failed attempt left the data as the
    // plan described it.
    await deleteContactWithLinks(target, plan, store);

    // The plain sort goes by character code, which puts the dotted capital İ after K.
    expect((await live<Contact>('contacts')).map((c) => c.name).sort()).toEqual([
      'Başka',
      'Bir',
      'Kalan',
      'İki',
    ]);
    expect((await live<Asset>('assets')).map((a) => a.contactId)).toEqual([stays.id]);
    expect(await live('quotes')).toEqual([]);
    expect(await live('claims')).toEqual([]);
    // Read from the database and not from the objects above, which still hold the old referral.
    for (const r of referred) expect((await db.contacts.get(r.id))?.refContactId).toBeUndefined();
    expect((await db.contacts.get(other.id))?.refContactId).toBe(stays.id);
  });
});

describe('insurer, agent and asset delete rules', () => {
  // Separate ids for each way of being in use: i1 and g1 only on a policy, i2 and g2 only on a
  // payment. A rule that looked at just one of the lists would fail a row.
  const data = {
    policies: [policy({ insurerId: 'i1', agentId: 'g1', assetId: 'a1' })],
    transactions: [tx({ type: 'insurer_pay', insurerId: 'i2' }), tx({ type: 'agent_pay', agentId: 'g2' })],
  };
  // Also stands in for agents below, as both need little more than an id and a name here.
  const insurer = (id: string) => ({ ...env, id, name: 'X' });
  // The rules are called while the table is built, so each row already holds the result. Undefined
  // means the record may be deleted.
  it.each([
    [
      'insurer on a policy',
      insurerDeleteBlock(insurer('i1'), data),
      'Bu şirkete ait poliçe var. Silmek yerine "Çalışmıyoruz" yapın.',
    ],
    [
      'insurer on a payment',
      insurerDeleteBlock(insurer('i2'), data),
      'Bu şirkete ait poliçe var. Silmek yerine "Çalışmıyoruz" yapın.',
    ],
    ['unused insurer', insurerDeleteBlock(insurer('i3'), data), undefined],
    [
      'agent on a policy',
      agentDeleteBlock(insurer('g1'), data),
      'Bu kişiye bağlı poliçe var. Pasif yapabilirsiniz.',
    ],
    [
      'agent on a payment',
      agentDeleteBlock(insurer('g2'), data),
      'Bu kişiye bağlı poliçe var. Pasif yapabilirsiniz.',
    ],
    ['unused agent', agentDeleteBlock(insurer('g3'), data), undefined],
    ['asset on a policy', assetDeleteBlock(asset('a1', 'c1'), data.policies), 'Bu kayda bağlı poliçe var'],
    ['unused asset', assetDeleteBlock(asset('a2', 'c1'), data.policies), undefined],
  ])('%s', (_, got, expected) => {
    expect(got).toBe(expected);
  });
});
