/*
 * Pins down the stored text of PINs and recovery codes and the checks made on it. A hash goes from
 * hashPin or a plain hasher into verifyPin, which chooses its branch by the `p2$` prefix. Expected
 * keys and digests are recomputed with node:crypto, so a changed prefix, salt encoding or
 * iteration count fails here instead of making stored hashes unusable. The tests share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  appPlainHash,
  hashPin,
  isGuessablePin,
  pinLength,
  plainHash,
  userPlainHash,
  verifyPin,
} from './pinHash';
import { makePinResetCode, normalizePinResetCode, pinResetHash } from './pinResetCode';

/**
 * Stands in for the legacy hasher: its result equals none of the hashes used here, so a true
 * result must come from the derived key.
 */
const noPlain = async () => 'never-matches';

describe('current-form PIN hashes', () => {
  it('verify the PIN they were made from and nothing else, with a fresh salt each time', async () => {
    const a = await hashPin('123456');
    const b = await hashPin('123456');
    // 16 random bytes give 32 hex digits, the 256-bit key gives 64, and the last field is the
    // PIN's length.
    expect(a).toMatch(/^p2\$[0-9a-f]{32}\$[0-9a-f]{64}\$6$/);
    expect(a).not.toBe(b);
    expect(await verifyPin(a, '123456', noPlain)).toBe(true);
    expect(await verifyPin(b, '123456', noPlain)).toBe(true);
    expect(await verifyPin(a, '123457', noPlain)).toBe(false);
    expect(await verifyPin(a, '12345', noPlain)).toBe(false);
  });

  it('derive the key from the salt text, as other devices do', async () => {
    // Recomputed independently from the format's rule: PBKDF2-SHA-256 over the salt's hex text.
    const salt = '00112233445566778899aabbccddeeff';
    const { pbkdf2Sync } = await import('node:crypto');
    // 30000 must equal ITERATIONS in pinHash.ts; 32 bytes are the 256 bits derived there.
    const key = pbkdf2Sync('1234', salt, 30000, 32, 'sha256').toString('hex');
    expect(await hashPin('1234', salt)).toBe(`p2$${salt}$${key}$4`);
  });

  it('read the length field only when it is 4, 5 or 6', async () => {
    const hash = await hashPin('12345');
    const [, salt, key] = hash.split('$');
    const cases: [string | undefined, number | undefined][] = [
      [hash, 5],
      [`p2$${salt}$${key}$7`, undefined],
      [`p2$${salt}$${key}$`, undefined],
      [`p2$${salt}$${key}$x`, undefined],
      [`p2$${salt}$${key}`, undefined],
      ['a'.repeat(64), undefined],
      ['', undefined],
      [undefined, undefined],
    ];
    for (const [stored, length] of cases) expect(pinLength(stored), String(stored)).toBe(length);
  });

  it('still verify when the length field is damaged, since the length is not part of the check', async () => {
    // The pattern has no groups, so `$7` in the replacement is literal text.
    const hash = (await hashPin('1234')).replace(/\$4$/, '$7');
    expect(await verifyPin(hash, '1234', noPlain)).toBe(true);
    expect(pinLength(hash)).toBeUndefined();
  });

  it('refuse empty and malformed stored hashes', async () => {
    for (const stored of ['', 'p2$', 'p2$abc', undefined]) {
      // The hasher returns the stored text itself, so comparing '' with it would succeed:
      // verifyPin has to refuse before it compares.
      expect(await verifyPin(stored, '1234', async () => stored ?? '')).toBe(false);
    }
  });
});

describe('easily guessed PINs', () => {
  it.each([
    ['0000', true],
    ['777777', true],
    ['1234', true],
    ['3456', true],
    ['654321', true],
    ['98765', true],
    ['1212', true],
    ['2580', true],
    ['112233', true],
    ['4829', false],
    ['1357', false],
    ['482916', false],
    ['445545', false],
  ])('%s: %s', (pin, guessable) => {
    // 3456 has the single step 1 and is caught by rule. 1212 steps 1, -1, 1, so just the list
    // catches it. 1357 has one step too, but 2 is not among 0, 1 and -1.
    expect(isGuessablePin(pin)).toBe(guessable);
  });
});

describe('legacy plain hashes', () => {
  it('are the SHA-256 of the purpose text', async () => {
    const { createHash } = await import('node:crypto');
    const sha = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');
    expect(await plainHash('abc')).toBe(sha('abc'));
    expect(await userPlainHash('u-1')('1234')).toBe(sha('dv-user:u-1:1234'));
    expect(await appPlainHash('1234')).toBe(sha('vz-pin:1234'));
    expect(await pinResetHash('ABCDE-FGHJK')).toBe(sha('dv-recovery:ABCDE-FGHJK'));
  });

  it('verify for their own user id only', async () => {
    const stored = await userPlainHash('user-a')('4321');
    expect(await verifyPin(stored, '4321', userPlainHash('user-a'))).toBe(true);
    // The user id is part of the hashed text, so a hash copied to another user does not open with
    // the same PIN.
    expect(await verifyPin(stored, '4321', userPlainHash('user-b'))).toBe(false);
    expect(await verifyPin(stored, '4322', userPlainHash('user-a'))).toBe(false);
  });
});

describe('recovery codes', () => {
  it('have two groups of five from the unambiguous alphabet', () => {
    const codes = Array.from({ length: 200 }, makePinResetCode);
    for (const code of codes) expect(code).toMatch(/^[A-HJ-NP-Z2-9]{5}-[A-HJ-NP-Z2-9]{5}$/);
    // Ten letters out of 32 make 2^50 codes, so a repeat among 200 points to a broken generator,
    // not to chance.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('are accepted typed in lower case with blanks around', async () => {
    // pinResetHash does not normalize, so callers must do it first.
    expect(await pinResetHash(normalizePinResetCode('  abcde-fghjk \n'))).toBe(
      await pinResetHash('ABCDE-FGHJK'),
    );
  });
});
