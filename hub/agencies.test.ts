/*
 * Checks that agencies sharing one hub and database stay apart, and that code changes and
 * wrong-code counts reach the hubs running on it. Each test gets a new data folder and database.
 * One storage handle runs the agency commands while hubs started by the test answer over HTTP, so
 * a changed code has to travel through the stored data. The helpers cover both sides: commands
 * return their printed lines, from which new codes are read, and calls return status and JSON.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { codeRefreshMs } from './agencies';
import { agencyCommand } from './agencyCommands';
import { startHub, type RunningHub } from './main';
import { openHubStorage } from './server';
import type { HubStorage } from './storage';
import { backends, databaseFor } from './testing/testDatabase';
import { tempDir } from './testing/testSupport';

const hubKey = 'HUBKODU23456';

/**
 * A record as it goes into a push and comes out of a pull, together with the name of its table.
 */
interface Wire {
  t: string;
  r: { id: string; updatedAt: number } & Record<string, unknown>;
}

describe.each(backends)('agencies on %s', (backend) => {
  let dataDir: string;
  let database: string | undefined;
  let storage: HubStorage;
  const hubs: RunningHub[] = [];

  beforeEach(async () => {
    dataDir = tempDir('agencies');
    database = await databaseFor(backend);
    // Stands for the agency commands, run in a process of their own beside the hubs.
    storage = await openHubStorage({ dataDir, database });
  });

  afterEach(async () => {
    // splice(0) empties the list while handing over its hubs, so the next test starts with none.
    // The hubs close first, then the storage, and only then is the folder they use removed.
    await Promise.all(hubs.splice(0).map((hub) => hub.close()));
    await storage.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  async function start(): Promise<RunningHub> {
    // Port 0 lets the system choose a free port, which allows two hubs side by side on the same
    // folder and database.
    const hub = await startHub({ port: 0, host: '127.0.0.1', dataDir, database, key: hubKey, log: () => {} });
    hubs.push(hub);
    return hub;
  }

  async function command(action: 'add' | 'list' | 'rekey' | 'reset', name?: string): Promise<string[]> {
    const lines: string[] = [];
    await agencyCommand(storage, { action, name }, (line) => lines.push(line));
    return lines;
  }

  // The code is the last word of the last printed line: a line ending in "kodu: ABC" gives ABC.
  // Only add and rekey print one.
  async function newCode(action: 'add' | 'rekey', name: string): Promise<string> {
    const lines = await command(action, name);
    return /kodu: (\S+)$/.exec(lines[lines.length - 1])![1];
  }

  // A body turns the request into a POST. Every answer is parsed as JSON, refusals included, so
  // those must carry JSON too.
  async function call(hub: RunningHub, code: string, path: string, body?: unknown) {
    const res = await fetch(hub.url + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'X-VZ-Key': code },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  }

  const contact = (id: string, updatedAt = 1): Wire => ({ t: 'contacts', r: { id, updatedAt, deleted: 0 } });
  const ids = async (hub: RunningHub, code: string) =>
    (await call(hub, code, '/api/pull?since=0')).json.records.map((wire: Wire) => wire.r.id);

  /** Polls until the answer's status is the wanted one, for at most the time a code change may take. */
  async function statusWithin(hub: RunningHub, code: string, wanted: number): Promise<number> {
    // Twice the refresh interval leaves room for a slow round. When time runs out the last status
    // is returned, so a failing test shows what the hub really answered.
    const until = Date.now() + 2 * codeRefreshMs;
    for (;;) {
      const { status } = await call(hub, code, '/api/ping');
      if (status === wanted || Date.now() > until) return status;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  it('keeps each agency to its own data set, instance and numbering, picked by its code', async () => {
    // The codes are made before the hub starts, so no refresh has to be awaited. Acme is listed
    // below as acme: names are kept in lower case.
    const acme = await newCode('add', 'Acme');
    const deniz = await newCode('add', 'deniz');
    const hub = await start();

    // Both agencies hold a record with the id "shared", at version 5 here and version 1 in Acme.
    // Acme's later push of version 2 is newer than its own copy but older than the other one, so
    // an empty rejected list shows it was compared within Acme alone.
    await call(hub, hubKey, '/api/push', { records: [contact('v1'), contact('shared', 5)] });
    await call(hub, acme, '/api/push', { records: [contact('a1'), contact('shared', 1)] });
    expect((await call(hub, acme, '/api/push', { records: [contact('shared', 2)] })).json.rejected).toEqual(
      [],
    );

    expect(await ids(hub, hubKey)).toEqual(['v1', 'shared']);
    expect(await ids(hub, acme)).toEqual(['a1', 'shared']);
    expect(await ids(hub, deniz)).toEqual([]);
    const pings = await Promise.all([hubKey, acme, deniz].map((code) => call(hub, code, '/api/ping')));
    expect(pings.map((ping) => ping.json.count)).toEqual([2, 2, 0]);
    expect(new Set(pings.map((ping) => ping.json.instanceId)).size).toBe(3);
    // Each agency numbers its own changes: its first pull page starts at its own first push.
    expect((await call(hub, acme, '/api/pull?since=0&limit=1')).json.last).toBe(1);

    // The data set behind the hub's own key is listed as default. Acme shows 2 records after three
    // pushed ones, as "shared" was updated in place.
    expect(await command('list')).toEqual([
      expect.stringMatching(/^default\t\S+\t2 kayıt$/),
      expect.stringMatching(/^acme\t\S+\t2 kayıt$/),
      expect.stringMatching(/^deniz\t\S+\t0 kayıt$/),
    ]);
    // Refused in turn: a name already taken, a name with a space and a non-ASCII letter, a new
    // code for the default agency, and an agency that does not exist.
    await expect(command('add', 'acme')).rejects.toThrow(/zaten var/);
    await expect(command('add', 'kötü ad')).rejects.toThrow(/Geçersiz acente adı/);
    await expect(command('rekey', 'default')).rejects.toThrow(/rekey/);
    await expect(command('reset', 'yok')).rejects.toThrow(/bulunamadı/);

    // A reset empties one agency under a running hub while its code stays valid. The ping then
    // names the former instance in resetFrom, and the default agency keeps its records.
    await command('reset', 'acme');
    const after = await call(hub, acme, '/api/ping');
    expect(after.json).toMatchObject({ count: 0, resetFrom: pings[1].json.instanceId });
    expect(await ids(hub, acme)).toEqual([]);
    expect(await ids(hub, hubKey)).toEqual(['v1', 'shared']);
  });

  it('lets every running hub take a new or changed code within the refresh time', async () => {
    // Both hubs are up before the agency exists, so they have to pick up its code while running.
    const [first, second] = [await start(), await start()];
    const acme = await newCode('add', 'acme');
    for (const hub of [first, second]) expect(await statusWithin(hub, acme, 200)).toBe(200);

    const next = await newCode('rekey', 'acme');
    for (const hub of [first, second]) {
      // Once a hub refuses the old code it must take the new one at once, which is why the second
      // check does not poll.
      expect(await statusWithin(hub, acme, 401)).toBe(401);
      expect((await call(hub, next, '/api/ping')).status).toBe(200);
    }
    expect((await call(first, hubKey, '/api/ping')).status).toBe(200);
  });

  it('counts wrong codes across the hubs on one database', async () => {
    const [first, second] = [await start(), await start()];
    // Even turns go to the first hub and odd ones to the second, five each. Neither reaches ten
    // alone, so both lock only if the count is shared.
    for (let i = 0; i < 10; i++) {
      expect((await call(i % 2 === 0 ? first : second, `YANLIS${i}`, '/api/ping')).status).toBe(401);
    }
    for (const hub of [first, second]) expect((await call(hub, hubKey, '/api/ping')).status).toBe(429);
  });
});
