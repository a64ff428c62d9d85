import { base64ToBytes, bytesToBase64 } from '../host/base64';
import { BACKUP_APP, DAMAGED_TEXT, NEWER_TEXT, parseBackup, type BackupDocument } from './backupDocument';

/** The envelope that takes the place of a backup text when it is encrypted. */
export interface EncryptedBackup {
  app: string;
  format: number;
  enc: string;
  kdf: string;
  iter?: number;
  salt: string;
  iv: string;
  exportedAt?: string;
  company?: string;
  data: string;
  ck?: string;
  vk?: string;
}

export const ITERATIONS = 250_000;
/** The newest envelope format this version reads. */
const ENVELOPE_FORMAT = 2;

/** An encrypted backup met without its password (`wrong` false) or with a wrong one. */
export class BackupPasswordError extends Error {
  readonly wrong: boolean;
  constructor(wrong = false) {
    super(
      wrong
        ? 'Parola yanlış. Yedeği şifrelerken kullandığınız parolayı yazın.'
        : 'Bu yedek şifreli. Açmak için yedek parolasını yazın.',
    );
    this.name = 'BackupPasswordError';
    this.wrong = wrong;
  }
}

const encoder = new TextEncoder();
// Fatal: bytes that are not UTF-8 mean the text was not what was encrypted.
const decoder = new TextDecoder('utf-8', { fatal: true });

type Bytes = Uint8Array<ArrayBuffer>;
type NativeBase64 = { toBase64?: () => string };
type NativeBase64Ctor = { fromBase64?: (text: string) => Bytes };

// The platform's own Base64 where it has one: a backup is tens of megabytes.
function toBase64(bytes: Bytes): string {
  const native = (bytes as unknown as NativeBase64).toBase64;
  return native ? native.call(bytes) : bytesToBase64(bytes);
}

function fromBase64(text: unknown): Bytes {
  if (typeof text !== 'string') throw new Error('not base64');
  const native = (Uint8Array as unknown as NativeBase64Ctor).fromBase64;
  return native ? native(text) : base64ToBytes(text);
}

/**
 * UTF-8 bytes of a large text. `encodeInto` a buffer sized for mostly-ASCII text is much faster than `encode`
 * on texts with Turkish letters; the rare rest goes into a grown buffer.
 */
function utf8(text: string): Bytes {
  let buffer = new Uint8Array(text.length + (text.length >> 3) + 16);
  const first = encoder.encodeInto(text, buffer);
  const read = first.read;
  let written = first.written;
  if (read < text.length) {
    const grown = new Uint8Array(written + (text.length - read) * 3);
    grown.set(buffer.subarray(0, written));
    buffer = grown;
    written += encoder.encodeInto(text.slice(read), buffer.subarray(written)).written;
  }
  return buffer.subarray(0, written);
}

/**
 * The envelope's text with `data` placed in by hand: Base64 needs no escaping, and serialising a string of
 * tens of megabytes again would cost as much as encrypting it.
 */
function envelopeText(head: Omit<EncryptedBackup, 'data' | 'ck' | 'vk'>, data: string, tail: object): string {
  const headText = JSON.stringify(head);
  const tailText = JSON.stringify(tail);
  return `${headText.slice(0, -1)},"data":"${data}"${tailText === '{}' ? '' : `,${tailText.slice(1, -1)}`}}`;
}

const random = (n: number): Bytes => crypto.getRandomValues(new Uint8Array(n));

async function passwordKey(password: string, salt: Bytes, iterations: number): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

async function seal(key: CryptoKey, iv: Bytes, plain: Bytes): Promise<Bytes> {
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
}

async function unseal(key: CryptoKey, iv: Bytes, sealed: Bytes): Promise<Bytes> {
  return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed));
}

/** The fields the envelope copies from the plain document, without parsing the whole text. */
function headerOf(plain: string): { app: string; exportedAt?: string; company?: string } {
  // The export writes these fields before `counts`: reading only that head spares a second parse of the whole text.
  const end = plain.slice(0, 4096).indexOf(',"counts":');
  const head = end > 0 ? parseJson(`${plain.slice(0, end)}}`) : undefined;
  const parsed = (head ?? JSON.parse(plain)) as { app?: unknown; exportedAt?: unknown; company?: unknown };
  return {
    app: typeof parsed.app === 'string' ? parsed.app : BACKUP_APP,
    ...(typeof parsed.exportedAt === 'string' ? { exportedAt: parsed.exportedAt } : {}),
    ...(typeof parsed.company === 'string' ? { company: parsed.company } : {}),
  };
}

