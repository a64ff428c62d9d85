/*
 * Opens a backup file as plain text, or makes an RSA key pair, from one command line. For `open`,
 * the text is read, decrypted when it is encrypted, parsed as a check, and only then written out.
 * The environment, the password prompt and printing come in through `ToolIo`, while files are read
 * and written directly. Failures are thrown with a message for the user, so the caller has to show
 * them.
 */
import {
  constants,
  createDecipheriv,
  createPrivateKey,
  generateKeyPairSync,
  privateDecrypt,
} from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { syncedTables } from '../src/core/tables';
import {
  BackupPasswordError,
  decryptBackup,
  isEncryptedBackup,
  type EncryptedBackup,
} from '../src/backup/backupCrypto';
import { DAMAGED_TEXT, parseBackup, type BackupDocument } from '../src/backup/backupDocument';
import { deriveServerKeys } from '../src/backup/recoveryCode';

export const usage =
  'Kullanım: npm run backup -- open DOSYA --out ÇIKTI [--recovery-code KOD] [--vendor-key ÖZEL.pem]\n' +
  '          npm run backup -- keygen KLASÖR';

export interface ToolIo {
  env: NodeJS.ProcessEnv;
  /** Asks the backup password on the terminal, without echo. */
  askPassword: () => Promise<string>;
  print: (line: string) => void;
}

export const PRIVATE_KEY_FILE = 'vendor-private.pem';
export const PUBLIC_KEY_FILE = 'vendor-public.txt';

/** The vendor's support opens a format-2 backup with its private key, without the agency's code. */
function openWithVendorKey(envelope: EncryptedBackup, pem: string): string {
  // `vk` is the data key sealed with the public key; without it the private key has nothing to
  // unwrap.
  if (!envelope.vk) throw new Error('Bu yedekte Velnor anahtarı yok; kurtarma kodu ya da parolayla açın');
  let dataKey: Buffer;
  try {
    // Padding and hash must match those used when the key was sealed, or unwrapping fails even
    // with the right private key.
    dataKey = privateDecrypt(
      { key: createPrivateKey(pem), padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      Buffer.from(envelope.vk, 'base64'),
    );
    // The last 16 bytes are the GCM tag and the rest is ciphertext: of 1000 bytes, 984 are
    // decrypted and 16 are checked.
    const sealed = Buffer.from(envelope.data, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', dataKey, Buffer.from(envelope.iv, 'base64'));
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    // `final()` throws when the tag does not match, so altered text is never returned.
    return Buffer.concat([
      decipher.update(sealed.subarray(0, sealed.length - 16)),
      decipher.final(),
    ]).toString('utf8');
  } catch {
    throw new Error('Velnor anahtarı bu yedeği açmadı (başka bir anahtar ya da bozuk dosya)');
  }
}

async function plainText(
  text: string,
  values: Record<string, string | undefined>,
  io: ToolIo,
): Promise<string> {
  // A plain backup passes through unchanged, and any key or code given with it is ignored.
  if (!isEncryptedBackup(text)) return text;
  if (values['vendor-key']) {
    return openWithVendorKey(
      JSON.parse(text) as EncryptedBackup,
      fs.readFileSync(values['vendor-key'], 'utf8'),
    );
  }
  // The recovery code wins over the variable, and the terminal is asked last; `||` makes an empty
  // variable count as unset.
  const password = values['recovery-code']
    ? (await deriveServerKeys(values['recovery-code'])).password
    : io.env.VZ_BACKUP_PASSWORD || (await io.askPassword());
  try {
    return await decryptBackup(text, password);
  } catch (error) {
    // Only a wrong password that came from a recovery code is reworded, as that user never typed a
    // password.
    if (error instanceof BackupPasswordError && error.wrong && values['recovery-code']) {
      throw new Error('Kurtarma kodu bu yedeği açmadı', { cause: error });
    }
    throw error;
  }
}

function summary(document: BackupDocument): string {
  // A table absent from the backup counts as 0: tables of 3 and 5 records and one missing give 8.
  const records = syncedTables.reduce((sum, name) => sum + (document.tables[name]?.length ?? 0), 0);
  return `${document.company ?? 'Firma'} · ${document.exportedAt ?? '-'} · ${records} kayıt`;
}

async function open(args: string[], io: ToolIo): Promise<void> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    strict: true,
    options: {
      out: { type: 'string' },
      'recovery-code': { type: 'string' },
      'vendor-key': { type: 'string' },
    },
  });
  const [file] = positionals;
  if (!file || !values.out || positionals.length > 1) throw new Error(usage);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`Dosya okunamadı: ${file}`, { cause: error });
  }
  // Checked before decryption, so nobody is asked a password for an empty file.
  if (text.trim() === '') throw new Error(DAMAGED_TEXT);
  const plain = await plainText(text, values, io);
  // Parsing comes before writing: if it throws, no output file is touched.
  const document = parseBackup(plain);
  // Written whole to a side file first: a cut-off write never leaves a half backup under the chosen name.
  const temporary = `${values.out}.yaziliyor`;
  fs.writeFileSync(temporary, plain, { mode: 0o600 });
  // The side file sits in the same folder as the target, so this is a plain rename; it replaces an
  // existing file of that name.
  fs.renameSync(temporary, values.out);
  io.print(`Yedek açıldı: ${summary(document)} → ${values.out}`);
}

function keygen(args: string[], io: ToolIo): void {
  const [dir] = args;
  if (!dir || args.length > 1) throw new Error(usage);
  const privatePath = path.join(dir, PRIVATE_KEY_FILE);
  // Overwriting a private key would lose the means to open backups sealed for it.
  if (fs.existsSync(privatePath)) throw new Error(`${privatePath} zaten var; üzerine yazılmaz`);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 3072 });
  const spki = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  // `wx` makes the write itself fail if the file has appeared since the check above.
  fs.writeFileSync(privatePath, privateKey.export({ type: 'pkcs8', format: 'pem' }), {
    mode: 0o600,
    flag: 'wx',
  });
  fs.writeFileSync(path.join(dir, PUBLIC_KEY_FILE), `${spki}\n`);
  io.print(`Anahtar çifti oluşturuldu: ${privatePath} (gizli tutun) ve ${path.join(dir, PUBLIC_KEY_FILE)}`);
  io.print('Programı derlerken açık anahtarı VZ_VENDOR_KEY ile verin.');
}

/** Runs one command; a failure comes back as its one-line message. */
export async function runBackupTool(argv: string[], io: ToolIo): Promise<void> {
  const [command, ...rest] = argv;
  if (command === 'open') return open(rest, io);
  if (command === 'keygen') return keygen(rest, io);
  throw new Error(usage);
}
