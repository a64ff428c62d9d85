/*
 * Pins down the per-contact figures and the two searches built on them. A small agency of three
 * contacts serves all groups, with values set right on the limits: a policy ending today, one that
 * ended yesterday, and a balance of exactly 0.009. Results are compared as name lists, so their
 * order counts too.
 */
import { describe, expect, it } from 'vitest';
import { computeLedger } from '../model/ledger';
import type { Contact } from '../model/records';
import { testAsset, testContact, testPolicy } from '../model/testing/fixtures';
import {
  customerIndex,
  filterCustomers,
  pickCustomers,
  type CustomerData,
  type CustomerTab,
} from './customerIndex';

const TODAY = '2025-06-15';

function agency(): CustomerData & { people: Record<string, Contact> } {
  // The birthday falls three days after the test date, inside the seven-day window.
  const ahmet = testContact({
    name: 'Ahmet Yılmaz',
    phone: '0532 111 22 33',
    city: 'İzmir',
    birthDate: '1980-06-18',
    kvkk: { consent: true, marketing: true },
  });
  // The opening balance sits exactly on the threshold, so this company must stay out of the debt
  // tab.
  const demir = testContact({
    name: 'Demir Lojistik',
    kind: 'company',
    taxNo: '1234567890',
    person: 'Selin Demir',
    openingBalance: 0.009,
  });
  // A prospect with a real balance: it shows up in the debt tab as well, since that tab does not
  // look at the type.
  const zeynep = testContact({
    name: 'Zeynep Ak',
    type: 'prospect',
    tcNo: '10000000146',
    openingBalance: 250,
  });
  const contacts = [ahmet, demir, zeynep];
  const assets = [
    testAsset({ contactId: ahmet.id, kind: 'vehicle', plate: '34 ABC 123' }),
    testAsset({ contactId: ahmet.id, kind: 'property', title: 'Kadıköy ev' }),
    testAsset({ contactId: ahmet.id, kind: 'vehicle', plate: '35 Z 9' }),
  ];
  // Of these four, the first two count as active. The third ended yesterday and the fourth is
  // cancelled in spite of its late end date.
  const policies = [
    testPolicy({ contactId: ahmet.id, endDate: '2025-09-01', payMethod: 'card' }),
    testPolicy({ contactId: ahmet.id, endDate: TODAY, payMethod: 'card' }),
    testPolicy({ contactId: ahmet.id, endDate: '2025-06-14', payMethod: 'card' }),
    testPolicy({ contactId: ahmet.id, endDate: '2025-12-01', payMethod: 'card', status: 'cancelled' }),
  ];
  const ledger = computeLedger({
    contacts,
    assets,
    policies,
    transactions: [],
    insurers: [],
    agents: [],
    accounts: [],
  } as never);
  return { contacts, assets, policies, ledger, today: TODAY, people: { ahmet, demir, zeynep } };
}

describe('per-contact figures', () => {
  it('counts active policies (ending today included) and keeps plates in asset order', () => {
    const data = agency();
    const index = customerIndex(data);
    // The earliest end is today's policy although it was added second. The property has no plate,
    // so it leaves no gap between the two plates.
    expect(index.figures.get(data.people.ahmet!.id)).toMatchObject({
      activePolicies: 2,
      firstEnd: TODAY,
      plates: ['34 ABC 123', '35 Z 9'],
    });
    expect(index.figures.get(data.people.zeynep!.id)).toMatchObject({
      activePolicies: 0,
      firstEnd: undefined,
      plates: [],
    });
    expect([index.customers, index.prospects]).toEqual([2, 1]);
    expect(index.birthdaySoon).toEqual(new Set([data.people.ahmet!.id]));
    // Worked out once for a snapshot.
    expect(customerIndex(data)).toBe(index);
  });
});

describe('customer list filter', () => {
  const data = agency();
  const names = (tab: CustomerTab, q: string) => filterCustomers(data, tab, q).map((c) => c.name);
  // The rows cover a plate typed with and without spaces, a phone with and without the country
  // prefix, and a city typed without the Turkish capital. The last row shows that tab and search
  // must both match.
  it.each<[CustomerTab, string, string[]]>([
    ['all', '', ['Ahmet Yılmaz', 'Demir Lojistik', 'Zeynep Ak']],
    ['debt', '', ['Zeynep Ak']],
    ['prospect', '', ['Zeynep Ak']],
    ['birthday', '', ['Ahmet Yılmaz']],
    ['all', '34abc', ['Ahmet Yılmaz']],
    ['all', '34 abc 123', ['Ahmet Yılmaz']],
    ['all', '0532 111', ['Ahmet Yılmaz']],
    ['all', '+90 532 111', ['Ahmet Yılmaz']],
    ['all', 'izmir', ['Ahmet Yılmaz']],
    ['all', 'selin', ['Demir Lojistik']],
    ['all', '1234567890', ['Demir Lojistik']],
    ['all', '10000000146', ['Zeynep Ak']],
    ['debt', 'ahmet', []],
  ])('tab %s, search «%s»', (tab, q, expected) => {
    expect(names(tab, q)).toEqual(expected);
  });
});

describe('customer picker search', () => {
  const data = agency();
  // An empty search gives everyone, in the order of the contacts list.
  it.each([
    ['34abc123', ['Ahmet Yılmaz']],
    ['35Z9', ['Ahmet Yılmaz']],
    ['selin', ['Demir Lojistik']],
    // The city is not one of the picker's fields.
    ['izmir', []],
    ['', ['Ahmet Yılmaz', 'Demir Lojistik', 'Zeynep Ak']],
  ])('«%s»', (q, expected) => {
    expect(pickCustomers(data, q).map((c) => c.name)).toEqual(expected);
  });

  it('stops at the limit', () => {
    // All three contacts match an empty search, so only the limit can bring this down to two.
    expect(pickCustomers(data, '', 2)).toHaveLength(2);
  });
});
