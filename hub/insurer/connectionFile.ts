import fs from 'node:fs';
import path from 'node:path';
import type { Credentials } from './adapter';

export const connectionFileName = 'insurer-connections.json';

export interface StoredConnection {
  adapter: string;
  creds: Credentials;
  lastError?: string;
  lastOk?: number;
  updatedBy?: string;
  updatedAt?: number;
}

export interface ConnectionData {
  /** scrypt hash of the admin password; never the password. */
  admin?: string;
  connections: Record<string, StoredConnection>;
}

/**
 * The insurers' credentials and the admin password hash, in one file of the data folder readable only by
 * its owner. Apart from the synced records on purpose: nothing here goes to devices or backups.
 */
export class ConnectionFile {
  readonly file: string;
  private data: ConnectionData;

  constructor(dataDir: string) {
    this.file = path.join(dataDir, connectionFileName);
    this.data = this.read();
  }

  private read(): ConnectionData {
    let text: string;
    try {
      text = fs.readFileSync(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { connections: {} };
      throw error;
    }
    if ((fs.statSync(this.file).mode & 0o077) !== 0) fs.chmodSync(this.file, 0o600);
    const parsed = JSON.parse(text) as Partial<ConnectionData>;
    return { ...parsed, connections: parsed.connections ?? {} };
  }

  get(): ConnectionData {
    return this.data;
  }

  /** Writes a new state whole; the rename leaves either the old file or the new one after a crash. */
  update(change: (data: ConnectionData) => ConnectionData): void {
    const next = change(structuredClone(this.data));
    const temp = `${this.file}.${process.pid}.tmp`;
    const fd = fs.openSync(temp, 'w', 0o600);
    try {
      fs.writeSync(fd, JSON.stringify(next, null, 1));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, this.file);
    this.data = next;
  }
}
