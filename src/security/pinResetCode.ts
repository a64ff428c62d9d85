import { plainHash, randomBytes } from './pinHash';

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** XXXXX-XXXXX from a 32-letter alphabet without I, O, 0 or 1. */
export function makePinResetCode(): string {
  const chars = Array.from(randomBytes(10), (b) => ALPHABET[b % 32]);
  return `${chars.slice(0, 5).join('')}-${chars.slice(5).join('')}`;
}

/** What people type: lower case and stray blanks around it are accepted. */
export function normalizePinResetCode(typed: string): string {
  return typed.trim().toUpperCase();
}

export function pinResetHash(code: string): Promise<string> {
  return plainHash(`dv-recovery:${code}`);
}
