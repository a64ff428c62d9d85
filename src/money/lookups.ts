import type { Account, Agent, Contact, Insurer, Policy } from '../model/records';

/** The names the money screens show for the records a transaction points at. */
export interface NameBook {
  contacts: ReadonlyMap<string, Contact>;
  insurers: ReadonlyMap<string, Insurer>;
  agents: ReadonlyMap<string, Agent>;
  accounts: ReadonlyMap<string, Account>;
}

const byId = <T extends { id: string }>(rows: readonly T[]) => new Map(rows.map((r) => [r.id, r]));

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
    contacts: byId(data.contacts),
    insurers: byId(data.insurers),
    agents: byId(data.agents),
    accounts: byId(data.accounts),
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

const policyMaps = new WeakMap<readonly Policy[], Map<string, Policy>>();

/** Built once per policy list. */
export function policiesById(policies: readonly Policy[]): Map<string, Policy> {
  let map = policyMaps.get(policies);
  if (!map) {
    map = new Map(policies.map((p) => [p.id, p]));
    policyMaps.set(policies, map);
  }
  return map;
}
