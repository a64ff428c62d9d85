import Dexie, { type Table, type Transaction } from 'dexie';
import { HybridClock } from './clock';
import { SLICE_RECORDS, yieldToMain } from './slices';
import type { StoredRecord, VzDatabase } from './db';
import { syncedTables, type SyncedTableName } from './tables';

/**
 * `onUpdate` and `onDelete` run after the write, and an error they throw is reported without
 * reaching the writer. `userName` is called while the record is being built, so an error there
 * fails the write.
 */
export interface AuditHooks {
  userName?: () => string | null | undefined;
  onUpdate?: (table: string, before: StoredRecord, after: StoredRecord) => void;
  onDelete?: (table: string, before: StoredRecord) => void;
}

export type ChangeListener = () => void;

/**
 * Hears a record the moment the store has written it, before the write is durable: `committed` resolves once
 * it is on durable storage and rejects when it never gets there. Screens may show it at once.
 */
export type WriteListener = (table: string, record: StoredRecord, committed: Promise<void>) => void;

const writeListeners = new WeakMap<VzDatabase, Set<WriteListener>>();

/**
 * Tells the write listeners of the database of a record just written; the returned call settles it: without
 * an error once the write is durable, with one when it failed. Nothing to settle when nobody listens.
 */
export function announceWrite(
  db: VzDatabase,
  table: string,
  record: StoredRecord,
): ((error?: unknown) => void) | undefined {
  const listeners = writeListeners.get(db);
  if (!listeners?.size) return undefined;
  let settle: (error?: unknown) => void = () => {};
  const committed = new Promise<void>((resolve, reject) => {
    settle = (error) => (error === undefined ? resolve() : reject(error));
  });
  // Whoever listens handles the failure; the write's own caller hears it anyway.
  committed.catch(() => {});
  for (const listener of listeners) listener(table, record, committed);
  return settle;
}

/** Hears the single-record writes of the stores on this database, as they are made. */
export function onWriting(db: VzDatabase, listener: WriteListener): () => void {
  let listeners = writeListeners.get(db);
  if (!listeners) writeListeners.set(db, (listeners = new Set()));
  listeners.add(listener);
  return () => listeners.delete(listener);
}
export type RecordTable = Table<StoredRecord, string>;
/** What callers hand to `put`/`bulkPut`: the envelope is filled in by the store. */
export type RecordInput = { id?: string; createdAt?: number } & Record<string, unknown>;
export type CompanyValue = Record<string, unknown> & { _ts?: Record<string, number> };

export interface RecordStore {
  readonly db: VzDatabase;
  readonly HybridClock: HybridClock;
  readonly syncedTables: typeof syncedTables;
  newId(): string;
  tableByName(name: SyncedTableName): RecordTable;
  put(table: RecordTable, record: RecordInput): Promise<StoredRecord>;
  bulkPut(table: RecordTable, records: readonly RecordInput[]): Promise<StoredRecord[]>;
  softDelete(table: RecordTable, id: string): Promise<void>;
  /**
   * Writes records as given (their `deleted` flag included) with fresh stamps and `dirty` set, in one bulk
   * write and without audit hooks: a restore, whose single audit entry the caller records.
   */
  bulkRestore(
    table: RecordTable,
    records: readonly Record<string, unknown>[],
    onWritten?: (written: number) => void,
  ): Promise<void>;
  getMeta<T>(key: string, fallback: T): Promise<T>;
  setMeta(key: string, value: unknown): Promise<void>;
  inTransaction<T>(work: () => Promise<T> | T, options?: TransactionOptions): Promise<T>;
  onChange(listener: ChangeListener): () => void;
  notifyChange(): void;
  setAuditHooks(hooks: AuditHooks): void;
  trackBusy<T>(work: () => Promise<T> | T): Promise<T>;
  isBusy(): boolean;
  saveCompany(next: CompanyValue, previous?: CompanyValue | null): Promise<StoredRecord>;
  writeCompanyFields(base: CompanyValue, changes: Record<string, unknown>): Promise<StoredRecord>;
  updateCompany(
    changes: Record<string, unknown> | ((stored: CompanyValue) => Record<string, unknown>),
  ): Promise<StoredRecord>;
}

/**
 * Two-digit hex for each byte value; the padding turns 10 into '0a', so ids keep a fixed length.
 */
