import { HybridClock } from './clock';
import { createDatabase, type DatabaseOptions, type VzDatabase } from './db';
import { createRecordStore, type RecordStore } from './recordStore';

export interface Device {
  db: VzDatabase;
  store: RecordStore;
}

/** One device's database and record store; the program runs one, tests may run several side by side. */
export function createDevice(options: DatabaseOptions & { wallClock?: () => number } = {}): Device {
  const db = createDatabase(options);
  return { db, store: createRecordStore(db, new HybridClock(options.wallClock)) };
}
