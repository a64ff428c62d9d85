import {
  AMOUNT_TOO_LARGE,
  INVALID_DATE,
  amountTooLarge,
  isValidDateText,
  textLimit,
  tooLongText,
} from '../core/values';

/** One step of a save: a hard error ends it, a question lets the user go on or stop. */
export type SaveCheck =
  { kind: 'error'; text: string } | { kind: 'confirm'; title: string; text: string; okText: string };

export interface CheckUi {
  error(text: string): void;
  ask(title: string, text: string, okText: string): Promise<boolean>;
}

/** Walks the checks in order; true when the save may go ahead. */
export async function passChecks(checks: readonly SaveCheck[], ui: CheckUi): Promise<boolean> {
  for (const check of checks) {
    if (check.kind === 'error') {
      ui.error(check.text);
      return false;
    }
    if (!(await ui.ask(check.title, check.text, check.okText))) return false;
  }
  return true;
}

export const error = (text: string): SaveCheck => ({ kind: 'error', text });

export const askToSave = (title: string, text: string): SaveCheck => ({
  kind: 'confirm',
  title,
  text,
  okText: 'Kaydet',
});

/**
 * The store merges a put into the stored record, so a field is removed by writing it as undefined.
 */
export function clearFields<T extends object>(record: T, fields: readonly (keyof T)[]): T {
  const out = { ...record };
  for (const field of fields) out[field] = undefined as T[keyof T];
  return out;
}

/** Text fields left blank are stored as absent rather than as empty text. */
export function dropBlank<T extends object>(record: T): T {
  const out = { ...record };
  for (const key of Object.keys(out) as (keyof T)[]) {
    const value = out[key];
    if (typeof value === 'string' && value.trim() === '') out[key] = undefined as T[keyof T];
  }
  return out;
}

/** Fields that hold pictures, files or settings rather than typed text. */
const UNTYPED_FIELDS = new Set(['logo', 'data', 'statementColumns', 'whatsapp', '_ts']);

function firstLongText(value: unknown, field: string): string | undefined {
  if (typeof value === 'string')
    return value.length > textLimit(field) ? tooLongText(value, textLimit(field)) : undefined;
  if (!value || typeof value !== 'object' || UNTYPED_FIELDS.has(field)) return undefined;
  for (const [key, inner] of Object.entries(value)) {
    const found = firstLongText(inner, Array.isArray(value) ? field : key);
    if (found) return found;
  }
  return undefined;
}

/** The error for the first text of a record, its lists included, that is longer than its field allows. */
export function textLengthError(record: object): SaveCheck | undefined {
  const found = firstLongText(record, '');
  return found ? error(found) : undefined;
}

/** A money field's error: below zero where it cannot be (with the field's own text), or beyond any real amount. */
export function amountError(value: number | null | undefined, negative?: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (negative !== undefined && value < 0) return negative;
  return amountTooLarge(value) ? AMOUNT_TOO_LARGE : undefined;
}

/** The first error of the given money fields, checked in order. */
export function firstAmountError(
  fields: readonly (readonly [number | null | undefined, string?])[],
): string | undefined {
  for (const [value, negative] of fields) {
    const found = amountError(value, negative);
    if (found) return found;
  }
  return undefined;
}

/** An optional date that was typed must be a real day of 1900–2100. */
export function dateError(...dates: (string | null | undefined)[]): string | undefined {
  return dates.some((d) => d && !isValidDateText(d)) ? INVALID_DATE : undefined;
}
