/*
 * Exercises encrypted storage of secrets at two levels. The first group builds stores on in-memory
 * databases and reads or plants raw rows behind their back, to check encryption, key sharing and
 * the refusal of changed rows. The second group calls the module's own functions while a fake
 * desktop or phone host is placed on the global object, and compares what the host holds with what
 * the page's store holds. Stores opened along the way are collected in one list and closed after
 * each test.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeDesktopBridge, type HostSecretStorage } from './desktopBridge';
import { fakePhoneShell, type SecureStoragePlugin } from './phoneShell';
import { createSecretStore, deleteSecret, getSecret, setSecret, type SecretStore } from './secrets';

/**
 * Filled by device and pageCopy; the afterEach below empties it, so a store is closed once and not
 * again after the next test.
 */
const opened: SecretStore[] = [];

/**
 * One IDBFactory stands for one device. Without an argument a call gives a new device with no key
 * and no secrets; passing an earlier factory gives a second tab or a restart on that same device.
 */
function device(indexedDB: IDBFactory = new IDBFactory()): { indexedDB: IDBFactory; store: SecretStore } {
  const store = createSecretStore({ indexedDB, IDBKeyRange });
  opened.push(store);
  return { indexedDB, store };
}

/** Every record of the secrets database, read past the store. */
function rawRows(indexedDB: IDBFactory, table: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Opening without a version takes the database as it is. A store must have written to it
    // first: otherwise this would create an empty database, and the transaction below would throw
    // for want of the table.
    const open = indexedDB.open('dalvora-secrets');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const request = db.transaction(table).objectStore(table).getAll();
      request.onsuccess = () => {
        db.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

/**
 * Writes a row as given, without encrypting, replacing one of the same name. It resolves on the
 * transaction's completion and not on the request's success, so the row is committed before a test
 * reads it through the store.
 */
function putRaw(indexedDB: IDBFactory, row: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('dalvora-secrets');
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('secrets', 'readwrite');
      tx.objectStore('secrets').put(row);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * Tries each start at which the needle still fits. With haystack [1, 2, 3] and needle [2, 3],
 * start 0 fails on its first byte and jumps to the outer loop, start 1 matches both bytes and
 * returns true; start 2 would not fit. An empty needle counts as contained whenever the search
 * runs.
 */
function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

afterEach(() => {
  // splice(0) takes all stores out and leaves the array empty in the same step.
  for (const store of opened.splice(0)) store.close();
});

describe('secret store', () => {
  it('keeps, replaces and deletes values', async () => {
    const { store } = device();
    expect(await store.getSecret('sync.key')).toBeUndefined();
    await store.setSecret('sync.key', 'ABCD-1234');
    await store.setSecret('backup.password', 'şifre ğüı');
    expect(await store.getSecret('sync.key')).toBe('ABCD-1234');
    expect(await store.getSecret('backup.password')).toBe('şifre ğüı');
    await store.setSecret('sync.key', 'EFGH-5678');
    expect(await store.getSecret('sync.key')).toBe('EFGH-5678');
    await store.deleteSecret('sync.key');
    expect(await store.getSecret('sync.key')).toBeUndefined();
    expect(await store.getSecret('backup.password')).toBe('şifre ğüı');
  });

  it('stores only ciphertext, with a fresh IV per write, under a key that cannot be exported', async () => {
    const { indexedDB, store } = device();
    const value = 'gizli-baglanti-kodu-0123456789';
    await store.setSecret('sync.key', value);
    const [first] = (await rawRows(indexedDB, 'secrets')) as { iv: Uint8Array; data: Uint8Array }[];
    await store.setSecret('sync.key', value);
    // The second write has the same name and so replaces the first row; the table still holds one
    // row, which is why taking the first element works both times.
    const [second] = (await rawRows(indexedDB, 'secrets')) as { iv: Uint8Array; data: Uint8Array }[];

    const plain = new TextEncoder().encode(value);
    for (const row of [first, second]) {
      expect(bytesContain(row.data, plain)).toBe(false);
      expect(JSON.stringify(row)).not.toContain(value);
    }
    // Name, value and key are the same in both writes, so only a fresh IV can make the ciphertexts
    // differ. Reusing an IV under one AES-GCM key would break its protection.
    expect(second.iv).not.toEqual(first.iv);
    expect(second.data).not.toEqual(first.data);

    const [{ key }] = (await rawRows(indexedDB, 'keys')) as { key: CryptoKey }[];
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('keeps its key across restarts and agrees on one key when first used from two tabs at once', async () => {
    const indexedDB = new IDBFactory();
    const tabA = device(indexedDB).store;
    const tabB = device(indexedDB).store;
    // Both tabs may find no key and each generate one. The table accepts a single row under the
    // fixed id, so the loser must take the winner's key; had it kept its own, the restarted store
    // could read only one of the two values.
    await Promise.all([tabA.setSecret('a', 'from A'), tabB.setSecret('b', 'from B')]);
    const restarted = device(indexedDB).store;
    expect([await restarted.getSecret('a'), await restarted.getSecret('b')]).toEqual(['from A', 'from B']);
    expect(await rawRows(indexedDB, 'keys')).toHaveLength(1);
  });

  it('gives nothing for a value that was altered, moved under another name or comes from another device', async () => {
    // Two factories mean two separately generated keys, which the foreign row below relies on.
    const mine = device();
    const other = device();
    await mine.store.setSecret('token', 'bot-token');
    await other.store.setSecret('token', 'other-token');
    const [row] = (await rawRows(mine.indexedDB, 'secrets')) as {
      name: string;
      iv: Uint8Array;
      data: Uint8Array;
    }[];
    const [foreign] = await rawRows(other.indexedDB, 'secrets');

    const altered = new Uint8Array(row.data);
    // Flipping a single bit is enough: AES-GCM checks its tag over the whole ciphertext, so
    // decryption fails instead of giving slightly wrong text.
    altered[0] ^= 1;
    await putRaw(mine.indexedDB, { ...row, name: 'altered', data: altered });
    // IV, data and key all still match here. Only the name differs, and it goes into the
    // decryption as associated data, so this row alone proves that binding.
    await putRaw(mine.indexedDB, { ...row, name: 'moved' });
    await putRaw(mine.indexedDB, { ...(foreign as object), name: 'foreign' });

    expect(await mine.store.getSecret('altered')).toBeUndefined();
    expect(await mine.store.getSecret('moved')).toBeUndefined();
    expect(await mine.store.getSecret('foreign')).toBeUndefined();
    // The original row was copied and never changed, so it must still decrypt beside the planted
    // ones.
    expect(await mine.store.getSecret('token')).toBe('bot-token');
  });
});

function desktopKeyStore(items: Map<string, string>): HostSecretStorage {
  return {
    // A missing name gives undefined here but null in the phone's version below; the code that
    // reads protected storage has to treat both as absent.
    get: async (name) => items.get(name),
    set: async (name, value) => void items.set(name, value),
    delete: async (name) => void items.delete(name),
  };
}

function phoneKeyStore(items: Map<string, string>): SecureStoragePlugin {
  return {
    get: async ({ key }) => ({ value: items.get(key) ?? null }),
    set: async ({ key, value }) => void items.set(key, value),
    remove: async ({ key }) => void items.delete(key),
  };
}

/** Hosts that offer protected storage: each arranger places one on the page and returns what it holds. */
const protectedHosts: [string, () => Map<string, string>][] = [
  [
    'the desktop host',
    () => {
      const items = new Map<string, string>();
      globalThis.vzDesktop = fakeDesktopBridge({ secrets: desktopKeyStore(items) });
      return items;
    },
  ],
  [
    'the phone shell',
    () => {
      const items = new Map<string, string>();
      globalThis.Capacitor = fakePhoneShell({ SecureStorage: phoneKeyStore(items) });
      return items;
    },
  ],
];

/** What the page's own store holds under the name, read past the platform choice. */
function pageCopy(name: string): Promise<string | undefined> {
  const store = createSecretStore();
  opened.push(store);
  return store.getSecret(name);
}

describe('device secrets', () => {
  afterEach(async () => {
    // The hosts go first, so that the deletes that follow run as in a plain browser. The page's
    // store outlives a single test, and a value left there would be found by the next one.
    delete globalThis.vzDesktop;
    delete globalThis.Capacitor;
    await Promise.all(['sync.key', 'webdav.pass'].map(deleteSecret));
  });

  it.each<[string, () => Map<string, string> | null]>([
    ['a plain browser', () => null],
    [
      'an older desktop host without protected storage',
      () => ((globalThis.vzDesktop = fakeDesktopBridge({ secrets: undefined })), null),
    ],
    ['a phone shell without the key-store plugin', () => ((globalThis.Capacitor = fakePhoneShell()), null)],
    ...protectedHosts,
  ])('in %s keep the value where the platform protects it best', async (_label, arrange) => {
    const hostItems = arrange();
    await setSecret('sync.key', 'ABCD-1234');
    expect(await getSecret('sync.key')).toBe('ABCD-1234');
    // A null from the arranger means that no protected storage is on offer, so the page must hold
    // the value; with a host, the page must hold nothing and the host's map must have it.
    expect(await pageCopy('sync.key')).toBe(hostItems ? undefined : 'ABCD-1234');
    expect(hostItems?.get('sync.key')).toBe(hostItems ? 'ABCD-1234' : undefined);
    await deleteSecret('sync.key');
    expect(await getSecret('sync.key')).toBeUndefined();
    expect(hostItems?.size ?? 0).toBe(0);
  });

  it.each(protectedHosts)(
    'move into %s what an older version kept in the page, and a delete leaves no copy behind',
    async (_label, arrange) => {
      // No host is present yet, so both values land in the page's store. The choice is made anew
      // on each call, which lets the host placed afterwards take effect without reloading the
      // module.
      await setSecret('sync.key', 'OLD-CODE');
      await setSecret('webdav.pass', 'old-pass');
      const hostItems = arrange();

      // This first read finds nothing in the host, copies the page's value over and then deletes
      // the page's copy.
      expect(await getSecret('sync.key')).toBe('OLD-CODE');
      expect(hostItems.get('sync.key')).toBe('OLD-CODE');
      expect(await pageCopy('sync.key')).toBeUndefined();

      // This name was never read after the host appeared, so its only copy is in the page. A
      // delete that cleared just the host would let the next read move the old value back in.
      await deleteSecret('webdav.pass');
      expect(await getSecret('webdav.pass')).toBeUndefined();
      expect(await pageCopy('webdav.pass')).toBeUndefined();
    },
  );
});
