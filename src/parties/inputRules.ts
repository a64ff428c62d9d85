/** Typing rules of the party forms: what a keystroke may leave in a field. */

export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** Plates: every kind of i becomes «I» so «34 abc» cannot turn into «34 ABİ». */
export function plateTyping(text: string): string {
  return text.replace(/[iİı]/g, 'I').toLocaleUpperCase('tr-TR');
}

export function upperTurkish(text: string): string {
  return text.toLocaleUpperCase('tr-TR');
}

/** IBANs, chassis and engine numbers are ASCII: «i» must become «I», not «İ». */
export function upperAscii(text: string): string {
  return text.toUpperCase();
}

/** A year field: digits only, at most 4; empty means no year. */
export function yearInput(text: string): number | undefined {
  const digits = digitsOnly(text, 4);
  return digits ? Number(digits) : undefined;
}
