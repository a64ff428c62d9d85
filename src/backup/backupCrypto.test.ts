/*
 * Checks the backup encryption against a second implementation, Node's own crypto, so that a
 * mistake made the same way in sealing and opening can't go unnoticed. Envelopes written by the
 * module are opened with Node, and a Node-made one is opened by the module. Further cases cover
 * the wrapped data key of format 2, fields that may be absent, and which error each kind of bad
 * input gives. The helpers below rebuild the byte layout by hand and must follow any change to it.
 */
import {
  createCipheriv,
  createDecipheriv,
  generateKeyPairSync,
  pbkdf2Sync,
  privateDecrypt,
  randomBytes,
  constants,
} from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DAMAGED_TEXT, FOREIGN_TEXT, NEWER_TEXT } from './backupDocument';
import {
  BackupPasswordError,
  decryptBackup,
  encryptBackup,
  encryptBackupWrapped,
  isEncryptedBackup,
  openBackupText,
} from './backupCrypto';

/**
 * The header fields stand before `counts`, so the envelope head is read from the cut-off start of
 * this text. The quotes in the company name check that escaping survives, and the Turkish letters
 * that UTF-8 does.
 */
const plain = JSON.stringify({
  app: 'Dalvora',
  format: 1,
  exportedAt: '2025-03-01T09:30:00.000Z',
  company: 'Örnek "Sigorta"',
  counts: { contacts: 1 },
  tables: { contacts: [{ id: 'c1', name: 'Şükrü Çağlar', deleted: 0 }] },
});

/** What a node-side tool would write: a format-1 envelope made with Node's own crypto. */
function nodeEnvelope(text: string, password: string, fields: Record<string, unknown> = {}): string {
  // Sizes and iteration count repeat the module's values as literals on purpose here: importing
  // them would let a changed format pass unseen.
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const key = pbkdf2Sync(password, salt, 250_000, 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  // Web Crypto returns the cipher text with the 16-byte tag at its end, so the tag is appended the
  // same way. It exists only after `final()`, which makes the order of this array matter.
  const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  // `fields` comes last and can override anything above. Passing `iter: undefined` removes the
  // field, since `JSON.stringify` leaves out undefined values.
  return JSON.stringify({
    app: 'Dalvora',
    format: 1,
    enc: 'AES-256-GCM',
    kdf: 'PBKDF2-SHA256',
    iter: 250_000,
    salt: salt.toString('base64'),
    iv: iv.toString('base64'),
    data: data.toString('base64'),
    ...fields,
  });
}

/**
 * The reverse of that layout: the last 16 bytes are the tag, the rest is cipher text. `final()`
 * throws when the tag doesn't match, so a wrong key can't return bytes quietly.
 */
function nodeOpenBytes(sealed: Buffer, key: Buffer, iv: Buffer): Buffer {
  const decipher = createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
}

const nodeOpen = (sealed: Buffer, key: Buffer, iv: Buffer) => nodeOpenBytes(sealed, key, iv).toString('utf8');

const b64 = (text: string) => Buffer.from(text, 'base64');

/**
 * Hands back the rejection itself, so a test can look at `wrong` and the message together.
 */
async function failure(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside it, the catch would return this error as if it were the
  // expected one.
  throw new Error('expected a failure');
}

describe('format 1', () => {
  it('writes the envelope fields in order and opens only with the password', async () => {
    const envelope = await encryptBackup(plain, 'gizli-parola');
    const parsed = JSON.parse(envelope);
    // `toEqual` on the key list checks the order as well. `data` comes last in format 1 because
    // its tail is empty.
    expect(Object.keys(parsed)).toEqual([
      'app',
      'format',
      'enc',
      'kdf',
      'iter',
      'salt',
      'iv',
      'exportedAt',
      'company',
      'data',
    ]);
    expect(parsed).toMatchObject({
      app: 'Dalvora',
      format: 1,
      enc: 'AES-256-GCM',
      iter: 250000,
      company: 'Örnek "Sigorta"',
    });
    expect(b64(parsed.salt)).toHaveLength(16);
    expect(b64(parsed.iv)).toHaveLength(12);
    expect(isEncryptedBackup(envelope)).toBe(true);
    expect(isEncryptedBackup(plain)).toBe(false);
    expect(await decryptBackup(envelope, 'gizli-parola')).toBe(plain);
  });

  it('keeps every letter of a text made mostly of Turkish letters', async () => {
    // Forces the second pass of the module's UTF-8 conversion. The text has 3042 characters, so
    // the first buffer holds 3042 + 380 + 16 = 3438 bytes, but the 3000 Turkish letters take two
    // bytes each and the whole needs 6042. A fault in joining the two parts would show as a
    // changed text.
    const turkish = JSON.stringify({ app: 'Dalvora', company: 'ğüşİöç'.repeat(500), tables: {} });
    expect(await decryptBackup(await encryptBackup(turkish, 'parola-1'), 'parola-1')).toBe(turkish);
  });

  it('opens with Node crypto, and Node-made envelopes open here, also without `iter`', async () => {
    const parsed = JSON.parse(await encryptBackup(plain, 'parola123'));
    const key = pbkdf2Sync('parola123', b64(parsed.salt), parsed.iter, 32, 'sha256');
    expect(nodeOpen(b64(parsed.data), key, b64(parsed.iv))).toBe(plain);

    expect(await decryptBackup(nodeEnvelope(plain, 'parola123'), 'parola123')).toBe(plain);
    // Without `iter` the module falls back to its own 250,000 iterations, the count this envelope
    // was made with.
    expect(await decryptBackup(nodeEnvelope(plain, 'parola123', { iter: undefined }), 'parola123')).toBe(
      plain,
    );
  });
});

describe('format 2', () => {
  it('wraps a random data key under the password and the vendor key; Node opens both ways', async () => {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 3072 });
    const spki = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
    // A 3072-bit RSA public key takes 422 bytes in this form, and Base64 turns these into 141
    // groups of four characters, which makes 564.
    expect(spki).toHaveLength(564);
    const envelope = await encryptBackupWrapped(plain, 'ABCDEFGHJKLMNPQRSTUV', spki);
    const parsed = JSON.parse(envelope);
    expect(Object.keys(parsed).slice(-3)).toEqual(['data', 'ck', 'vk']);

    // The vendor path needs no password: the private key alone recovers the raw data key from
    // `vk`. Padding and hash must both match what the module used for wrapping, or the decryption
    // fails.
    const dataKey = privateDecrypt(
      { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      b64(parsed.vk),
    );
    expect(nodeOpen(b64(parsed.data), dataKey, b64(parsed.iv))).toBe(plain);

    // `ck` is the wrapping nonce and the sealed key joined by a dot, a character Base64 doesn't
    // use. This nonce is separate from `iv`, which belongs to `data`.
    const [nonce, wrapped] = parsed.ck.split('.');
    const passwordKey = pbkdf2Sync('ABCDEFGHJKLMNPQRSTUV', b64(parsed.salt), 250_000, 32, 'sha256');
    // Both wrappings must give the same 32 bytes, since there is just one encrypted copy of the
    // data.
    expect(nodeOpenBytes(b64(wrapped), passwordKey, b64(nonce)).equals(dataKey)).toBe(true);

    expect(await decryptBackup(envelope, 'ABCDEFGHJKLMNPQRSTUV')).toBe(plain);
  });

  it('opens without `vk` and without `iter`', async () => {
    const parsed = JSON.parse(await encryptBackupWrapped(plain, 'kod-kod-kod'));
    // With no vendor key given, `vk` is undefined and drops out when the envelope is serialised.
    expect(parsed.vk).toBeUndefined();
    delete parsed.iter;
    expect(await decryptBackup(JSON.stringify(parsed), 'kod-kod-kod')).toBe(plain);
  });
});

