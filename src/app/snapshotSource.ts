import Dexie, { type ObservabilitySet } from 'dexie';
import { onWriting } from '../core/recordStore';
import type { StoredRecord, VzDatabase } from '../core/store';
import {
  computeLedger,
  updateLedger,
  type Ledger,
  type LedgerChange,
  type LedgerInput,
} from '../model/ledger';
import { sortedIndex } from '../model/order';
import type { CompanySettings } from '../model/records';
import {
  companyOf,
  ledgerTables,
  snapshotOrder,
  snapshotTables,
  type AppData,
  type SnapshotTable,
} from './snapshot';

type Source = SnapshotTable | 'settings';
/** Per source: the ids that changed, or 'all' for a whole re-read. */
type Changes = Map<Source, Set<string> | 'all'>;

const sources: readonly Source[] = [...snapshotTables, 'settings'];

// Past this many changed ids one sorted re-read of the table is cheaper than placing each record.
const KEYED_LIMIT = 1000;
// Past this many changed ledger records a full computation is cheaper than updating the ledger
// (measured by the ledger benchmark at 10,000 contacts, 30,000 policies, 100,000 transactions).
const LEDGER_UPDATE_LIMIT = 2000;

interface TableCache {
  rows: StoredRecord[];
  byId: Map<string, StoredRecord>;
}

export interface SnapshotSource {
  current(): AppData | undefined;
  subscribe(listener: () => void): () => void;
  setToday(today: string): void;
  /** Resolves once every change seen so far is in the snapshot. */
  idle(): Promise<void>;
  close(): void;
}

/** Collects the ids of a range set; null when it holds a range rather than single ids. */
function pointKeys(node: unknown, into: Set<string>): boolean {
  if (!node || typeof node !== 'object' || !('from' in node)) return true;
  const { from, to, l, r } = node as { from: unknown; to: unknown; l?: unknown; r?: unknown };
  if (typeof from !== 'string' || from !== to) return false;
  into.add(from);
  return pointKeys(l, into) && pointKeys(r, into);
}

/** Which of the snapshot's sources a committed change touched, and which of their ids. */
function changesOf(dbName: string, parts: ObservabilitySet): Changes {
  const changes: Changes = new Map();
  const everything = 'all' in parts;
  for (const source of sources) {
    const part = parts[`idb://${dbName}/${source}/`];
    if (everything) changes.set(source, 'all');
    else if (part) {
      const ids = new Set<string>();
      changes.set(source, pointKeys(part, ids) ? ids : 'all');
    }
  }
  return changes;
}

function mergeChanges(into: Changes, more: Changes): void {
  for (const [source, ids] of more) {
    const known = into.get(source);
    if (ids === 'all' || known === undefined) into.set(source, ids === 'all' ? 'all' : new Set(ids));
    else if (known !== 'all') for (const id of ids) known.add(id);
  }
}

const isLive = (record: StoredRecord | undefined): record is StoredRecord => !!record && !record.deleted;

function fullCache(records: StoredRecord[], table: SnapshotTable): TableCache {
  const rows = records.filter(isLive).sort(snapshotOrder[table]);
  return { rows, byId: new Map(rows.map((row) => [row.id, row])) };
}

/** The same version of a record, read again: same stamp and same fields. */
const sameVersion = (a: StoredRecord, b: StoredRecord) =>
  a.updatedAt === b.updatedAt && JSON.stringify(a) === JSON.stringify(b);

/**
 * Moves each changed record to its sorted place; the previous rows array is left untouched. Returns
 * each live record as it was and as it is now.
 */
function patchCache(
  cache: TableCache,
  table: SnapshotTable,
  ids: string[],
  records: (StoredRecord | undefined)[],
): { before?: StoredRecord; after?: StoredRecord }[] {
  const order = snapshotOrder[table];
  const rows = cache.rows.slice();
  const changed: { before?: StoredRecord; after?: StoredRecord }[] = [];
  ids.forEach((id, i) => {
    const before = cache.byId.get(id);
    const record = records[i];
    const after = isLive(record) ? record : undefined;
    // The version already shown (a write shown before its commit) stays as it is.
    if (before && after && sameVersion(before, after)) return;
    if (before) {
      rows.splice(sortedIndex(rows, before, order), 1);
      cache.byId.delete(id);
    }
    if (after) {
      rows.splice(sortedIndex(rows, after, order), 0, after);
      cache.byId.set(id, after);
    }
    if (before || after) changed.push({ before, after });
  });
  if (changed.length > 0) cache.rows = rows;
  return changed;
}

/**
 * Keeps the snapshot in step with the database: after each committed change (this tab, another tab,
 * sync, a restore) it re-reads only the tables and records that changed, in one read transaction so a
 * write spanning several tables arrives whole. The ledger follows only changes of its inputs: a few
 * changed records update it, a whole re-read or a large batch computes it afresh.
 */