const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** A UUID version 4 from the cryptographic random source. */
export function newId(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  // Puts the version 4 in the high half of the byte and keeps the random low half: 0xab becomes
  // 0x4b.
  b[6] = (b[6]! & 0x0f) | 0x40;
  // Sets the top two bits to 10, so this group starts with 8, 9, a or b: 0xff becomes 0xbf.
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = (i: number) => HEX[b[i]!]!;
  return `${h(0)}${h(1)}${h(2)}${h(3)}-${h(4)}${h(5)}-${h(6)}${h(7)}-${h(8)}${h(9)}-${h(10)}${h(11)}${h(12)}${h(13)}${h(14)}${h(15)}`;
}

function reportListenerFailure(error: unknown): void {
  // A broken listener must not stop the others, nor turn a landed write into a failure.
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

/** The work's transaction went inactive under it: it awaited something that was not a database call. */
function isInactiveTransaction(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'PrematureCommitError' || name === 'TransactionInactiveError';
}

// A work still running after this long is taken as stuck, for instance on a read that waits for its own
// transaction; aborting it lets everything else go on.
const WORK_LIMIT_MS = 60_000;

interface TransactionOptions {
  /** How long the work may hold the transaction before it is taken as stuck and undone; a minute by default. */
  limitMs?: number;
}

/**
 * Keeps a transaction from committing until `settled` says the work is done: IndexedDB commits as soon as
 * no request is pending, so a work that awaits a timer or the network would otherwise land half-written.
 * Returns whether the hold ended by aborting a stuck work.
 */
function holdOpen(tx: Transaction, settled: () => boolean, limitMs: number): () => boolean {
  const meta = tx.idbtrans.objectStore('meta');
  const deadline = Date.now() + limitMs;
  let aborted = false;
  const spin = () => {
    if (settled()) return;
    if (Date.now() > deadline) {
      aborted = true;
      tx.abort();
    } else meta.get('').onsuccess = spin;
  };
  spin();
  return () => aborted;
}

export function createRecordStore(db: VzDatabase, clock = new HybridClock()): RecordStore {
  let hooks: AuditHooks = {};
  const listeners = new Set<ChangeListener>();
  let busy = 0;
  const pendingByTransaction = new WeakMap<Transaction, Array<() => void>>();
  const transactionTables = [...syncedTables.map((name) => db.table(name)), db.table('meta')];

  const userName = (): string | undefined => hooks.userName?.() || undefined;

  function pendingList(): Array<() => void> | undefined {
    let tx: Transaction | null = Dexie.currentTransaction;
    while (tx) {
      const list = pendingByTransaction.get(tx);
      if (list) return list;
      tx = (tx as Transaction & { parent?: Transaction }).parent ?? null;
    }
    return undefined;
  }

  function runNotification(notification: () => void): void {
    try {
      notification();
    } catch (error) {
      reportListenerFailure(error);
    }
  }

  function notifyChange(): void {
    for (const listener of [...listeners]) runNotification(listener);
  }

  /** Runs a write's notification now, or after the commit of the surrounding `inTransaction`. */
  function notify(hookCalls: Array<() => void>, pending: Array<() => void> | undefined): void {
    const all = [...hookCalls, notifyChange];
    if (pending) pending.push(...all);
    else all.forEach(runNotification);
  }

  /** Works of `inTransaction` still running; a write outside any transaction meanwhile may be one of them. */
  let openWorks = 0;

  /**
   * A work that awaits a promise of the platform (crypto, network) loses its transaction context, and its
   * later writes would land on their own, outside the transaction. Such a write cannot be told apart from an
   * unrelated one, so while a work is open every write must come from inside a transaction.
   */
  function refuseEscapedWrite(operation: string): void {
    if (openWorks > 0 && !Dexie.currentTransaction) {
      throw new Error(
        `${operation}: called outside the transaction while an inTransaction work is running; ` +
          'inside inTransaction await only database calls, or wrap other promises in Dexie.waitFor',
      );
    }
  }

  /** Reads and writes of one operation in one transaction: the surrounding one, or one of its own. */
  function readThenWrite<T>(table: RecordTable, work: () => Promise<T>): Promise<T> {
    return Dexie.currentTransaction ? work() : db.transaction('rw', table, work);
  }

  async function trackBusy<T>(work: () => Promise<T> | T): Promise<T> {
    busy++;
    try {
      return await work();
    } finally {
      busy--;
    }
  }

  async function put(table: RecordTable, record: RecordInput): Promise<StoredRecord> {
    refuseEscapedWrite('put');
    const pending = pendingList();
    // A write of its own transaction is heard as soon as it is made; inside a larger one it would be heard
    // before the rest of that work could still fail, so it is not.
    const ownTransaction = !Dexie.currentTransaction;
    let settle: ((error?: unknown) => void) | undefined;
    return trackBusy(async () => {
      const written = readThenWrite(table, async () => {
        const id = typeof record.id === 'string' && record.id ? record.id : newId();
        const before = record.id ? await table.get(id) : undefined;
        const stamp = clock.after(before?.updatedAt);
        const stored: StoredRecord = {
          ...before,
          ...record,
          id,
          createdAt: before?.createdAt ?? (typeof record.createdAt === 'number' ? record.createdAt : stamp),
          updatedAt: stamp,
          deleted: before?.deleted === 1 ? 1 : 0,
          dirty: 1,
        };
        const name = userName();
        if (name) {
          stored.updatedBy = name;
          if (!before) stored.createdBy = name;
        }
        await table.put(stored);
        if (ownTransaction) settle = announceWrite(db, table.name, stored);
        return { stored, before };
      });
      const { stored, before } = await written.catch((error: unknown) => {
        settle?.(error);
        throw error;
      });
      settle?.();
      const calls: Array<() => void> = [];
      const onUpdate = hooks.onUpdate;
      if (before && before.deleted !== 1 && onUpdate) calls.push(() => onUpdate(table.name, before, stored));
      notify(calls, pending);
      return stored;
    });
  }

  async function bulkPut(table: RecordTable, records: readonly RecordInput[]): Promise<StoredRecord[]> {
    refuseEscapedWrite('bulkPut');
    const pending = pendingList();
    return trackBusy(async () => {
      const onUpdate = hooks.onUpdate;
      const { stored, befores } = await readThenWrite(table, async () => {
        const befores = new Map<string, StoredRecord>();
        if (onUpdate) {
          const ids = records.map((r) => r.id).filter((id): id is string => typeof id === 'string' && !!id);
          if (ids.length) {
            for (const found of await table.bulkGet(ids)) if (found) befores.set(found.id, found);
          }
        }
        const name = userName();
        const stored = records.map((record): StoredRecord => {
          const stamp = clock.next();
          const hasId = typeof record.id === 'string' && !!record.id;
          const out: StoredRecord = {
            ...record,
            id: hasId ? (record.id as string) : newId(),
            createdAt: typeof record.createdAt === 'number' ? record.createdAt : stamp,
            updatedAt: stamp,
            deleted: 0,
            dirty: 1,
          };
          if (name) {
            out.updatedBy = name;
            if (!hasId) out.createdBy = name;
          }
          return out;
        });
        await table.bulkPut(stored);
        return { stored, befores };
      });
      const calls: Array<() => void> = [];
      if (onUpdate) {
        for (const record of stored) {
          const before = befores.get(record.id);
          if (before && before.deleted !== 1) calls.push(() => onUpdate(table.name, before, record));
        }
      }
      notify(calls, pending);
      return stored;
    });
  }

  async function softDelete(table: RecordTable, id: string): Promise<void> {
    refuseEscapedWrite('softDelete');
    const pending = pendingList();
    await trackBusy(async () => {
      const before = await readThenWrite(table, async () => {
        const before = await table.get(id);
        if (!before) return undefined;
        const next: StoredRecord = {
          ...before,
          deleted: 1,
          dirty: 1,
          updatedAt: clock.after(before.updatedAt),
        };
        const name = userName();
        if (name) next.updatedBy = name;
        await table.put(next);
        return before;
      });
      if (!before) return;
      const calls: Array<() => void> = [];
      const onDelete = hooks.onDelete;
      if (before.deleted !== 1 && onDelete) calls.push(() => onDelete(table.name, before));
      notify(calls, pending);
    });
  }

  async function bulkRestore(
    table: RecordTable,
    records: readonly Record<string, unknown>[],
    onWritten?: (written: number) => void,
  ): Promise<void> {
    refuseEscapedWrite('bulkRestore');
    const pending = pendingList();
    await trackBusy(async () => {
      await readThenWrite(table, async () => {
        // In slices, with the screen's turn between them; inside a transaction the wait keeps it open.
        for (let start = 0; start < records.length; start += SLICE_RECORDS) {
          if (start > 0) await Dexie.waitFor(yieldToMain());
          const stored = records.slice(start, start + SLICE_RECORDS).map(
            (record): StoredRecord =>
              ({
                ...record,
                deleted: record.deleted === 1 ? 1 : 0,
                updatedAt: clock.next(),
                dirty: 1,
              }) as StoredRecord,
          );
          await table.bulkPut(stored);
          onWritten?.(start + stored.length);
        }
      });
      notify([], pending);
    });
  }

  async function inTransaction<T>(work: () => Promise<T> | T, options: TransactionOptions = {}): Promise<T> {
    if (pendingList()) return work();
    refuseEscapedWrite('inTransaction');
    const pending: Array<() => void> = [];
    const result = await trackBusy(async () => {
      openWorks++;
      let done = false;
      let stuck = () => false;
      try {
        return await db.transaction('rw', transactionTables, async (tx) => {
          pendingByTransaction.set(tx, pending);
          stuck = holdOpen(tx, () => done, options.limitMs ?? WORK_LIMIT_MS);
          try {
            return await work();
          } finally {
            done = true;
          }
        });
      } catch (error) {
        if (stuck()) {
          const limit = options.limitMs ?? WORK_LIMIT_MS;
          throw new Error(`inTransaction: the work ran over ${limit} ms and nothing was stored`, {
            cause: error,
          });
        }
        if (!isInactiveTransaction(error)) throw error;
        throw new Error(
          'inTransaction: the transaction went inactive while its work was running; ' +
            'inside inTransaction await only database calls, or wrap other promises in Dexie.waitFor',
          { cause: error },
        );
      } finally {
        openWorks--;
      }
    });
    pending.forEach(runNotification);
    return result;
  }

  async function getMeta<T>(key: string, fallback: T): Promise<T> {
    const row = await db.meta.get(key);
    return row?.value === undefined || row.value === null ? fallback : (row.value as T);
  }

  async function setMeta(key: string, value: unknown): Promise<void> {
    refuseEscapedWrite('setMeta');
    await db.meta.put({ key, value });
  }

  async function storedCompany(): Promise<CompanyValue | undefined> {
    const row = await db.settings.get('company');
    return row && row.deleted !== 1 ? (row.value as CompanyValue | undefined) : undefined;
  }

  function writeCompanyFields(base: CompanyValue, changes: Record<string, unknown>): Promise<StoredRecord> {
    const stamp = clock.next();
    const ts: Record<string, number> = { ...base._ts };
    const value: CompanyValue = { ...base };
    for (const [field, fieldValue] of Object.entries(changes)) {
      if (field === '_ts') continue;
      ts[field] = stamp;
      if (fieldValue === undefined) delete value[field];
      else value[field] = fieldValue;
    }
    value._ts = ts;
    return put(db.settings, { id: 'company', value });
  }

  function saveCompany(next: CompanyValue, previous?: CompanyValue | null): Promise<StoredRecord> {
    if (!previous) {
      const { _ts: _dropped, ...value } = next;
      return put(db.settings, { id: 'company', value });
    }
    return inTransaction(async () => {
      const base = (await storedCompany()) ?? previous;
      const changes: Record<string, unknown> = {};
      for (const field of new Set([...Object.keys(next), ...Object.keys(previous)])) {
        if (field === '_ts') continue;
        if (JSON.stringify(next[field]) !== JSON.stringify(previous[field])) changes[field] = next[field];
      }
      return writeCompanyFields(base, changes);
    });
  }

  function updateCompany(
    changes: Record<string, unknown> | ((stored: CompanyValue) => Record<string, unknown>),
  ): Promise<StoredRecord> {
    return inTransaction(async () => {
      const base = (await storedCompany()) ?? {};
      return writeCompanyFields(base, typeof changes === 'function' ? changes(base) : changes);
    });
  }

  return {
    db,
    HybridClock: clock,
    syncedTables,
    newId,
    tableByName: (name) => db.table(name) as RecordTable,
    put,
    bulkPut,
    softDelete,
    bulkRestore,
    getMeta,
    setMeta,
    inTransaction,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    notifyChange,
    setAuditHooks(next) {
      hooks = next ?? {};
    },
    trackBusy,
    isBusy: () => busy > 0,
    saveCompany,
    writeCompanyFields,
    updateCompany,
  };
}
