/*
 * Checks that an erased contact stays out of the customer list, the picker, the customer count and
 * the global search, while its policy can still be found. One snapshot with an erased and a kept
 * contact serves all the checks.
 */
import { expect, it } from 'vitest';
import { globalSearchResults } from '../app/globalSearch';
import { computeLedger } from '../model/ledger';
import { testAsset, testContact, testPolicy } from '../model/testing/fixtures';
import { customerIndex, filterCustomers, pickCustomers } from './customerIndex';

/**
 * Both names begin with "Silinmiş", so a search on that word would return both if erased contacts
 * were not left out.
 */
const erased = testContact({ id: 'c-gone', name: 'Silinmiş kişi c-gone', erased: '2026-06-01' });
const kept = testContact({ id: 'c-kept', name: 'Silinmiş Ahmet' });
const data = {
  contacts: [erased, kept],
  assets: [testAsset({ contactId: erased.id, kind: 'property', title: 'Moda ev' })],
  policies: [testPolicy({ contactId: erased.id, no: 'KSK-77' })],
  ledger: computeLedger({
    contacts: [],
    insurers: [],
    agents: [],
    accounts: [],
    policies: [],
    transactions: [],
  }),
  today: '2026-06-15',
};

it('finds an erased person by no search, while the policy it keeps is still found by its number', () => {
  expect(filterCustomers(data, 'all', '').map((c) => c.id)).toEqual([kept.id]);
  expect(filterCustomers(data, 'all', 'Silinmiş').map((c) => c.id)).toEqual([kept.id]);
  expect(pickCustomers(data, 'silinmiş').map((c) => c.id)).toEqual([kept.id]);
  expect(customerIndex(data).customers).toBe(1);
  const found = globalSearchResults(data, 'Silinmiş');
  expect(found.map((r) => r.title)).toEqual(['Silinmiş Ahmet']);
  // The policy is reached by its number, and its subtitle still shows the erased contact's
  // replacement name.
  expect(globalSearchResults(data, 'KSK-77').map((r) => r.subtitle)).toEqual([
    expect.stringContaining('Silinmiş kişi c-gone'),
  ]);
});
