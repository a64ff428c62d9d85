import type { Device } from '../core/device';
import type { HubInfo } from '../host/desktopBridge';
import type { SecretStore } from '../host/secrets';
import { syncedTables, type StoredRecord, type SyncedTableName } from '../core/store';
import { splitIntoBatches } from './batches';
import { createLiveSync, type LiveSync } from './liveSync';
import { mergeIncoming, type WirePayload, type WireRecord } from './mergeIncoming';
import { scheduleSync, type ScheduleOptions } from './scheduleSync';
import { normaliseServerUrl } from './serverUrl';
import { SyncError, syncRequest, type FetchLike, type SyncConfig } from './syncRequest';
import { createSyncStatus } from './syncStatus';
import type { ProgressReporter } from '../ui/progress';

interface PingAnswer {
  name?: string;
  now?: number;
  instanceId?: string;
  resetFrom?: string;
  company?: string;
  count?: number;
  /** The endpoint answers a waiting pull at the next change. */
  live?: boolean;
}

interface PushAnswer {
  rejected?: WireRecord[];
}

interface PullAnswer {
  records?: WireRecord[];
  last?: number;
  more?: boolean;
  /** How many records lie after this page; an older hub leaves it out. */
  remaining?: number;
}

/** What meta `sync` holds: the code itself stays in the secret store under `secret`. */
interface StoredSyncConfig {
  url?: string;
  auto?: boolean;
  secret?: string;
  /** A code written straight into meta, in clear; moved into the secret store on first read. */
  key?: string;
}

export interface SyncClientOptions {
  device: Device;
  secrets: Pick<SecretStore, 'getSecret' | 'setSecret' | 'deleteSecret'>;
  /** Display name of this program, checked against the endpoint's `name`. */
  appName: string;
  fetch?: FetchLike;
  /** Device wall clock in milliseconds. */
  now?: () => number;
  /** Removes every saved form draft; the local reset calls it. */
  purgeDrafts?: () => void;
  requestTimeoutMs?: number;
  /** The desktop host's own hub, when the program runs inside the host. */
  hubInfo?: () => Promise<HubInfo | null | undefined>;
  /** Page events that trigger a run (coming online, becoming visible). */
  events?: Pick<ScheduleOptions, 'window' | 'document'>;
  /** Runs after each pulled page is merged; a failure ends the run like any other. */
  afterMerge?: (records: readonly WireRecord[]) => Promise<void>;
}

const SECRET_NAME = 'sync.key';
const PULL_PHASE = 'Veriler indiriliyor';
const PULL_LIMIT = 1000;
/** Offsets up to this are ordinary clock noise and are not applied. */
const CLOCK_TOLERANCE_MS = 3000;

export const DEFAULT_ACCOUNTS = [
  { id: 'acc-cash', name: 'Nakit Kasa', type: 'cash' },
  { id: 'acc-pos', name: 'Kredi Kartı (POS)', type: 'pos' },
  { id: 'acc-bank', name: 'Banka Hesabı', type: 'bank' },
] as const;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function toWire(table: SyncedTableName, record: StoredRecord): WireRecord {
  const { dirty: _dirty, ...r } = record;
  return { t: table, r };
}

