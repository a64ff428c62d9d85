import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// No 0/O or 1/I: the code is read off a screen and typed on a phone. 32 letters, so a byte & 31 has no bias.
const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const codeLength = 12;
const keyFileName = 'hub-key';

export function generateCode(length = codeLength): string {
  const bytes = randomBytes(length);
  let code = '';
  for (const byte of bytes) code += alphabet[byte & 31];
  return code;
}

/** Devices upper-case and trim the code as typed, so the hub compares codes in the same form. */
export function normaliseCode(code: string): string {
  return code.trim().toUpperCase();
}

export function codesMatch(given: string | undefined, expected: string): boolean {
  if (given === undefined || expected === '') return false;
  const a = createHash('sha256').update(normaliseCode(given)).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** Devices refuse codes with fewer than 8 letters and digits, so the hub refuses to use one. */
export function checkCode(code: string, source: string): string {
  const normal = normaliseCode(code);
  if (normal.replace(/[^A-Z0-9]/g, '').length < 8) {
    throw new Error(`${source}: bağlantı kodu en az 8 harf ve rakam içermeli`);
  }
  return normal;
}

export function keyFilePath(dataDir: string): string {
  return path.join(dataDir, keyFileName);
}

/** Writes a fresh code readable only by its owner; the rename makes the switch atomic for a running hub. */
export function writeNewCode(dataDir: string): string {
  const code = generateCode();
  const file = keyFilePath(dataDir);
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, `${code}\n`, { mode: 0o600, flag: 'wx' });
  fs.renameSync(temp, file);
  return code;
}

function readCode(file: string): string {
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  return checkCode(fs.readFileSync(file, 'utf8'), file);
}

export interface KeySource {
  current(): string;
}

export function fixedKey(code: string): KeySource {
  return { current: () => code };
}

/**
 * The code kept in the data folder. A `rekey` run from another process replaces the file; the hub notices the
 * new file on the next request, so the old code stops working at once.
 */
export function fileKey(dataDir: string): KeySource {
  const file = keyFilePath(dataDir);
  if (!fs.existsSync(file)) writeNewCode(dataDir);
  let code = readCode(file);
  let stamp = fileStamp(file);
  return {
    current() {
      const now = fileStamp(file);
      if (now !== null && now !== stamp) {
        stamp = now;
        try {
          code = readCode(file);
        } catch {
          // A damaged file leaves the last good code in force rather than opening the hub.
        }
      }
      return code;
    },
  };
}

function fileStamp(file: string): string | null {
  try {
    const stat = fs.statSync(file);
    return `${stat.ino}:${stat.ctimeMs}:${stat.mtimeMs}:${stat.size}`;
  } catch {
    return null;
  }
}
