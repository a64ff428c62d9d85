import { recordsById } from '../model/recordIndex';
import type { Account, Agent, Contact, Insurer, Policy } from '../model/records';

/** The names the money screens show for the records a transaction points at. */
export interface NameBook {
  contacts: ReadonlyMap<string, Contact>;
  insurers: ReadonlyMap<string, Insurer>;
  agents: ReadonlyMap<string, Agent>;
  accounts: ReadonlyMap<string, Account>;
}

interface BookSource {
  contacts: readonly Contact[];
  insurers: readonly Insurer[];
  agents: readonly Agent[];
  accounts: readonly Account[];
}

// Keyed by the lists themselves: a snapshot that changed only transactions keeps its lookups.
const books = new WeakMap<readonly Contact[], { source: BookSource; book: NameBook }>();

export function nameBook(data: BookSource): NameBook {
  const cached = books.get(data.contacts);
  const { source } = cached ?? {};
  if (
    cached &&
    source!.insurers === data.insurers &&
    source!.agents === data.agents &&
    source!.accounts === data.accounts
  )
    return cached.book;
  const book = {
    contacts: recordsById(data.contacts),
    insurers: recordsById(data.insurers),
    agents: recordsById(data.agents),
    accounts: recordsById(data.accounts),
  };
  books.set(data.contacts, {
    source: {
      contacts: data.contacts,
      insurers: data.insurers,
      agents: data.agents,
      accounts: data.accounts,
    },
    book,
  });
  return book;
}

/** Built once per policy list. */
export function policiesById(policies: readonly Policy[]): ReadonlyMap<string, Policy> {
  return recordsById(policies);
}
