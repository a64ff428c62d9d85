import Dexie, { type Table } from 'dexie';
import type { HostSecretStorage } from './desktopBridge';
import { platformProtectedStorage } from './protectedStorage';

/**
 * The page's own store for secrets (connection codes, passwords, tokens), for where the host offers no
 * protected storage. Each value is encrypted with AES-GCM under a key that the platform generates as non-extractable: the key object
 * itself is kept in IndexedDB and its bytes can never be read back, not even by this program.
 */
export interface SecretStore {
  /** The stored value, or nothing when none is stored or it can no longer be decrypted. */
  getSecret(name: string): Promise<string | undefined>;
  setSecret(name: string, value: string): Promise<void>;
  deleteSecret(name: string): Promise<void>;
  close(): void;
}

interface SecretStoreOptions {
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
  /** The database name; "dalvora-secrets" unless told. */
  name?: string;
}

interface KeyRow {
  id: string;
  key: CryptoKey;
}

interface SecretRow {
  name: string;
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

type SecretsDb = Dexie & { keys: Table<KeyRow, string>; secrets: Table<SecretRow, string> };

const KEY_ID = 'main';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function loadOrCreateKey(db: SecretsDb): Promise<CryptoKey> {
  const stored = await db.keys.get(KEY_ID);
  if (stored) return stored.key;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    await db.keys.add({ id: KEY_ID, key: fresh });
    return fresh;
  } catch (error) {
    // Another tab made the key first: use that one, or secrets written there would be unreadable here.
    const winner = await db.keys.get(KEY_ID);
    if (winner) return winner.key;
    throw error;
  }
}

export function createSecretStore(options: SecretStoreOptions = {}): SecretStore {
  const dependencies: { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange } = {};
  if (options.indexedDB) dependencies.indexedDB = options.indexedDB;
  if (options.IDBKeyRange) dependencies.IDBKeyRange = options.IDBKeyRange;
  const db = new Dexie(options.name ?? 'dalvora-secrets', dependencies) as SecretsDb;
  db.version(1).stores({ keys: 'id', secrets: 'name' });

  let keyPromise: Promise<CryptoKey> | null = null;
  const key = (): Promise<CryptoKey> =>
    (keyPromise ??= loadOrCreateKey(db).catch((error: unknown) => {
      keyPromise = null;
      throw error;
    }));

  return {
    async getSecret(name) {
      const row = await db.secrets.get(name);
      if (!row) return undefined;
      try {
        // The name is bound in as associated data, so a value moved under another name does not decrypt.
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: row.iv, additionalData: encoder.encode(name) },
          await key(),
          row.data,
        );
        return decoder.decode(plain);
      } catch {
        return undefined;
      }
    },
    async setSecret(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      await db.secrets.put({ name, iv, data: new Uint8Array(sealed) });
    },
    async deleteSecret(name) {
      await db.secrets.delete(name);
    },
    close() {
      db.close();
    },
  };
}

let pageStore: SecretStore | null = null;

function inPage(): SecretStore {
  return (pageStore ??= createSecretStore());
}

// A host that gained protected storage in an update finds the secrets of its older version still in the
// page's store: they move over on first use, or the sync connection code would seem lost.
async function readProtected(storage: HostSecretStorage, name: string): Promise<string | undefined> {
  const value = await storage.get(name);
  if (value !== null && value !== undefined) return value;
  const earlier = await inPage().getSecret(name);
  if (earlier === undefined) return undefined;
  await storage.set(name, earlier);
  await inPage().deleteSecret(name);
  return earlier;
}

/** The device's secret: from the host's protected storage where there is one, else from the page's own store. */
export function getSecret(name: string): Promise<string | undefined> {
  const storage = platformProtectedStorage();
  return storage ? readProtected(storage, name) : inPage().getSecret(name);
}

export function setSecret(name: string, value: string): Promise<void> {
  const storage = platformProtectedStorage();
  return storage ? storage.set(name, value) : inPage().setSecret(name, value);
}

// An older copy left in the page's store must go too, or the next read would bring it back.
export async function deleteSecret(name: string): Promise<void> {
  await platformProtectedStorage()?.delete(name);
  await inPage().deleteSecret(name);
}
