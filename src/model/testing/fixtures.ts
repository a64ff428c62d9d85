/*
 * Builds single records for tests by laying a caller's fields over defaults and a common envelope.
 * Each builder spreads its defaults first and the caller's fields last, so the caller wins on a
 * clash, even with an explicit undefined. One module-wide counter feeds the ids and timestamps, so
 * a record built later gets higher ones. Where a parameter type adds a Pick, the test has to name
 * those fields, because the builder supplies no default for them.
 */
import type {
  Account,
  Agent,
  Asset,
  Claim,
  Contact,
  Draft,
  Insurer,
  Policy,
  Quote,
  RecordEnvelope,
  Transaction,
} from '../records';

/** Small record builders for tests: each fills the envelope and the fields a test does not care about. */

let counter = 0;

/**
 * Spreads the fields after the envelope, so a caller's own id or deleted flag replaces the
 * generated one. The counter advances either way: the first record gets rec-1 and createdAt 1, the
 * second rec-2 and 2.
 */
function stamp<T extends RecordEnvelope>(fields: Draft<T>): T {
  counter += 1;
  return {
    id: `rec-${counter}`,
    createdAt: counter,
    updatedAt: counter,
    deleted: 0,
    dirty: 0,
    ...fields,
  } as T;
}

export function testContact(fields: Partial<Contact> = {}): Contact {
  return stamp<Contact>({ type: 'customer', kind: 'person', name: 'Ayşe Yılmaz', ...fields });
}

export function testAsset(fields: Partial<Asset> & Pick<Asset, 'contactId' | 'kind'>): Asset {
  return stamp<Asset>(fields);
}

export function testInsurer(fields: Partial<Insurer> = {}): Insurer {
  return stamp<Insurer>({ name: 'Anadolu Sigorta', active: true, commissions: {}, ...fields });
}

export function testAgent(fields: Partial<Agent> = {}): Agent {
  return stamp<Agent>({ kind: 'sub', name: 'Mehmet Kaya', share: 40, active: true, ...fields });
}

export function testAccount(fields: Partial<Account> = {}): Account {
  return stamp<Account>({ name: 'Nakit Kasa', type: 'cash', openingBalance: 0, ...fields });
}

/**
 * Amounts and instalments are not tied together: passing only a gross of 1200 leaves the
 * instalment list empty.
 */
export function testPolicy(fields: Partial<Policy> & Pick<Policy, 'contactId'>): Policy {
  return stamp<Policy>({
    branch: 'trafik',
    insurerId: 'ins-1',
    no: 'P-1',
    startDate: '2025-01-01',
    endDate: '2026-01-01',
    gross: 0,
    commission: 0,
    payMethod: 'agency',
    installments: [],
    status: 'active',
    endorsements: [],
    ...fields,
  });
}

export function testTransaction(
  fields: Partial<Transaction> & Pick<Transaction, 'type' | 'amount'>,
): Transaction {
  return stamp<Transaction>({ date: '2025-01-15', accountId: 'acc-cash', ...fields });
}

export function testClaim(fields: Partial<Claim> & Pick<Claim, 'contactId'>): Claim {
  return stamp<Claim>({ kind: 'Trafik kazası', status: 'notice', steps: [], ...fields });
}

export function testQuote(fields: Partial<Quote> & Pick<Quote, 'contactId'>): Quote {
  return stamp<Quote>({ date: '2025-01-15', branch: 'kasko', status: 'open', options: [], ...fields });
}