describe('failures', () => {
  it('asks for a missing password and reports a wrong one', async () => {
    const envelope = await encryptBackup(plain, 'dogru-parola');
    const missing = await failure(openBackupText(envelope));
    expect(missing).toBeInstanceOf(BackupPasswordError);
    // `wrong` separates asking for a password from rejecting one; a missing password is reported
    // before any key is derived.
    expect((missing as BackupPasswordError).wrong).toBe(false);
    expect((missing as Error).message).toBe('Bu yedek şifreli. Açmak için yedek parolasını yazın.');
    const wrong = await failure(openBackupText(envelope, 'yanlis-parola'));
    expect((wrong as BackupPasswordError).wrong).toBe(true);
    expect((wrong as Error).message).toBe('Parola yanlış. Yedeği şifrelerken kullandığınız parolayı yazın.');
  });

  it('catches an altered or truncated cipher text through the GCM tag', async () => {
    const parsed = JSON.parse(await encryptBackupWrapped(plain, 'dogru-parola'));
    const data = b64(parsed.data);
    // Flips a single bit of the cipher text and leaves the tag as it was.
    data[5] ^= 1;
    const altered = JSON.stringify({ ...parsed, data: data.toString('base64') });
    // Forty Base64 characters are still valid and decode to 30 bytes, so it is the tag check that
    // fails, not the decoding. The module can't tell damage from a bad password at this point and
    // reports both as `wrong`.
    const truncated = JSON.stringify({ ...parsed, data: parsed.data.slice(0, 40) });
    for (const text of [altered, truncated]) {
      expect(((await failure(decryptBackup(text, 'dogru-parola'))) as BackupPasswordError).wrong).toBe(true);
    }
  });

  // The format check comes before the password is used, so an envelope with format 9, above the
  // supported 2, is reported as newer and not as a wrong password.
  it.each([
    ['a damaged envelope', '{"app":"Dalvora","enc":"AES-256-GCM"', DAMAGED_TEXT],
    ['a newer envelope', '{"app":"Dalvora","format":9,"enc":"AES-256-GCM"}', NEWER_TEXT],
  ])('refuses %s', async (_case, text, message) => {
    // A truncated envelope no longer parses, so it is read as a plain text and refused as damaged.
    await expect(openBackupText(text, 'x')).rejects.toThrow(message);
  });

  // Decryption succeeds here, because it doesn't compare the `app` field. The refusal comes from
  // the document check that follows, so the error is the foreign-program text and not a password
  // error.
  it('refuses a decrypted text of another program', async () => {
    const envelope = await encryptBackup('{"app":"Başka","tables":{}}', 'parola123');
    await expect(openBackupText(envelope, 'parola123')).rejects.toThrow(FOREIGN_TEXT);
  });
});
