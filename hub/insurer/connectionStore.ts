import fs from 'node:fs';
import path from 'node:path';
import { defaultAgencyName, type Agency, type HubStorage } from '../storage';
import type { Credentials } from './adapter';

/** Where a single-agency hub kept its connections before they moved into the hub's storage. */
export const connectionFileName = 'insurer-connections.json';
export const connectionsKey = 'insurer-connections';

export interface StoredConnection {
  adapter: string;
  creds: Credentials;
  lastError?: string;
  lastOk?: number;
  updatedBy?: string;
  updatedAt?: number;
}

interface ConnectionData {
  /** scrypt hash of the admin password; never the password. */
  admin?: string;
  connections: Record<string, StoredConnection>;
}

/** Reads a stored state. A parse error would quote the text, passwords and all, into the hub's log: it is not passed on. */
function parse(text: string, where: string): ConnectionData {
  let parsed: Partial<ConnectionData>;
  try {
    parsed = JSON.parse(text) as Partial<ConnectionData>;
  } catch {
    throw new Error(`Şirket bağlantıları okunamadı: ${where} bozuk`);
  }
  return { ...parsed, connections: parsed.connections ?? {} };
}

/** The connection file of a data folder as it stands, or null when there is none. */
function readConnectionFile(dataDir: string): string | null {
  const file = path.join(dataDir, connectionFileName);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  // It holds the insurers' passwords: it stays readable by its owner only, as the hub wrote it.
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  parse(text, file);
  return text;
}

/**
 * One agency's insurer credentials and admin password hash, kept by the hub apart from the synced records on
 * purpose: nothing here goes to devices or backups. Every hub process on the storage sees the same copy.
 */
export class ConnectionStore {
  constructor(
    private readonly storage: HubStorage,
    private readonly agency: Agency,
    /** The data folder, whose connection file the default agency takes over on first use. */
    private readonly dataDir: string,
  ) {}

  async get(): Promise<ConnectionData> {
    return parse((await this.read()) ?? '{}', connectionsKey);
  }

  /**
   * Stores `change` of the current state whole. When another hub process changed the state in between, the
   * change runs again on what it stored, so no change is lost and checks see the state they write over.
   */
  async update(change: (data: ConnectionData) => Promise<ConnectionData> | ConnectionData): Promise<void> {
    for (;;) {
      const text = await this.read();
      const next = JSON.stringify(await change(parse(text ?? '{}', connectionsKey)));
      if (await this.storage.swapAgencyValue(this.agency.id, connectionsKey, text, next)) return;
    }
  }

  private async read(): Promise<string | null> {
    const stored = await this.storage.agencyValue(this.agency.id, connectionsKey);
    if (stored !== null || this.agency.name !== defaultAgencyName) return stored;
    // The file is left where it was: an older hub started on the folder still finds its connections.
    const file = readConnectionFile(this.dataDir);
    if (file === null) return null;
    await this.storage.swapAgencyValue(this.agency.id, connectionsKey, null, file);
    return this.storage.agencyValue(this.agency.id, connectionsKey);
  }
}
