/*
 * Runs the header search over a small fixed set of customers, one vehicle and one policy, and
 * compares titles, sub-lines and targets. A second, larger set is built so that each kind has more
 * matches than its cap allows, which makes the shared limits visible.
 */
import { describe, expect, it } from 'vitest';
import { testAsset, testContact, testPolicy } from '../model/testing/fixtures';
import { globalSearchResults } from './globalSearch';

const ayse = testContact({ name: 'Ayşe Yılmaz', phone: '05321234567', tcNo: '10000000146' });
const firm = testContact({ kind: 'company', name: 'Kaya İnşaat', taxNo: '1234567890' });
/**
 * Given a name alone, so its sub-line has to fall back to the word Müşteri.
 */
const bare = testContact({ name: 'Hüseyin Ay' });
const car = testAsset({
  contactId: ayse.id,
  kind: 'vehicle',
  plate: '34 ABC 123',
  brand: 'Fiat',
  model: 'Egea',
});
const policy = testPolicy({ contactId: ayse.id, no: 'TRF-2025-0042', endDate: '2026-03-31' });

const small = { contacts: [ayse, firm, bare], assets: [car], policies: [policy] };

describe('global search', () => {
  // 'a' is too short and the blanks trim to nothing, so both list nothing. 'ay' also matches
  // inside Kaya, and the hits keep the order of the data. '34abc' and '34 abc 1' reach the same
  // plate because spaces are dropped on both sides.
  it.each([
    ['a', []],
    ['  ', []],
    ['ay', ['Ayşe Yılmaz', 'Kaya İnşaat', 'Hüseyin Ay']],
    ['AYSE', ['Ayşe Yılmaz']],
    ['34abc', ['34 ABC 123']],
    ['34 abc 1', ['34 ABC 123']],
    ['trf-2025', ['TRF-2025-0042']],
    ['zzz', []],
  ])('«%s» lists %j', (query, titles) => {
    expect(globalSearchResults(small, query).map((r) => r.title)).toEqual(titles);
  });

  it('gives each kind its sub-line and target', () => {
    const [contact] = globalSearchResults(small, 'ayşe');
    expect(contact).toMatchObject({ subtitle: '10000000146 · 05321234567', to: `/customers/${ayse.id}` });
    expect(globalSearchResults(small, 'kaya')[0].subtitle).toBe('1234567890');
    expect(globalSearchResults(small, 'hüseyin')[0].subtitle).toBe('Müşteri');
    expect(globalSearchResults(small, '34abc')[0]).toMatchObject({
      subtitle: 'Ayşe Yılmaz · Fiat Egea',
      to: `/customers/${ayse.id}`,
    });
    expect(globalSearchResults(small, 'TRF')[0]).toMatchObject({
      subtitle: 'Trafik · Ayşe Yılmaz · bitiş 31.03.2026',
      to: `/policies/${policy.id}`,
    });
  });

  it('caps customers at 6, customers with plates at 10 and everything at 14', () => {
    // Names, plates and policy numbers all contain 06, so eight of each match. Customers stop at
    // 6, plates then fill 10 - 6 = 4 places and policies 14 - 10 = 4.
    const contacts = Array.from({ length: 8 }, (_, i) => testContact({ name: `Müşteri 06 ${i}` }));
    const assets = contacts.map((c, i) =>
      testAsset({ contactId: c.id, kind: 'vehicle', plate: `06 AB ${100 + i}` }),
    );
    const policies = Array.from({ length: 8 }, (_, i) =>
      testPolicy({ contactId: contacts[0].id, no: `06-${i}` }),
    );
    const kinds = globalSearchResults({ contacts, assets, policies }, '06').map((r) => r.kind);
    expect(kinds.filter((k) => k === 'contact')).toHaveLength(6);
    expect(kinds.filter((k) => k === 'asset')).toHaveLength(4);
    expect(kinds.filter((k) => k === 'policy')).toHaveLength(4);
  });
});
