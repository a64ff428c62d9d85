import {
  formatPhone,
  isValidPlate,
  monthName,
  normalizePlate,
  normalizeSearch,
  parseAmount,
  roundMoney,
} from '../core/values';

/**
 * Values as insurers print them, read strictly: anything that does not read in full as the kind of value
 * asked for gives nothing, so a doubtful value is left for the user to type.
 */

const pad = (n: number) => String(n).padStart(2, '0');

function dateOf(year: number, month: number, day: number): string | undefined {
  if (year < 1900 || year > 2100 || month < 1 || month > 12 || day < 1) return undefined;
  const last = new Date(year, month, 0).getDate();
  return day > last ? undefined : `${year}-${pad(month)}-${pad(day)}`;
}

const MONTHS = new Map(Array.from({ length: 12 }, (_, i) => [normalizeSearch(monthName(i)), i + 1]));
const TIME = String.raw`(?:\s+(?:saat\s*)?\d{1,2}[:.]\d{2}(?::\d{2})?)?`;
const DAY_FIRST = new RegExp(String.raw`^(\d{1,2})([./])(\d{1,2})\2(\d{4})${TIME}$`);
const ISO = new RegExp(String.raw`^(\d{4})-(\d{2})-(\d{2})${TIME}$`);
const LONG = new RegExp(String.raw`^(\d{1,2})\s+([a-z]+)\s+(\d{4})${TIME}$`);

/** «01.02.2026», «1.2.2026», «01/02/2026», «1 Şubat 2026», «2026-02-01» → «2026-02-01». */
export function printedDate(text: string): string | undefined {
  const t = normalizeSearch(text.trim());
  let m = DAY_FIRST.exec(t);
  if (m) return dateOf(Number(m[4]), Number(m[3]), Number(m[1]));
  m = ISO.exec(t);
  if (m) return dateOf(Number(m[1]), Number(m[2]), Number(m[3]));
  m = LONG.exec(t);
  const month = m && MONTHS.get(m[2]);
  return m && month ? dateOf(Number(m[3]), month, Number(m[1])) : undefined;
}

/** Two dates of a period: «01.02.2026 - 01.02.2027». */
export function printedPeriod(text: string): [string, string] | undefined {
  const parts = text.split(/\s+(?:[-–—]|ile)\s+|\s*[-–—]\s*(?=\d{1,2}[./]\d{1,2}[./]\d{4})/);
  if (parts.length !== 2) return undefined;
  const [start, end] = parts.map(printedDate);
  return start && end && start < end ? [start, end] : undefined;
}

const CURRENCY = String.raw`(?:tl|try|₺)`;
const NUMBER = String.raw`(\d{1,3}(?:\.\d{3})+(?:,\d{1,2})?|\d{1,3}(?:,\d{3})+\.\d{2}|\d+(?:[,.]\d{1,2})?)`;
const MONEY = new RegExp(String.raw`^(?:${CURRENCY}\s*)?${NUMBER}(?:\s*${CURRENCY})?$`);

/** «1.234,56», «1.234,56 TL», «TL 1.234,56», «₺1.234,56», «1234.56 TL» → 1234.56. */
export function printedMoney(text: string): number | undefined {
  const m = MONEY.exec(normalizeSearch(text.trim()));
  if (!m) return undefined;
  const value = roundMoney(parseAmount(m[1]));
  return Number.isFinite(value) ? value : undefined;
}

/** A whole number printed alone, within the given range. */
export function printedCount(text: string, min: number, max: number): number | undefined {
  const t = text.trim();
  if (!/^\d{1,4}$/.test(t)) return undefined;
  const n = Number(t);
  return n >= min && n <= max ? n : undefined;
}

/** Only the digits of a number printed with spaces or dots between groups; none when letters or stars stand in it. */
export function printedDigits(text: string): string | undefined {
  const t = text.trim();
  return /^[\d\s.-]+$/.test(t) ? t.replace(/\D/g, '') : undefined;
}

/** A Turkish phone number in its usual form. */
export function printedPhone(text: string): string | undefined {
  if (!/^[\d\s()+-]+$/.test(text.trim())) return undefined;
  const phone = formatPhone(text);
  return /^0\d{3} \d{3} \d{2} \d{2}$/.test(phone) ? phone : undefined;
}

/** A plate in the Turkish form, normalised. */
export function printedPlate(text: string): string | undefined {
  if (!/^[\p{L}\d\s-]+$/u.test(text.trim())) return undefined;
  return isValidPlate(text) ? normalizePlate(text) : undefined;
}

/** A policy number: one word of letters, digits and separators, with a digit in it. */
export function printedNumber(text: string): string | undefined {
  const t = text.trim();
  return /^[A-Za-z0-9][A-Za-z0-9/._-]{2,39}$/.test(t) && /\d/.test(t) ? t : undefined;
}

/** A vehicle identification number: 17 letters and digits without I, O or Q. */
export function printedChassis(text: string): string | undefined {
  const t = text.trim().toUpperCase();
  return /^[A-HJ-NPR-Z0-9]{17}$/.test(t) ? t : undefined;
}

/** An engine number: one word of 5 to 20 letters and digits. */
export function printedEngine(text: string): string | undefined {
  const t = text.trim().toUpperCase();
  return /^[A-Z0-9-]{5,20}$/.test(t) && /\d/.test(t) ? t : undefined;
}

/** A person's or company's name: letters with the marks of a company title, no digits. */
export function printedName(text: string): string | undefined {
  const t = text.trim().replace(/\s+/g, ' ');
  return t.length >= 3 && t.length <= 200 && /^[\p{L}][\p{L} .,&'()-]*$/u.test(t) ? t : undefined;
}

/** Short free text such as a brand or model: no label sign in it. */
export function printedWord(text: string): string | undefined {
  const t = text.trim().replace(/\s+/g, ' ');
  return t.length >= 1 && t.length <= 60 && !/[:;]/.test(t) && /[\p{L}\d]/u.test(t) ? t : undefined;
}

/** An address line: long enough to be one, no label sign in it. */
export function printedAddress(text: string): string | undefined {
  const t = text.trim().replace(/\s+/g, ' ');
  return t.length >= 8 && t.length <= 300 && /\p{L}/u.test(t) ? t : undefined;
}