/** The envelope's fields before `data`, in their order. */
function envelopeHead(format: 1 | 2, plain: string, salt: Bytes, iv: Bytes) {
  const { app, exportedAt, company } = headerOf(plain);
  return {
    app,
    format,
    enc: 'AES-256-GCM',
    kdf: 'PBKDF2-SHA256',
    iter: ITERATIONS,
    salt: toBase64(salt),
    iv: toBase64(iv),
    exportedAt,
    company,
  };
}

/** Format 1: the password-derived key encrypts the data. */
export async function encryptBackup(plain: string, password: string): Promise<string> {
  const salt = random(16);
  const iv = random(12);
  const key = await passwordKey(password, salt, ITERATIONS);
  const data = await seal(key, iv, utf8(plain));
  return envelopeText(envelopeHead(1, plain, salt, iv), toBase64(data), {});
}

/** Format 2: a random data key encrypts the data; the password key and, when given, the vendor key wrap it. */
export async function encryptBackupWrapped(
  plain: string,
  password: string,
  vendorPublicKey?: string,
): Promise<string> {
  const rawKey = random(32);
  const dataKey = await crypto.subtle.importKey('raw', rawKey, 'AES-GCM', false, ['encrypt']);
  const iv = random(12);
  const data = await seal(dataKey, iv, utf8(plain));
  const salt = random(16);
  const wrapIv = random(12);
  const wrapped = await seal(await passwordKey(password, salt, ITERATIONS), wrapIv, rawKey);
  let vk: string | undefined;
  if (vendorPublicKey) {
    const vendorKey = await crypto.subtle.importKey(
      'spki',
      fromBase64(vendorPublicKey.replace(/\s+/g, '')),
      { name: 'RSA-OAEP', hash: 'SHA-256' },
      false,
      ['encrypt'],
    );
    vk = toBase64(new Uint8Array(await crypto.subtle.encrypt({ name: 'RSA-OAEP' }, vendorKey, rawKey)));
  }
  return envelopeText(envelopeHead(2, plain, salt, iv), toBase64(data), {
    ck: `${toBase64(wrapIv)}.${toBase64(wrapped)}`,
    vk,
  });
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function isEncryptedBackup(text: string): boolean {
  // A plain backup names its counts or tables in its first bytes, before any record: it need not be parsed.
  const head = text.slice(0, 1024);
  const tables = head.search(/"(?:counts|tables)"\s*:/);
  const enc = head.search(/"enc"\s*:/);
  if (tables >= 0 && (enc < 0 || tables < enc)) return false;
  const parsed = parseJson(text) as { enc?: unknown } | undefined;
  return typeof parsed === 'object' && parsed !== null && Boolean(parsed.enc);
}

/** The key that opens `data`: the password key itself (format 1) or the data key it unwraps (format 2). */
async function dataKeyOf(envelope: EncryptedBackup, password: string): Promise<CryptoKey> {
  const iterations = typeof envelope.iter === 'number' && envelope.iter > 0 ? envelope.iter : ITERATIONS;
  const key = await passwordKey(password, fromBase64(envelope.salt), iterations);
  if (envelope.format !== 2 || !envelope.ck) return key;
  const [nonce, wrapped, extra] = envelope.ck.split('.');
  if (extra !== undefined) throw new Error('ck');
  const raw = await unseal(key, fromBase64(nonce), fromBase64(wrapped));
  return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['decrypt']);
}

/** Opens both envelope formats; a missing password or any failure to open is a `BackupPasswordError`. */
export async function decryptBackup(text: string, password?: string): Promise<string> {
  const envelope = parseJson(text) as EncryptedBackup | undefined;
  if (typeof envelope !== 'object' || envelope === null) throw new Error(DAMAGED_TEXT);
  if (typeof envelope.format === 'number' && envelope.format > ENVELOPE_FORMAT) throw new Error(NEWER_TEXT);
  if (!password) throw new BackupPasswordError(false);
  try {
    const key = await dataKeyOf(envelope, password);
    return decoder.decode(await unseal(key, fromBase64(envelope.iv), fromBase64(envelope.data)));
  } catch {
    throw new BackupPasswordError(true);
  }
}

/** Every backup read from anywhere goes through here: decrypted when it is an envelope, then checked. */
export async function openBackupText(text: string, password?: string): Promise<BackupDocument> {
  const plain = isEncryptedBackup(text) ? await decryptBackup(text, password) : text;
  return parseBackup(plain);
}
