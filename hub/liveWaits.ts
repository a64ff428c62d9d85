import pg from 'pg';

/** Longest a device's pull is held open without a change; below the time-outs of devices and proxies. */
export const maxWaitMs = 25_000;
/** How often the one timer looks for waits that have run out; a wait may end this much late. */
const sweepMs = 200;

/** A device's pull held open until its agency changes. */
interface Hold {
  /** True once the agency changed since the last call (or since the hold began); false when the time is up. */
  changed(): Promise<boolean>;
  /** Ends the hold; idempotent. */
  release(): void;
}

interface Waiter {
  agencyId: number;
  deadline: number;
  pending: boolean;
  wake: ((changed: boolean) => void) | null;
}

/**
 * The pulls waiting for a change, per agency. A waiting device costs an entry in a set: no database connection
 * and no timer of its own; one sweep timer runs while anyone waits and ends the waits whose time is up.
 */
export class PullWaiters {
  private readonly byAgency = new Map<number, Set<Waiter>>();
  /** Per agency, how many times it changed; a read begun at the latest count sees every announced change. */
  private readonly epochs = new Map<number, number>();
  private readonly reads = new Map<string, { epoch: number; page: Promise<unknown> }>();
  private sweeper: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(private readonly clock: () => number = () => performance.now()) {}

  /** Starts waiting before the caller reads, so that a change landing during the read is not missed. */
  hold(agencyId: number, waitMs: number): Hold {
    const waiter: Waiter = { agencyId, deadline: this.clock() + waitMs, pending: false, wake: null };
    if (this.closed) waiter.deadline = 0;
    let waiters = this.byAgency.get(agencyId);
    if (!waiters) this.byAgency.set(agencyId, (waiters = new Set()));
    waiters.add(waiter);
    this.sweeper ??= setInterval(() => this.sweep(), sweepMs).unref();
    const release = () => this.end(waiter, false);
    return {
      changed: () => {
        if (waiter.pending) {
          waiter.pending = false;
          return Promise.resolve(true);
        }
        if (!this.byAgency.get(agencyId)?.has(waiter) || this.clock() >= waiter.deadline) {
          release();
          return Promise.resolve(false);
        }
        return new Promise<boolean>((resolve) => (waiter.wake = resolve));
      },
      release,
    };
  }

  /**
   * Reads for a waiting pull. Pulls woken together that ask the same (`key`) share one read, but only a read
   * begun after the latest change, so that none is answered from before the change that woke it.
   */
  read<T>(agencyId: number, key: string, work: () => Promise<T>): Promise<T> {
    const epoch = this.epochs.get(agencyId) ?? 0;
    const slot = `${agencyId}:${key}`;
    const running = this.reads.get(slot);
    if (running && running.epoch === epoch) return running.page as Promise<T>;
    const page = work();
    const entry = { epoch, page };
    this.reads.set(slot, entry);
    const forget = () => {
      if (this.reads.get(slot) === entry) this.reads.delete(slot);
    };
    page.then(forget, forget);
    return page;
  }

  /** The agency's data changed: every one of its waiting pulls reads again. */
  wake(agencyId: number): void {
    this.epochs.set(agencyId, (this.epochs.get(agencyId) ?? 0) + 1);
    for (const waiter of this.byAgency.get(agencyId) ?? []) {
      if (waiter.wake) {
        const wake = waiter.wake;
        waiter.wake = null;
        wake(true);
      } else waiter.pending = true;
    }
  }

  /** Changes may have gone unnoticed (the news from other processes broke off): everyone reads again. */
  wakeAll(): void {
    for (const agencyId of [...this.byAgency.keys()]) this.wake(agencyId);
  }

  /** Number of pulls waiting now. */
  get size(): number {
    let count = 0;
    for (const waiters of this.byAgency.values()) count += waiters.size;
    return count;
  }

  /** Answers every waiting pull at once (the hub is stopping) and lets no new one wait. */
  close(): void {
    this.closed = true;
    for (const waiters of [...this.byAgency.values()])
      for (const waiter of [...waiters]) this.end(waiter, false);
  }

