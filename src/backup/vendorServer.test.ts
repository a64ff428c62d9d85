/*
 * Runs the backup upload and download against a real hub started in-process, with a clock that the
 * tests move by hand. The hub and the key pair are shared by all the tests, while the device is
 * emptied and given a company name before each one. Writes go through the same target writer the
 * app uses, so the returned messages show which targets a run reached. Reads then go through the
 * typed recovery code, and once through the private key alone.
 */
import { constants, createDecipheriv, generateKeyPairSync, privateDecrypt } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningHub } from '../../hub/server';
import { appConfig } from '../core/appConfig';
import { db, getMeta, put, saveCompany, setMeta } from '../core/store';
import { exportBackup } from './backupFile';
import { defaultBackupSettings } from './backupSettings';
import { listBackups, readBackup } from './listing';
import { deriveServerKeys } from './recoveryCode';
import { emptyDevice } from './testing/testDevice';
import { startVendorHub } from './testing/testPeers';
import {
  SERVER_LAST_KEY,
  fetchServerBackup,
  getRecoveryCode,
  listServerBackups,
  uploadToServerIfDue,
} from './vendorServer';
import { writeBackupToTargets } from './writeTargets';

let hub: RunningHub;
// The service keeps one version a day: each test upload lands on a day of its own.
let hubClock = Date.now();
/**
 * Moves the shared clock on by 24 hours (86,400,000 ms) and returns the new time. The hub reads
 * the clock through a callback, so the jump takes effect at its next request; the device keeps
 * using the real Date.now().
 */
const nextDay = () => (hubClock += 86_400_000);
/**
 * Only the public half goes into appConfig; the private half stays here to open the wrapped data
 * key by hand.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 3072 });

beforeAll(async () => {
  hub = await startVendorHub(() => hubClock);
  // The trailing slash is deliberate: resourceUrl must strip it before adding the API path.
  appConfig.cloudUrl = `${hub.url}/`;
  appConfig.vendorPublicKey = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
});
// A blank cloudUrl makes serverConfigured false again, so nothing tries to reach the hub once it
// is closed.
afterAll(async () => {
  appConfig.cloudUrl = '';
  appConfig.vendorPublicKey = '';
  await hub.close();
});
beforeEach(async () => {
  await emptyDevice();
  await saveCompany({ name: 'Velnor Müşterisi' });
});

/**
 * Exports at call time, so records put just before a run are in that run's backup.
 */
const run = async (suffix?: string) =>
  writeBackupToTargets(defaultBackupSettings, await exportBackup(), suffix);

describe('recovery code', () => {
  it('has five groups of four from the alphabet and stays the same', async () => {
    const code = await getRecoveryCode();
    // The classes leave out I, O, 0 and 1.
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{4}(-[A-HJ-NP-Z2-9]{4}){4}$/);
    expect(await getRecoveryCode()).toBe(code);
  });

  it('typed in lower case with spaces gives the same id and token; 15 letters are refused', async () => {
    const stored = await deriveServerKeys('ABCD-EFGH-JKLM-NPQR-STUV');
    expect(await deriveServerKeys(' abcd efgh-jklm npqr stuv ')).toEqual(stored);
    expect(stored.id).toMatch(/^[0-9a-f]{32}$/);
    expect(stored.token).toMatch(/^[0-9a-f]{64}$/);
    // The id is part of the URL while the token goes in a header, so the token must not begin with
    // the id.
    expect(stored.token.startsWith(stored.id)).toBe(false);
    await expect(deriveServerKeys('ABCD-EFGH-JKLM-NPQ')).rejects.toThrow('Kurtarma kodu eksik ya da hatalı');
  });
});

describe('upload and download', () => {
  it('uploads at most every 3 hours, never the safety copy nor in sample mode', async () => {
    // A suffix marks the safety copy, which skips the server even though no upload has been made
    // yet.
    expect(await run('geri-yukleme-oncesi')).toEqual(['Tarayıcıya kaydedildi']);
    nextDay();
    expect(await run()).toEqual(['Tarayıcıya kaydedildi', 'Velnor sunucusuna yüklendi']);
    expect(await run()).toEqual(['Tarayıcıya kaydedildi']);
    // Three hours and one second ago is just past the limit, so only sample mode can be what holds
    // back the next two attempts.
    await setMeta(SERVER_LAST_KEY, Date.now() - 3 * 3_600_000 - 1000);
    await setMeta('demo', true);
    expect(await run()).toEqual(['Tarayıcıya kaydedildi']);
    await uploadToServerIfDue();
    await setMeta('demo', false);
    nextDay();
    const before = await getMeta<number>(SERVER_LAST_KEY, 0);
    await uploadToServerIfDue();
    expect(await getMeta<number>(SERVER_LAST_KEY, 0)).toBeGreaterThan(before);
    expect(await listServerBackups(await getRecoveryCode())).toHaveLength(2);
  });

  it('a new device fetches any version with the typed code; the vendor key opens it too', async () => {
    await put(db.contacts, { name: 'İlk' });
    nextDay();
    await run();
    await put(db.contacts, { name: 'İkinci' });
    // A value of 1 is old enough to make the upload due, yet not 0, which would mean that this
    // device never uploaded.
    await setMeta(SERVER_LAST_KEY, 1);
    nextDay();
    await run();
    const code = await getRecoveryCode();
    const typed = code.toLowerCase().replace(/-/g, ' ');

    const versions = await listServerBackups(typed);
    expect(versions.length).toBeGreaterThanOrEqual(2);
    expect(versions[0]!.at).toBeGreaterThanOrEqual(versions[1]!.at);
    const newest = await fetchServerBackup(typed);
    const older = await fetchServerBackup(typed, versions[1]!.v);
    // The older version holds one contact and the newest two, which shows that the version
    // parameter picks the right upload.
    expect(newest.counts!.contacts).toBe(older.counts!.contacts! + 1);

    const { entries } = await listBackups();
    const server = entries.find((e) => e.source === 'server')!;
    expect(server.name).toBe('Velnor sunucusu');
    expect(JSON.parse(await readBackup(server)).app).toBe('Dalvora');

    // Fetches the stored envelope directly, without the client's decryption, to open it with the
    // private key and no recovery code.
    const raw = await fetch(`${hub.url}/api/son-yedek/${(await deriveServerKeys(code)).id}`, {
      headers: { 'X-Yedek-Anahtar': (await deriveServerKeys(code)).token },
    });
    const envelope = JSON.parse(await raw.text());
    const dataKey = privateDecrypt(
      { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      Buffer.from(envelope.vk, 'base64'),
    );
    const sealed = Buffer.from(envelope.data, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', dataKey, Buffer.from(envelope.iv, 'base64'));
    // The last 16 bytes of the sealed data are the GCM tag. Node wants the tag apart from the
    // ciphertext, and final() throws if it does not match.
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    const plain = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
    expect(JSON.parse(plain.toString('utf8')).company).toBe('Velnor Müşterisi');
  });

  it('an unknown code finds nothing', async () => {
    const unknown = 'ZZZZ-ZZZZ-ZZZZ-ZZZZ-ZZZZ';
    expect(await listServerBackups(unknown)).toEqual([]);
    await expect(fetchServerBackup(unknown)).rejects.toThrow('Bu kurtarma koduyla yedek bulunamadı');
  });
});