export function createSyncClient(options: SyncClientOptions) {
  const { device, secrets, appName } = options;
  const { db, store } = device;
  const fetchFn: FetchLike = options.fetch ?? ((input, init) => fetch(input, init));
  const now = options.now ?? Date.now;
  const status = createSyncStatus();
  const metaTable = db.table('meta');
  const allTables = [...syncedTables.map((name) => db.table(name)), metaTable];

  const request = (config: SyncConfig, path: string, body?: unknown) =>
    syncRequest(fetchFn, config, path, body, options.requestTimeoutMs);

  async function getSyncConfig(): Promise<SyncConfig | null> {
    const stored = await store.getMeta<StoredSyncConfig | null>('sync', null);
    if (!stored || typeof stored !== 'object') return null;
    let key: string;
    if (typeof stored.key === 'string' && stored.key) {
      key = stored.key;
      await writeConfig({ url: stored.url ?? '', key, auto: stored.auto });
    } else {
      key = (await secrets.getSecret(stored.secret ?? SECRET_NAME)) ?? '';
    }
    const config: SyncConfig = { url: stored.url ?? '', key };
    if (stored.auto !== undefined) config.auto = stored.auto;
    return config;
  }

  async function writeConfig(config: SyncConfig): Promise<void> {
    await secrets.setSecret(SECRET_NAME, config.key);
    const stored: StoredSyncConfig = { url: config.url, secret: SECRET_NAME };
    if (config.auto !== undefined) stored.auto = config.auto;
    await store.setMeta('sync', stored);
  }

  async function pingServer(config: SyncConfig): Promise<PingAnswer> {
    const answer = ((await request(config, '/api/ping')) ?? {}) as PingAnswer;
    if (typeof answer.name === 'string' && answer.name && answer.name !== appName) {
      throw new SyncError(
        `Bu adres bir ${answer.name} sunucusu. ${appName} için kendi sunucu adresinizi yazın.`,
      );
    }
    return answer;
  }

  async function applyClockOffset(serverNow: number): Promise<void> {
    const raw = serverNow - now();
    const offset = Math.abs(raw) > CLOCK_TOLERANCE_MS ? raw : 0;
    store.HybridClock.setOffset(offset);
    await store.setMeta('clock.offset', offset);
  }

  /**
   * Wipes the synced tables and leaves the three default accounts, which any endpoint copy outranks. One
   * transaction, also for the endpoint's instance when given: a crash part-way must neither leave a device
   * without accounts nor have the next run wipe it again.
   */
  async function wipe(instanceId?: string): Promise<void> {
    await db.transaction('rw', allTables, async () => {
      for (const name of syncedTables) await db.table(name).clear();
      await store.setMeta('demo', false);
      await store.setMeta('sync.lastSeq', 0);
      const createdAt = now();
      await db.accounts.bulkPut(
        DEFAULT_ACCOUNTS.map((account) => ({
          ...account,
          openingBalance: 0,
          createdAt,
          updatedAt: 1,
          deleted: 0 as const,
          dirty: 1 as const,
        })),
      );
      if (instanceId !== undefined) await store.setMeta('sync.instance', instanceId);
    });
    options.purgeDrafts?.();
  }

  const resetLocalData = (): Promise<void> => wipe();

  async function hasLocalData(): Promise<boolean> {
    const counts = await Promise.all([db.contacts.count(), db.policies.count(), db.transactions.count()]);
    return counts.some((count) => count > 0);
  }

  /** A new endpoint (or the first one) gets the whole local data set and is pulled from the start. */
  async function offerEverything(instanceId: string): Promise<void> {
    await db.transaction('rw', allTables, async () => {
      for (const name of syncedTables) await db.table(name).toCollection().modify({ dirty: 1 });
      await store.setMeta('sync.lastSeq', 0);
      await store.setMeta('sync.instance', instanceId);
    });
  }

  async function checkInstance(ping: PingAnswer): Promise<void> {
    const local = await store.getMeta('sync.instance', '');
    const remote = typeof ping.instanceId === 'string' ? ping.instanceId : '';
    if (local === remote) return;
    if (local && ping.resetFrom === local) await wipe(remote);
    else await offerEverything(remote);
  }

  /** Clears what the endpoint took; a record changed since it was read stays dirty for the next run. */
  async function acknowledge(name: SyncedTableName, sent: StoredRecord[], rejected: unknown): Promise<void> {
    const theirs = new Map<string, WirePayload>();
    if (Array.isArray(rejected)) {
      for (const item of rejected as WireRecord[]) {
        if (item?.t === name && typeof item.r?.id === 'string') theirs.set(item.r.id, item.r);
      }
    }
    const table = db.table<StoredRecord, string>(name);
    await db.transaction('rw', table, async () => {
      const current = await table.bulkGet(sent.map((record) => record.id));
      const writes: StoredRecord[] = [];
      sent.forEach((record, i) => {
        const stored = current[i];
        if (!stored || stored.updatedAt !== record.updatedAt) return;
        const kept = theirs.get(record.id);
        writes.push(kept ? { ...kept, dirty: 0 } : { ...stored, dirty: 0 });
      });
      if (writes.length > 0) await table.bulkPut(writes);
    });
  }

  async function pushTable(config: SyncConfig, name: SyncedTableName): Promise<void> {
    const dirty = await db.table<StoredRecord, string>(name).where('dirty').equals(1).toArray();
    const queue = splitIntoBatches(dirty);
    while (queue.length > 0) {
      const batch = queue.shift()!;
      let answer: PushAnswer;
      try {
        answer = ((await request(config, '/api/push', {
          records: batch.map((record) => toWire(name, record)),
        })) ?? {}) as PushAnswer;
      } catch (error) {
        if (error instanceof SyncError && error.tooLarge && batch.length > 1) {
          const half = Math.floor(batch.length / 2);
          queue.unshift(batch.slice(0, half), batch.slice(half));
          continue;
        }
        throw error;
      }
      await acknowledge(name, batch, answer.rejected);
    }
  }

  /** Hears the progress of a pull of more than one page; the log-in step shows it. */
  let pullReport: ProgressReporter | undefined;

  async function pull(config: SyncConfig): Promise<void> {
    let since = await store.getMeta<number>('sync.lastSeq', 0);
    let done = 0;
    try {
      for (;;) {
        const page = ((await request(config, `/api/pull?since=${since}&limit=${PULL_LIMIT}`)) ??
          {}) as PullAnswer;
        const last = typeof page.last === 'number' && Number.isFinite(page.last) ? page.last : since;
        const records = Array.isArray(page.records) ? page.records : [];
        await mergeIncoming(db, records, () => store.setMeta('sync.lastSeq', last));
        if (records.length > 0) await options.afterMerge?.(records);
        done += records.length;
        const advanced = last !== since;
        since = last;
        const more = Boolean(page.more) && advanced;
        if (more || done > records.length) {
          const remaining =
            typeof page.remaining === 'number' && page.remaining >= 0 ? page.remaining : undefined;
          const total = more ? (remaining === undefined ? undefined : done + remaining) : done;
          status.update({ pulled: { done, total } });
          pullReport?.({ phase: PULL_PHASE, done, total });
        }
        // An endpoint that claims more without moving on would keep the run going for ever.
        if (!more) return;
      }
    } finally {
      if (status.get().pulled) status.update({ pulled: undefined });
    }
  }

  /** Opened by `startSync`, while the endpoint offers it. */
  let live: LiveSync | null = null;

  async function runSync(): Promise<void> {
    try {
      const config = await getSyncConfig();
      if (!config?.url) {
        live?.offer(false);
        status.update({ state: 'off' });
        return;
      }
      status.update({ state: 'syncing' });
      const ping = await pingServer(config);
      if (typeof ping.now === 'number' && Number.isFinite(ping.now)) await applyClockOffset(ping.now);
      if (await store.getMeta('demo', false)) {
        live?.offer(false);
        status.update({ state: 'off', error: undefined });
        return;
      }
      live?.offer(ping.live === true);
      await checkInstance(ping);
      for (const name of syncedTables) await pushTable(config, name);
      await pull(config);
      status.update({ state: 'ok', lastSync: now(), error: undefined });
    } catch (error) {
      status.update({ state: 'error', error: messageOf(error) });
    }
  }

  let running: Promise<void> | null = null;
  let again = false;

  /** Single flight: a call during a run asks for exactly one more run and waits with the rest. */
  function requestSync(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await runSync();
        } while (again);
      } finally {
        running = null;
      }
    })();
    return running;
  }

  async function setSyncConfig(config: SyncConfig | null): Promise<void> {
    if (config) {
      await writeConfig(config);
      await requestSync();
      return;
    }
    live?.offer(false);
    await store.setMeta('sync', null);
    await secrets.deleteSecret(SECRET_NAME);
    await store.setMeta('sync.instance', '');
    status.update({ state: 'off', error: undefined });
  }

  /**
   * The log-in step of onboarding: checks, pings, takes over the endpoint's data; gives its agency name.
   * `report` hears how far the download has come.
   */
  async function connectWithCode(
    address: string,
    code: string,
    report?: ProgressReporter,
  ): Promise<string | undefined> {
    const config: SyncConfig = { url: normaliseServerUrl(address), key: code.trim().toUpperCase() };
    if (!config.url) throw new SyncError('Sunucu adresini yazın');
    if ((config.key.match(/[A-Z0-9]/g) ?? []).length < 8)
      throw new SyncError('Bağlantı kodunu eksiksiz yazın');
    const ping = await pingServer(config);
    if (await store.getMeta('demo', false)) await resetLocalData();
    pullReport = report;
    try {
      await setSyncConfig(config);
    } finally {
      pullReport = undefined;
    }
    const after = status.get();
    if (after.state === 'error') throw new SyncError(after.error || 'Veriler alınamadı');
    return typeof ping.company === 'string' ? ping.company : undefined;
  }

  /** Inside the desktop host the page follows the host's hub unless the user chose another endpoint. */
  async function adoptDesktopHub(): Promise<void> {
    const info = await options.hubInfo?.().catch(() => undefined);
    if (!info || typeof info.port !== 'number' || typeof info.key !== 'string' || !info.key) return;
    const current = await getSyncConfig();
    if (current && !current.auto) return;
    await writeConfig({ url: `http://127.0.0.1:${info.port}`, key: info.key, auto: true });
  }

  function setLive(value: boolean | undefined): void {
    if (status.get().live !== value) status.update({ live: value });
  }

  /** Called once at start; gives back a stop action for tests and hot reloads. */
  function startSync(): () => Promise<void> {
    live = createLiveSync({
      fetch: fetchFn,
      target: async () => {
        const config = await getSyncConfig();
        return config?.url ? { config, since: await store.getMeta<number>('sync.lastSeq', 0) } : null;
      },
      requestSync,
      idle: async () => {
        await running;
      },
      setLive,
      ...options.events,
    });
    const listening = live;
    const stopSchedule = scheduleSync({
      requestSync,
      onChange: store.onChange,
      isLive: () => status.get().live === true,
      ...options.events,
    });
    const stop = async () => {
      stopSchedule();
      if (live === listening) live = null;
      await listening.stop();
    };
    void (async () => {
      try {
        store.HybridClock.setOffset(await store.getMeta('clock.offset', 0));
        await adoptDesktopHub();
      } catch (error) {
        status.update({ state: 'error', error: messageOf(error) });
      }
      await requestSync();
    })();
    return stop;
  }

  return {
    getSyncStatus: status.get,
    subscribeSyncStatus: status.subscribe,
    getSyncConfig,
    setSyncConfig,
    requestSync,
    runSync,
    pingServer,
    connectWithCode,
    resetLocalData,
    hasLocalData,
    mergeIncoming: (records: readonly WireRecord[]) => mergeIncoming(db, records),
    startSync,
  };
}

export type SyncClient = ReturnType<typeof createSyncClient>;