export function createSnapshotSource(
  db: VzDatabase,
  today: string,
  {
    ledgerOf = computeLedger,
    updateOf = updateLedger,
  }: {
    ledgerOf?: (data: LedgerInput) => Ledger;
    updateOf?: (previous: Ledger, data: LedgerInput, changes: readonly LedgerChange[]) => Ledger;
  } = {},
): SnapshotSource {
  const caches = new Map<SnapshotTable, TableCache>();
  let company: CompanySettings = { name: '' };
  let ledger: Ledger | undefined;
  /** What the ledger has not seen yet: the changed records, or 'all' when it must be computed afresh. */
  let ledgerOwes: LedgerChange[] | 'all' = 'all';
  let snapshot: AppData | undefined;
  let closed = false;
  let running: Promise<void> | undefined;
  const pending: Changes = new Map(sources.map((source) => [source, 'all'] as const));
  const listeners = new Set<() => void>();

  const emit = () => {
    for (const listener of [...listeners]) listener();
  };

  function build(): AppData {
    const rows = (table: SnapshotTable) => caches.get(table)!.rows;
    const data = {
      contacts: rows('contacts'),
      assets: rows('assets'),
      insurers: rows('insurers'),
      agents: rows('agents'),
      policies: rows('policies'),
      quotes: rows('quotes'),
      claims: rows('claims'),
      accounts: rows('accounts'),
      transactions: rows('transactions'),
    } as unknown as Omit<AppData, 'company' | 'ledger' | 'today'>;
    if (!ledger || ledgerOwes === 'all') ledger = ledgerOf(data);
    else if (ledgerOwes.length) ledger = updateOf(ledger, data, ledgerOwes);
    ledgerOwes = [];
    return { ...data, company, ledger, today };
  }

  async function read(changes: Changes) {
    const tables = [...changes.keys()];
    return db.transaction('r', tables, async () =>
      Promise.all(
        tables.map(async (source) => {
          const ids = changes.get(source)!;
          if (source === 'settings') return { source, ids, records: [await db.settings.get('company')] };
          const table = db[source];
          if (ids === 'all') return { source, ids, records: await table.toArray() };
          return { source, ids, records: await table.bulkGet([...ids]) };
        }),
      ),
    );
  }

  function start() {
    running ??= run().then(
      () => {
        running = undefined;
        if (pending.size > 0 && !closed) void start();
      },
      (failure: unknown) => {
        running = undefined;
        throw failure;
      },
    );
    return running;
  }

  async function run() {
    while (pending.size > 0 && !closed) {
      const changes: Changes = new Map();
      for (const [source, ids] of pending)
        changes.set(source, ids !== 'all' && ids.size > KEYED_LIMIT ? 'all' : ids);
      pending.clear();
      let results: Awaited<ReturnType<typeof read>>;
      try {
        results = await read(changes);
      } catch (failure) {
        // Keep what is owed: the next committed change retries it, the failure itself goes to the toast.
        mergeChanges(pending, changes);
        throw failure;
      }
      if (closed) return;
      // A commit of what the snapshot already shows brings nothing new to draw.
      let anyNews = false;
      for (const { source, ids, records } of results) {
        if (source === 'settings') {
          company = companyOf(records[0]);
          anyNews = true;
        } else {
          const cache = caches.get(source);
          const forLedger = ledgerTables.has(source);
          if (ids === 'all' || !cache) {
            caches.set(source, fullCache(records as StoredRecord[], source));
            if (forLedger) ledgerOwes = 'all';
            anyNews = true;
          } else {
            const changed = patchCache(cache, source, [...ids], records);
            if (changed.length > 0) anyNews = true;
            if (forLedger && ledgerOwes !== 'all') {
              for (const { before, after } of changed)
                ledgerOwes.push({ table: source, before, after } as unknown as LedgerChange);
              if (ledgerOwes.length > LEDGER_UPDATE_LIMIT) ledgerOwes = 'all';
            }
          }
        }
      }
      if (!anyNews && snapshot) continue;
      snapshot = build();
      emit();
    }
  }

  /**
   * A record the store has just written shows at once, before the write is durable: the save of a form is
   * on the screen while the disk still confirms it. The committed change then re-reads it as usual; a write
   * that fails is re-read at once, which puts the stored state back.
   */
  const showWritten = (table: string, record: StoredRecord) => {
    const source = table as SnapshotTable;
    const cache = caches.get(source);
    // Before the first load, or when the snapshot already holds this version or a newer one, nothing to do.
    if (closed || !cache || !snapshotTables.includes(source)) return;
    if ((cache.byId.get(record.id)?.updatedAt ?? -Infinity) >= record.updatedAt) return;
    const changed = patchCache(cache, source, [record.id], [record]);
    if (ledgerTables.has(source) && ledgerOwes !== 'all')
      for (const { before, after } of changed)
        ledgerOwes.push({ table: source, before, after } as unknown as LedgerChange);
    snapshot = build();
    emit();
  };
  const stopHearingWrites = onWriting(db, (table, record, committed) => {
    // After the writing transaction has handed its commit over, so that drawing never holds it up.
    setTimeout(() => showWritten(table, record), 0);
    committed.catch(() => {
      if (closed || !snapshotTables.includes(table as SnapshotTable)) return;
      mergeChanges(pending, new Map([[table as SnapshotTable, new Set([record.id])]]));
      void start();
    });
  });

  const onMutation = (parts: ObservabilitySet) => {
    const changes = changesOf(db.name, parts);
    if (changes.size === 0 || closed) return;
    mergeChanges(pending, changes);
    void start();
  };

  Dexie.on.storagemutated.subscribe(onMutation);
  void start();

  return {
    current: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setToday(next) {
      if (next === today) return;
      today = next;
      if (snapshot) {
        snapshot = { ...snapshot, today };
        emit();
      }
    },
    async idle() {
      while (running) await running;
    },
    close() {
      closed = true;
      Dexie.on.storagemutated.unsubscribe(onMutation);
      stopHearingWrites();
      listeners.clear();
    },
  };
}
