import type Dexie from 'dexie';
import { today } from '../../src/core/values';

/** Resolves once `done` holds, checking after every macrotask. */
export function until(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (done() ? resolve() : channel.port2.postMessage(0));
    channel.port2.postMessage(0);
  });
}

export function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Writes one more quote: a new snapshot with the same policies, the ledger tables untouched. */
function touchQuotes(db: Dexie, round: number): Promise<unknown> {
  return db.table('quotes').put({
    id: `bench-q-${round}`,
    createdAt: 1,
    updatedAt: round + 1,
    deleted: 0,
    dirty: 0,
    date: today(),
    contactId: '',
    branch: 'trafik',
    status: 'open',
    options: [],
  });
}

/** Nudges the database and waits until the page's snapshot is a new one. */
export async function nextSnapshot(db: Dexie, round: number, current: () => unknown): Promise<void> {
  const before = current();
  await touchQuotes(db, round);
  await until(() => current() !== before);
}
