/*
 * Keeps encrypted backups on the configured server under a recovery code instead of an account.
 * The code is turned into three values: an id for the URL, a token for the request header and a
 * password for the encryption. Uploads use the device's own stored code and record their time,
 * which the due check reads to space out later ones. Listing and fetching take the code as an
 * argument, so a different device can restore with a typed code.
 */
import { appConfig } from '../core/appConfig';
import { getMeta, setMeta } from '../core/store';
import { getSecret, setSecret } from '../host/secrets';
import { deriveServerKeys, newRecoveryCode } from './recoveryCode';
import { backupHttp, type BackupResponse } from './backupHttp';
import { backupText, parseBackup, type BackupDocument } from './backupDocument';
import { exportBackup } from './backupFile';
import { decryptBackup, encryptBackupWrapped, isEncryptedBackup } from './backupCrypto';
import type { StoredBackup } from './browserStore';

const CODE_SECRET = 'serverBackup.code';
export const SERVER_LAST_KEY = 'autoBackup.srvLast';
/**
 * Three hours: 3 × 3,600,000 ms.
 */
const UPLOAD_EVERY_MS = 10_800_000;

/**
 * One stored version: `v` is the key handed back to fetch it, and `at` becomes the `time` of the
 * restore list.
 */
export interface ServerVersion {
  v: string;
  at: number;
  size: number;
}

/** The device's recovery code, made on first need and kept with the other secrets. */
export async function getRecoveryCode(): Promise<string> {
  const stored = await getSecret(CODE_SECRET);
  if (stored) return stored;
  const code = newRecoveryCode();
  // Stored before it is returned: if saving fails, this throws and nothing is uploaded under a
  // code that the device would not remember.
  await setSecret(CODE_SECRET, code);
  return code;
}

export function serverConfigured(): boolean {
  return appConfig.cloudUrl.trim() !== '';
}

/**
 * Trims blanks and trailing slashes, so a base of "host//" gives "host/api/son-yedek/" and the id,
 * without a doubled slash.
 */
function resourceUrl(id: string, query = ''): string {
  return `${appConfig.cloudUrl.trim().replace(/\/+$/, '')}/api/son-yedek/${id}${query}`;
}

/**
 * btoa takes only characters up to 255, so the text becomes UTF-8 bytes first: "ş" is the bytes C5
 * 9F and gives "xZ8=".
 */
function utf8Base64(text: string): string {
  return btoa(Array.from(new TextEncoder().encode(text), (b) => String.fromCharCode(b)).join(''));
}

/**
 * Returns the message for a failed read, or null on success. A 404 gets its own text only when the
 * caller passes one; otherwise it falls through to the general message.
 */
function readFailure(response: BackupResponse, notFound?: string): string | null {
  if (response.status === 404 && notFound) return notFound;
  if (response.status === 401) return 'Kurtarma kodu hatalı';
  if (response.status === 429) return 'Çok fazla hatalı deneme. 10 dakika sonra tekrar deneyin.';
  if (response.status >= 300) return `Velnor sunucusu ${response.status} yanıtı verdi`;
  return null;
}

/**
 * `text` can be passed in by a caller that has already serialized the document, which saves doing
 * it twice.
 */
export async function uploadToServer(document: BackupDocument, text = backupText(document)): Promise<void> {
  const keys = await deriveServerKeys(await getRecoveryCode());
  // An empty vendor key is passed as undefined, so the envelope is then made without one.
  const envelope = await encryptBackupWrapped(text, keys.password, appConfig.vendorPublicKey || undefined);
  const response = await backupHttp({
    method: 'PUT',
    url: resourceUrl(keys.id),
    headers: {
      'X-Yedek-Anahtar': keys.token,
      'X-Yedek-Bilgi': utf8Base64(JSON.stringify({ company: document.company, version: appConfig.version })),
      'Content-Type': 'text/plain; charset=utf-8',
    },
    body: envelope,
  });
  if (response.status === 413) throw new Error('Yedek, Velnor için çok büyük');
  if (response.status >= 300) throw new Error(`Velnor sunucusu ${response.status} yanıtı verdi`);
  // Reached only after a successful answer, so a failed upload stays due and the next run tries
  // again.
  await setMeta(SERVER_LAST_KEY, Date.now());
}

export async function serverUploadDue(now = Date.now()): Promise<boolean> {
  if (!serverConfigured() || (await getMeta('demo', false)) === true) return false;
  // With no upload yet the stored time is 0, which makes the first one due at once. At exactly
  // three hours it is not due; one millisecond later it is.
  return now - (await getMeta<number>(SERVER_LAST_KEY, 0)) > UPLOAD_EVERY_MS;
}

/** The upload on its own, for when automatic backups are off. */
export async function uploadToServerIfDue(): Promise<void> {
  // Checked before exporting, so a run that is not due never builds the backup.
  if (!(await serverUploadDue())) return;
  await uploadToServer(await exportBackup());
}

export async function listServerBackups(code: string): Promise<ServerVersion[]> {
  const keys = await deriveServerKeys(code);
  const response = await backupHttp({
    method: 'GET',
    url: resourceUrl(keys.id, '?liste=1'),
    headers: { 'X-Yedek-Anahtar': keys.token },
  });
  // Nothing stored under this code is an empty list here, whereas fetchServerText reports it as an
  // error.
  if (response.status === 404) return [];
  const failure = readFailure(response);
  if (failure) throw new Error(failure);
  const parsed = JSON.parse(response.body) as { versions?: unknown };
  return Array.isArray(parsed.versions) ? (parsed.versions as ServerVersion[]) : [];
}

/** Downloads a version (the newest when none is named) and decrypts it with the code. */
export async function fetchServerText(code: string, version?: string): Promise<string> {
  const keys = await deriveServerKeys(code);
  const response = await backupHttp({
    method: 'GET',
    url: resourceUrl(keys.id, version ? `?v=${encodeURIComponent(version)}` : ''),
    headers: { 'X-Yedek-Anahtar': keys.token },
  });
  const failure = readFailure(response, 'Bu kurtarma koduyla yedek bulunamadı');
  if (failure) throw new Error(failure);
  // A body that is not an encrypted envelope is returned as it came; parseBackup then decides
  // whether it is a backup.
  return isEncryptedBackup(response.body) ? decryptBackup(response.body, keys.password) : response.body;
}

export async function fetchServerBackup(code: string, version?: string): Promise<BackupDocument> {
  return parseBackup(await fetchServerText(code, version));
}

/** This device's own versions for the restore list; only once it has uploaded. */
export async function listOwnServerBackups(): Promise<StoredBackup[]> {
  // Returning here also avoids getRecoveryCode, which would create and store a code just because
  // the list was opened.
  if ((await getMeta<number>(SERVER_LAST_KEY, 0)) === 0) return [];
  const versions = await listServerBackups(await getRecoveryCode());
  return versions.map((v) => ({ id: v.v, name: 'Velnor sunucusu', size: v.size, time: v.at }));
}
