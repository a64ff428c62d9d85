/*
 * Starts a hub on a data folder that others may read, pushes one record so that data is written,
 * then checks the permissions of the folder and of each file in it. The same test runs once for
 * every storage backend.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startHub } from './server';
import { backends, databaseFor } from './testing/testDatabase';
import { tempDir } from './testing/testSupport';

let parent: string;
afterEach(() => fs.rmSync(parent, { recursive: true, force: true }));

/**
 * The mask drops the file-type bits and leaves the permissions.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe.each(backends)('data files on %s', (backend) => {
  it('narrows a data folder open to others and keeps every file in it to its owner', async () => {
    parent = tempDir('files');
    const dataDir = path.join(parent, 'data');
    fs.mkdirSync(dataDir);
    // Set explicitly because the process umask can narrow the mode a new folder gets.
    fs.chmodSync(dataDir, 0o755);
    const hub = await startHub({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      database: await databaseFor(backend),
      log: () => {},
    });
    try {
      const answer = await fetch(`${hub.url}/api/push`, {
        method: 'POST',
        headers: { 'X-VZ-Key': hub.code(), 'Content-Type': 'application/json' },
        body: JSON.stringify({
          records: [{ t: 'insurers', r: { id: 'i1', updatedAt: 1, password: 'gizli' } }],
        }),
      });
      expect(answer.status).toBe(200);
      // Listed while the hub is still running, since SQLite normally removes its `-wal` file when
      // the last connection closes.
      const files = fs.readdirSync(dataDir);
      expect(files).toContain('hub-key');
      if (backend === 'sqlite')
        expect(files).toEqual(expect.arrayContaining(['hub.sqlite', 'hub.sqlite-wal']));
      expect(modeOf(dataDir)).toBe(0o700);
      for (const file of files) expect(modeOf(path.join(dataDir, file)), file).toBe(0o600);
    } finally {
      await hub.close();
    }
  });
});