  private sweep(): void {
    const now = this.clock();
    for (const waiters of [...this.byAgency.values()]) {
      for (const waiter of [...waiters]) if (now >= waiter.deadline) this.end(waiter, false);
    }
  }

  private end(waiter: Waiter, changed: boolean): void {
    const waiters = this.byAgency.get(waiter.agencyId);
    if (waiters?.delete(waiter) && waiters.size === 0) this.byAgency.delete(waiter.agencyId);
    const wake = waiter.wake;
    waiter.wake = null;
    wake?.(changed);
    if (this.byAgency.size === 0 && this.sweeper) {
      clearInterval(this.sweeper);
      this.sweeper = null;
    }
  }
}

/** Tells the waiting pulls of every hub process on the same data that an agency's data changed. */
export interface ChangeNews {
  announce(agencyId: number): Promise<void>;
  close(): Promise<void>;
}

/** One process holds all the data (SQLite): its own waiters are all there are. */
export function localNews(waiters: PullWaiters): ChangeNews {
  return {
    announce: async (agencyId) => waiters.wake(agencyId),
    close: async () => {},
  };
}

const channel = 'vz_agency_changes';
const reconnectMaxMs = 30_000;

/**
 * Hub processes on one PostgreSQL hear of each other's pushes through LISTEN/NOTIFY, over one connection per
 * process. While that connection is down news from elsewhere can be lost, so every waiter reads again when it
 * breaks and when it is back; a waiting pull also ends on its own time, so no change waits long unseen.
 */
export async function postgresNews(
  url: string,
  waiters: PullWaiters,
  log: (line: string) => void,
): Promise<ChangeNews> {
  let client: pg.Client | null = null;
  let closed = false;
  let retryMs = 1000;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: url });
    let ownPid = 0;
    next.on('notification', (message) => {
      const agencyId = Number(message.payload);
      // This process woke its own waiters when it announced.
      if (message.processId !== ownPid && Number.isSafeInteger(agencyId)) waiters.wake(agencyId);
    });
    next.on('error', (error) => {
      log(`Veritabanı bildirim bağlantısı koptu: ${error.message}`);
      lost(next);
    });
    next.on('end', () => lost(next));
    await next.connect();
    ownPid = (await next.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0].pid;
    await next.query(`LISTEN ${channel}`);
    if (closed) {
      await next.end();
      return;
    }
    client = next;
    retryMs = 1000;
  };

  const lost = (which: pg.Client) => {
    if (client !== which) return;
    client = null;
    waiters.wakeAll();
    scheduleRetry();
  };

  const scheduleRetry = () => {
    if (closed || retry) return;
    retry = setTimeout(() => {
      retry = null;
      connect().then(
        () => waiters.wakeAll(),
        (error: unknown) => {
          log(
            `Veritabanı bildirim bağlantısı kurulamadı: ${error instanceof Error ? error.message : String(error)}`,
          );
          retryMs = Math.min(retryMs * 2, reconnectMaxMs);
          scheduleRetry();
        },
      );
    }, retryMs).unref();
  };

  await connect();
  return {
    async announce(agencyId) {
      waiters.wake(agencyId);
      // Sent over the listening connection: NOTIFY needs no transaction and reaches this process too.
      if (client) await client.query('SELECT pg_notify($1, $2)', [channel, String(agencyId)]);
    },
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      const current = client;
      client = null;
      await current?.end().catch(() => {});
    },
  };
}

/** The waiting pull: reads, and while there is nothing after `since` waits for a change or for the time to run out. */
export async function waitForPage<P extends { records: unknown[] }>(
  waiters: PullWaiters,
  agencyId: number,
  waitMs: number,
  key: string,
  read: () => Promise<P>,
  connection: Pick<NodeJS.EventEmitter, 'once' | 'off'>,
): Promise<P> {
  const hold = waiters.hold(agencyId, waitMs);
  // A device that hangs up stops waiting at once.
  const gone = () => hold.release();
  connection.once('close', gone);
  try {
    for (;;) {
      const page = await waiters.read(agencyId, key, read);
      if (page.records.length > 0 || !(await hold.changed())) return page;
    }
  } finally {
    hold.release();
    connection.off('close', gone);
  }
}
