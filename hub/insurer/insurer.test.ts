/*
 * Drives running hubs over HTTP, once for each storage backend, and checks what devices get back
 * as well as what lands in storage. Each test starts with a fresh data folder, its own storage
 * handle and one hub; ins posts an operation the way a device does, and stored reads the raw state
 * past the hub. Hubs register themselves in a shared list, which the cleanup empties before it
 * closes the storage and deletes the folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { codeHash } from '../agencies';
import type { RunningHub } from '../main';
import { openHubStorage, startHub } from '../server';
import { defaultAgencyName, type HubStorage } from '../storage';
import { backends, databaseFor } from '../testing/testDatabase';
import { tempDir } from '../testing/testSupport';
import { hashAdminPassword } from './adminPassword';
import { connectionFileName, connectionsKey } from './connectionStore';

const key = 'TESTKOD23456';
/**
 * The code of a second agency, which exists only in the tests that add it to the storage
 * themselves.
 */
const otherKey = 'BASKAKOD2345';

describe.each(backends)('insurer connections on %s', (backend) => {
  let dataDir: string;
  let database: string | undefined;
  let storage: HubStorage;
  let hub: RunningHub;
  // The hubs still running. Closing goes through splice(0), which empties the list, so a test that
  // stops its hubs midway does not have them closed a second time afterwards.
  const hubs: RunningHub[] = [];
  // Shared by the hubs of this whole block and not emptied between tests, so a check on it also
  // sees lines from earlier tests.
  const logged: string[] = [];

  beforeEach(async () => {
    dataDir = tempDir('ins');
    database = await databaseFor(backend);
    // Stands for the database as another hub process or the agency command sees it.
    storage = await openHubStorage({ dataDir, database });
    hub = await start();
  });

  // The order counts: hubs first, while the storage and folder they work on still exist, then the
  // test's own handle, then the folder.
  afterEach(async () => {
    await Promise.all(hubs.splice(0).map((running) => running.close()));
    await storage.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** A hub on the same storage; with PostgreSQL, a data folder of its own, as a stateless process has. */
  async function start(folder = backend === 'postgres' && hubs.length > 0 ? tempDir('ins') : dataDir) {
    // Port 0 lets the system pick a free port, so two hubs can run side by side; calls go to the
    // url the hub reports.
    const running = await startHub({
      port: 0,
      host: '127.0.0.1',
      dataDir: folder,
      database,
      key,
      log: (line) => logged.push(line),
    });
    hubs.push(running);
    return running;
  }

  // Defaults to the default agency's code and the hub of the current test. The default for `on` is
  // read at call time, so it follows a reassigned hub after a restart.
  async function ins(op: string, body: object = {}, code = key, on = hub) {
    const res = await fetch(`${on.url}/api/ins/${op}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-VZ-Key': code },
      body: JSON.stringify(body),
    });
    // Answers are read loosely: the test states the shape it expects with each assertion.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return { status: res.status, body: (await res.json()) as Record<string, any> };
  }

  /** What the default agency's connections look like in the hub's storage. */
  async function stored() {
    const agency = (await storage.agencies()).find((candidate) => candidate.name === defaultAgencyName)!;
    const text = await storage.agencyValue(agency.id, connectionsKey);
    return { text: text ?? '', data: JSON.parse(text ?? '{}') };
  }

  const demo = (creds: Record<string, string>) => ({ adapter: 'demo', creds });
  const request = {
    branch: 'trafik',
    startDate: '2026-01-10',
    insured: { type: 'person', name: 'Ahmet Yılmaz', tc: '12345678950' },
    vehicle: { plate: '34 ABC 123', brand: 'Renault' },
  };

  // One story whose steps build on each other: nothing set, a refused first password, an accepted
  // one, refused removals, then a look at what remained.
  it('sets the admin password on the first save, then asks for it; secrets come back masked', async () => {
    const first = await ins('adapters');
    expect(first.body).toMatchObject({ local: false, adminSet: false, status: {} });
    expect(first.body.adapters).toEqual([
      expect.objectContaining({ id: 'demo', name: 'Deneme bağlantısı', canIssue: true, branches: [] }),
    ]);

    // Five characters, one below the minimum. The refusal must store nothing, or the next save
    // would be held to this password instead of setting its own.
    const short = await ins('configure', {
      insurerId: 'i-1',
      config: demo({ user: 'a', password: 'p' }),
      admin: '12345',
    });
    expect(short).toEqual({ status: 400, body: { error: 'Yönetici şifresi en az 6 karakter olmalı' } });

    const saved = await ins('configure', {
      insurerId: 'i-1',
      config: demo({ user: 'acente', password: 'gizli-sifre' }),
      admin: 'yonetici1',
      user: 'Ayşe',
    });
    expect(saved.status).toBe(200);
    // A missing password and a wrong one get the same answer. Both calls try to remove the
    // connection, so finding it below also proves that the refusals changed nothing.
    for (const admin of [undefined, 'yanlis-sifre']) {
      const refused = await ins('configure', { insurerId: 'i-1', config: null, admin });
      expect(refused).toEqual({ status: 403, body: { error: 'Yönetici şifresi hatalı' } });
    }

    const after = await ins('adapters');
    expect(after.body.adminSet).toBe(true);
    // An exact match: a connection never tested shows neither lastOk nor lastError, and who saved
    // it is not sent to devices.
    expect(after.body.status['i-1']).toEqual({
      adapter: 'demo',
      fields: { user: 'acente', password: '••••••' },
    });

    // The admin password is kept only as its hash.
    const { text, data } = await stored();
    expect(text).not.toContain('yonetici1');
    expect(data.admin).toMatch(/^scrypt\$32768\$8\$1\$/);
  });

  // The second save leaves the password out, the third leaves the user out and sends the mask. The
  // stored pair must then be the second save's user with the first save's password.
  it('keeps a stored secret when a save leaves it out or sends the mask', async () => {
    const admin = 'yonetici1';
    await ins('configure', { insurerId: 'i-1', config: demo({ user: 'acente', password: 'ilk' }), admin });
    await ins('configure', { insurerId: 'i-1', config: demo({ user: 'yeni' }), admin });
    await ins('configure', { insurerId: 'i-1', config: demo({ password: '••••••' }), admin });
    expect((await stored()).data.connections['i-1'].creds).toEqual({ user: 'yeni', password: 'ilk' });

    // The admin password is right here, so the refusal comes from the adapter lookup and not from
    // the password check.
    const unknown = await ins('configure', {
      insurerId: 'i-1',
      config: { adapter: 'yok', creds: {} },
      admin,
    });
    expect(unknown).toEqual({ status: 400, body: { error: 'Bilinmeyen bağlantı türü' } });

    await ins('configure', { insurerId: 'i-1', config: null, admin });
    expect((await ins('adapters')).body.status).toEqual({});
  });

  it('records test results, quotes the same object alike and issues one of its offers with a PDF', async () => {
    const admin = 'yonetici1';
    // A connection may be saved half filled; it is the adapter that complains about the missing
    // password, when it is called.
    await ins('configure', { insurerId: 'i-1', config: demo({ user: 'acente' }), admin });
    expect((await ins('test', { insurerId: 'i-1' })).body).toEqual({
      ok: false,
      message: 'Kullanıcı adı ve şifre girilmemiş',
    });
    expect((await ins('adapters')).body.status['i-1'].lastError).toBe('Kullanıcı adı ve şifre girilmemiş');

    // Sends the password alone: the user saved before is kept, so the demo adapter now has both
    // and the test can succeed.
    await ins('configure', { insurerId: 'i-1', config: demo({ password: 'sifre' }), admin });
    expect((await ins('test', { insurerId: 'i-1' })).body.ok).toBe(true);
    const status = (await ins('adapters')).body.status['i-1'];
    // A success must clear the earlier failure, or the device would go on showing both.
    expect(status.lastError).toBeUndefined();
    expect(status.lastOk).toEqual(expect.any(Number));

    const first = (await ins('quote', { insurerId: 'i-1', request })).body.offers;
    const again = (await ins('quote', { insurerId: 'i-1', request })).body.offers;
    // Equality covers references, prices and validity dates, so nothing in an offer may be random
    // from call to call.
    expect(again).toEqual(first);
    // Trafik has two products in the demo adapter; the issuing step below needs the second one.
    expect(first.length).toBeGreaterThan(1);
    for (const offer of first) {
      expect(offer).toEqual({
        ref: expect.any(String),
        premium: expect.any(Number),
        installments: expect.any(Number),
        product: expect.any(String),
        coverage: expect.any(String),
        validUntil: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      });
    }
    // Issuing finds an offer by its reference alone, so two offers sharing one would be mixed up.
    expect(new Set(first.map((o: { ref: string }) => o.ref)).size).toBe(first.length);

    // Takes the second offer on purpose: an adapter that simply issued its first would fail on the
    // gross price.
    const issued = (await ins('issue', { insurerId: 'i-1', request, offer: first[1], user: 'Ayşe' })).body
      .policy;
    expect(issued).toMatchObject({
      no: expect.stringMatching(/^\d{10}$/),
      gross: first[1].premium,
      startDate: '2026-01-10',
      endDate: '2027-01-10',
    });
    expect(issued.pdfName).toBe(`${issued.no}.pdf`);
    // Read as latin1 because it maps each byte to one character, so the compressed parts of the
    // PDF cannot upset the match on its start and end.
    expect(Buffer.from(issued.pdf, 'base64').toString('latin1')).toMatch(/^%PDF-1\.\d[\s\S]*%%EOF\s*$/);

    // The rest of this offer is genuine; the unknown reference alone must be enough for a refusal.
    const forged = await ins('issue', { insurerId: 'i-1', request, offer: { ...first[0], ref: 'DN-BASKA' } });
    expect(forged.body.error).toMatch(/Teklif bulunamadı/);
  });

  it('answers an insurer without a connection and malformed calls with their texts', async () => {
    expect(await ins('quote', { insurerId: 'i-9', request })).toEqual({
      status: 400,
      body: { error: 'Bu şirket için bağlantı kurulmamış' },
    });
    // The same insurer has no connection either, yet the body's fault is reported: the request is
    // checked before the connection is looked up.
    expect((await ins('quote', { insurerId: 'i-9' })).body.error).toBe("'request' bir nesne olmalı");
    expect((await ins('bilinmeyen')).status).toBe(404);
    // Carries the right code, so it is the method that gets refused and not the caller.
    const get = await fetch(`${hub.url}/api/ins/adapters`, { headers: { 'X-VZ-Key': key } });
    expect(get.status).toBe(405);
    const wrongKey = await fetch(`${hub.url}/api/ins/adapters`, {
      method: 'POST',
      headers: { 'X-VZ-Key': 'YANLISKOD99' },
    });
    expect(wrongKey.status).toBe(401);
  });

  it("keeps each agency's connections and admin password to itself", async () => {
    // Added through the test's own handle while the hub is already running; the hub has to accept
    // the new code without a restart.
    await storage.addAgency('acme', codeHash(otherKey));
    await ins('configure', {
      insurerId: 'i-1',
      config: demo({ user: 'acente', password: 'p1' }),
      admin: 'yonetici1',
    });

    const other = await ins('adapters', {}, otherKey);
    expect(other.body).toMatchObject({ adminSet: false, status: {} });
    expect((await ins('quote', { insurerId: 'i-1', request }, otherKey)).body.error).toBe(
      'Bu şirket için bağlantı kurulmamış',
    );
    // The first save sets this agency's own admin password; the default agency's one opens nothing here.
    const first = { insurerId: 'i-1', config: demo({ user: 'acme' }), admin: 'acme-yonetici' };
    expect((await ins('configure', first, otherKey)).status).toBe(200);
    // The default agency's password, which is right over there and must count as wrong here.
    const foreign = { insurerId: 'i-1', config: null, admin: 'yonetici1' };
    expect((await ins('configure', foreign, otherKey)).status).toBe(403);

    // Both agencies use the insurer id i-1. No password shows up here because none was saved, so
    // the other agency's entry has not leaked into this one.
    expect((await ins('adapters', {}, otherKey)).body.status['i-1'].fields).toEqual({ user: 'acme' });
    expect((await ins('adapters')).body.status['i-1'].fields).toEqual({ user: 'acente', password: '••••••' });
  });

  it('shares the connections between hub processes; two first saves at once set one admin password', async () => {
    // With PostgreSQL this hub gets a folder of its own, so the shared database is the only thing
    // the two have in common.
    const second = await start();
    // Each save brings its own insurer and its own admin password, so the outcome shows which one
    // got in.
    const saves = await Promise.all(
      [hub, second].map((on, n) =>
        ins(
          'configure',
          { insurerId: `i-${n}`, config: demo({ user: `u${n}` }), admin: `yonetici-${n}` },
          key,
          on,
        ),
      ),
    );
    // Which hub wins is open. The loser's check runs on the winner's state, where a password is
    // already set and its own does not match: 403, not a second first save.
    expect(saves.map((save) => save.status).sort()).toEqual([200, 403]);
    const winner = saves.findIndex((save) => save.status === 200);
    const seen = await Promise.all([hub, second].map((on) => ins('adapters', {}, key, on)));
    // The loser's connection must be missing from both hubs, not just its password.
    for (const { body } of seen) expect(Object.keys(body.status)).toEqual([`i-${winner}`]);

    // A change through one process is what the other one tests and quotes with.
    const admin = `yonetici-${winner}`;
    // Saved through the second hub, tested through the first, and the result read back through the
    // second: a copy kept in memory by either would show up here.
    await ins(
      'configure',
      { insurerId: 'i-9', config: demo({ user: 'a', password: 'b' }), admin },
      key,
      second,
    );
    expect((await ins('test', { insurerId: 'i-9' }, key, hub)).body.ok).toBe(true);
    expect((await ins('adapters', {}, key, second)).body.status['i-9'].lastOk).toEqual(expect.any(Number));
  });

  it("takes over the data folder's connection file once and leaves the file where it was", async () => {
    const file = path.join(dataDir, connectionFileName);
    const old = {
      admin: await hashAdminPassword('eski-yonetici'),
      connections: { 'i-1': { adapter: 'demo', creds: { user: 'eski', password: 'eski-sifre' }, lastOk: 5 } },
    };
    // Written after the hub has started, which works because the file is read on the first call
    // that needs it. The mode lets others read it, so the check further down can see it being
    // narrowed.
    fs.writeFileSync(file, JSON.stringify(old, null, 1), { mode: 0o644 });
    await storage.addAgency('acme', codeHash(otherKey));

    // Asked first, while the file is still waiting: another agency must neither see its contents
    // nor take it over.
    expect((await ins('adapters', {}, otherKey)).body.status).toEqual({});
    const taken = await ins('adapters');
    expect(taken.body).toMatchObject({ adminSet: true });
    expect(taken.body.status['i-1']).toEqual({
      adapter: 'demo',
      fields: { user: 'eski', password: '••••••' },
      lastOk: 5,
    });
    // The takeover keeps the whole state, including the admin hash and lastOk.
    expect((await stored()).data).toEqual(old);
    expect(fs.statSync(file).mode & 0o077).toBe(0);

    // Once taken over, the stored copy is the one in force: a removal stays removed over a restart.
    const removal = { insurerId: 'i-1', config: null, admin: 'eski-yonetici' };
    // Accepted with the password from the file, so the old hash is still the one that counts.
    expect((await ins('configure', removal)).status).toBe(200);
    await Promise.all(hubs.splice(0).map((running) => running.close()));
    // The list of hubs is empty at this point, so start uses dataDir even with PostgreSQL. The new
    // hub has the old file within reach and must still not bring the removed connection back.
    hub = await start();
    expect((await ins('adapters')).body).toMatchObject({ adminSet: true, status: {} });
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual(old);
  });

  it('answers a damaged connection file with a server error, logs none of it and keeps syncing', async () => {
    // The password stands without quotes, which makes the JSON invalid right at the word that must
    // not reach the log.
    fs.writeFileSync(
      path.join(dataDir, connectionFileName),
      '{"connections": {"i-1": {"creds": {"password": gizli}}}}',
    );
    expect((await ins('adapters')).status).toBe(500);
    expect(logged.join('\n')).toMatch(/bozuk/);
    expect(logged.join('\n')).not.toContain('gizli');
    // The damage is limited to the insurer calls: the same hub goes on answering others.
    const ping = await fetch(`${hub.url}/api/ping`, { headers: { 'X-VZ-Key': key } });
    expect(ping.status).toBe(200);
  });
});
