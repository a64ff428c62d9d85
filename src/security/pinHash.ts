const ITERATIONS = 30000;
const encoder = new TextEncoder();

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

/** Equal-time text compare, so a check does not reveal how many leading characters matched. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** SHA-256 of a text as 64 lower-case hex digits: the legacy PIN form, still used for the recovery code. */
export async function plainHash(text: string): Promise<string> {
  return toHex(new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(text))));
}

type PlainHash = (pin: string) => Promise<string>;

export const userPlainHash =
  (userId: string): PlainHash =>
  (pin) =>
    plainHash(`dv-user:${userId}:${pin}`);

export const appPlainHash: PlainHash = (pin) => plainHash(`vz-pin:${pin}`);

async function deriveKey(pin: string, saltHex: string): Promise<string> {
  const base = await crypto.subtle.importKey('raw', encoder.encode(pin), 'PBKDF2', false, ['deriveBits']);
  // The salt input is the hex text itself, not the bytes it spells: stored hashes depend on it.
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: encoder.encode(saltHex), iterations: ITERATIONS },
    base,
    256,
  );
  return toHex(new Uint8Array(bits));
}

/** `p2$salt$key$length`. */
export async function hashPin(pin: string, salt: string = toHex(randomBytes(16))): Promise<string> {
  return `p2$${salt}$${await deriveKey(pin, salt)}$${pin.length}`;
}

export async function verifyPin(stored: string | undefined, pin: string, plain: PlainHash): Promise<boolean> {
  if (!stored) return false;
  if (stored.startsWith('p2$')) {
    const [, salt, key] = stored.split('$');
    if (!salt || !key) return false;
    return sameText(await deriveKey(pin, salt), key);
  }
  return sameText(await plain(pin), stored);
}

/** Digits of the PIN behind a current-form hash; undefined for legacy or damaged hashes. */
export function pinLength(stored: string | undefined): number | undefined {
  if (!stored?.startsWith('p2$')) return undefined;
  const field = stored.split('$')[3];
  return field !== undefined && /^[4-6]$/.test(field) ? Number(field) : undefined;
}

export function isPinText(pin: string, lengths: readonly number[] = [4, 5, 6]): boolean {
  return /^\d+$/.test(pin) && lengths.includes(pin.length);
}

export const GUESSABLE_PIN = 'Bu PIN kolay tahmin edilir; başka bir PIN seçin';

/** Among the most used PINs, beyond the repeats and runs that are caught by rule. */
const COMMON_PINS: ReadonlySet<string> = new Set([
  '1212',
  '1004',
  '2000',
  '6969',
  '1122',
  '1313',
  '2001',
  '1010',
  '2580',
  '1998',
  '123123',
  '121212',
  '112233',
  '789456',
  '159753',
  '123321',
  '696969',
  '102030',
  '147258',
  '520520',
]);

/** One digit repeated, a run up or down (123456, 654321), or one of the most used PINs. */
export function isGuessablePin(pin: string): boolean {
  if (COMMON_PINS.has(pin)) return true;
  const steps = new Set<number>();
  for (let i = 1; i < pin.length; i++) steps.add(Number(pin[i]) - Number(pin[i - 1]));
  return steps.size === 1 && [0, 1, -1].includes([...steps][0]!);
}
