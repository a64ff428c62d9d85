import type { Account, Agent, Contact, Insurer } from './records';

// Keyed by the lists themselves: a snapshot replaces a table's list only when that table changed, so each
// lookup is built once per snapshot and kept while its table stays as it was.
const maps = new WeakMap<readonly { id: string }[], ReadonlyMap<string, unknown>>();

/** The records of a snapshot list by id. */
export function byId<T extends { id: string }>(list: readonly T[]): ReadonlyMap<string, T> {
  let map = maps.get(list) as ReadonlyMap<string, T> | undefined;
  if (!map) {
    map = new Map(list.map((r) => [r.id, r]));
    maps.set(list, map);
  }
  return map;
}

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

// The book object itself is kept too, so screens that memoise on it redraw only when a list changed.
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
