import path from 'node:path';
import { PostgresStorage } from './pgStorage';
import { SqliteStorage } from './sqliteStorage';
import type { HubStorage } from './storage';

const databaseFileName = 'hub.sqlite';

/** Where the hub keeps its data: a PostgreSQL address, or else the SQLite file in the data folder. */
export interface StorageLocation {
  dataDir: string;
  database?: string;
}

export function isPostgresUrl(text: string): boolean {
  return /^postgres(ql)?:\/\//i.test(text);
}

export async function openStorage(
  { dataDir, database }: StorageLocation,
  log?: (line: string) => void,
): Promise<HubStorage> {
  if (database !== undefined) return PostgresStorage.open(database, log);
  return new SqliteStorage(path.join(dataDir, databaseFileName));
}
