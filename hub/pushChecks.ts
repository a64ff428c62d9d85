/** Checks of a push that must hold before its records are parsed or stored, on every back end alike. */

/** Levels a record may nest, itself the first. */
export const maxRecordDepth = 32;
export const maxIdLength = 200;

// The body, its `records` array and the wire record `{t, r}` lie above each record.
const levelsAboveRecord = 3;
const open = new Set([0x7b, 0x5b]);
const close = new Set([0x7d, 0x5d]);

/**
 * The index of the first record nested deeper than `maxRecordDepth`, or null. Read from the raw text,
 * so that a body nested a hundred thousand levels is refused before anything recursive sees it.
 */
export function tooDeepRecord(body: Buffer): number | null {
  let depth = 0;
  let index = 0;
  let inText = false;
  for (let i = 0; i < body.length; i++) {
    const byte = body[i];
    if (inText) {
      if (byte === 0x5c) i++;
      else if (byte === 0x22) inText = false;
    } else if (byte === 0x22) inText = true;
    else if (open.has(byte)) {
      if (++depth > levelsAboveRecord + maxRecordDepth) return index;
    } else if (close.has(byte)) depth--;
    else if (byte === 0x2c && depth === 2) index++;
  }
  return null;
}

// Control characters (C0, DEL and C1) and halves of surrogate pairs standing alone: PostgreSQL cannot keep
// the first apart from the end of the text, nor the second apart from each other.
const controlOrLoneSurrogate = /\p{Cc}|\p{Cs}/u;

/** Why an id cannot be stored alike on every back end, or null when it can. */
export function idProblem(id: string): string | null {
  if (controlOrLoneSurrogate.test(id)) return 'kontrol karakteri ya da eşi olmayan vekil karakter içeriyor';
  let length = 0;
  for (const _ of id) if (++length > maxIdLength) return `${maxIdLength} karakterden uzun`;
  return null;
}
