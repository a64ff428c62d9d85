/** Turkish month names, index 0 = January. */
const MONTH_NAMES = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;

// ---------------------------------------------------------------- money and numbers

const EPSILON = 2 ** -52;

/** Rounds to kuruş, halves upwards; the tiny addend makes 1.005 round to 1.01. */
export function roundMoney(x: number): number {
  return Math.round((x + EPSILON) * 100) / 100;
}

/** A balance counts as zero up to this much either way: what kuruş rounding can leave over. */
export const MONEY_TOLERANCE = 0.009;

export function isZeroMoney(x: number): boolean {
  return Math.abs(x) <= MONEY_TOLERANCE;
}

// Building an Intl formatter is costly and money is formatted in every list row.
const moneyFormat = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
// «negative» keeps a value that rounds to zero, such as −0.0001, from showing as «-0».
const quantityFormat = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 3, signDisplay: 'negative' });

function toFiniteNumber(x: unknown): number {
  const n = typeof x === 'number' ? x : Number(x);
  return Number.isFinite(n) ? n : 0;
}

/** «1.234,50 ₺»; anything that is not a number shows as zero. */
export function formatMoney(x: unknown, withSign = true): string {
  const value = roundMoney(toFiniteNumber(x)) || 0;
  const text = moneyFormat.format(value);
  return withSign ? `${text} ₺` : text;
}

/** «1.234,5»: grouping, at most three decimals, no trailing zeros. */
export function formatQuantity(x: unknown): string {
  return quantityFormat.format(toFiniteNumber(x));
}

const percentFormat = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const sizeFormat = percentFormat;

/** «%20,0»: a share with one decimal, in the Turkish way. */
export function formatPercent(x: unknown): string {
  return `%${percentFormat.format(toFiniteNumber(x))}`;
}

/** «10,0 MB» from a megabyte up, else whole kilobytes and at least «1 KB». */
export function formatFileSize(bytes: number): string {
  if (bytes >= 1_048_576) return `${sizeFormat.format(bytes / 1_048_576)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** The editable form of an amount: «1234,5»; empty for nothing. */
export function amountToInputText(x: number | null | undefined): string {
  if (x === null || x === undefined || Number.isNaN(x)) return '';
  return String(roundMoney(x) || 0).replace('.', ',');
}

const AMOUNT_NOISE = /\s|₺|tl/gi;
const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)/;

/** Reads an amount typed by a user or taken from a spreadsheet; never fails. */
export function parseAmount(input: unknown): number {
  if (typeof input === 'number') return Number.isFinite(input) ? input : 0;
  if (input === null || input === undefined || input === '') return 0;
  let text = String(input).trim().replace(AMOUNT_NOISE, '');
  const lastComma = text.lastIndexOf(',');
  const lastDot = text.lastIndexOf('.');
  if (lastComma >= 0 && lastDot >= 0) {
    text = lastComma > lastDot ? text.replace(/\./g, '').replace(',', '.') : text.replace(/,/g, '');
  } else if (lastComma >= 0) {
    text = text.replace(',', '.');
  } else if (lastDot >= 0) {
    const parts = text.split('.');
    const whole = parts[0];
    // A bare sign or nothing before the dot is a leading zero: «.500» is half, not five hundred.
    const grouped =
      parts.length >= 3 ||
      (parts.length === 2 &&
        parts[1].length === 3 &&
        whole.length <= 3 &&
        /\d/.test(whole) &&
        !/^[+-]?0$/.test(whole));
    if (grouped) text = parts.join('');
  }
  const match = LEADING_NUMBER.exec(text);
  if (!match) return 0;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : 0;
}

/** No amount the agency handles comes near this; a larger one is a typing slip. */
export const MAX_AMOUNT = 1_000_000_000;
export const AMOUNT_TOO_LARGE = 'Tutar çok büyük; kontrol edin';

export function amountTooLarge(x: number | null | undefined): boolean {
  return Math.abs(toFiniteNumber(x)) > MAX_AMOUNT;
}

// ---------------------------------------------------------------- dates

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local calendar date of a moment as YYYY-MM-DD; empty for an invalid moment. */
export function dateText(date: Date | number): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Today's local date; `now` only serves tests. */
export function today(now: Date = new Date()): string {
  return dateText(now);
}

// Noon keeps a day-saving shift at midnight from moving the date.
function localNoon(text: string, dayShift: number): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d + dayShift, 12);
}

function localMidnight(text: string): number {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
}

export function addDays(text: string, n: number): string {
  return dateText(localNoon(text, n));
}

const DATE_PARTS = /^(\d{4})-(\d{2})-(\d{2})/;

/** «2025-03-07» → «07.03.2025»; text that is not a date is shown as it stands. */
export function formatDate(text: string | null | undefined): string {
  if (!text) return '';
  const parts = DATE_PARTS.exec(text);
  return parts ? `${parts[3]}.${parts[2]}.${parts[1]}` : text;
}

/** A moment as screens show it: «01.03.2025 14:05»; empty for an invalid moment. */
export function formatDateTime(at: number | string | Date): string {
  const d = at instanceof Date ? at : new Date(at);
  if (Number.isNaN(d.getTime())) return '';
  return `${formatDate(dateText(d))} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Every calendar day written into a text («Tahsilat · 2025-03-07») shown as «07.03.2025». */
export function formatDatesIn(text: string): string {
  return text.replace(/\b\d{4}-\d{2}-\d{2}\b/g, (day) => formatDate(day));
}

/** «2025-03-07» → «7 Mart 2025». */
export function formatLongDate(text: string | null | undefined): string {
  if (!text) return '';
  const parts = DATE_PARTS.exec(text);
  return parts ? `${Number(parts[3])} ${monthName(Number(parts[2]) - 1)} ${parts[1]}` : text;
}

export function monthName(index: number): string {
  return MONTH_NAMES[index] ?? '';
}

export function monthShort(index: number): string {
  return monthName(index).slice(0, 3);
}

/** Whole calendar days from a to b; rounding absorbs a day-saving hour. */
export function daysBetween(a: string, b: string): number {
  return Math.round((localMidnight(b) - localMidnight(a)) / 86400000);
}

/** First and last day of the month `offset` months from the current one. */
export function monthRange(offset = 0, now: Date = new Date()): [string, string] {
  const y = now.getFullYear();
  const m = now.getMonth() + offset;
  return [dateText(new Date(y, m, 1, 12)), dateText(new Date(y, m + 1, 0, 12))];
}

export function yearRange(now: Date = new Date()): [string, string] {
  const y = now.getFullYear();
  return [`${y}-01-01`, `${y}-12-31`];
}

export const INVALID_DATE = 'Geçerli bir tarih girin';

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day, YYYY-MM-DD, in the years 1900–2100. */
export function isValidDateText(text: string | null | undefined): boolean {
  const parts = DATE_TEXT.exec(text ?? '');
  if (!parts) return false;
  const [y, m, d] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (y < 1900 || y > 2100 || m < 1 || m > 12 || d < 1) return false;
  return d <= new Date(y, m, 0).getDate();
}

// ---------------------------------------------------------------- identity numbers

/** Turkish identity number: 11 digits, first not 0, two check digits. */
export function isValidTcNo(text: string | null | undefined): boolean {
  if (!text || !/^[1-9]\d{10}$/.test(text)) return false;
  return tcCheckDigits(text.slice(0, 9)) === text.slice(9);
}

/** The two check digits that follow the first nine digits of an identity number. */
export function tcCheckDigits(first9: string): string {
  const d = Array.from(first9, Number);
  const odd = d[0] + d[2] + d[4] + d[6] + d[8];
  const even = d[1] + d[3] + d[5] + d[7];
  const tenth = (((odd * 7 - even) % 10) + 10) % 10;
  const eleventh = (d.reduce((s, x) => s + x, 0) + tenth) % 10;
  return `${tenth}${eleventh}`;
}

/** Tax number: 10 digits, the last a check digit. */
export function isValidVkn(text: string | null | undefined): boolean {
  if (!text || !/^\d{10}$/.test(text)) return false;
  return vknCheckDigit(text.slice(0, 9)) === Number(text[9]);
}

/** The check digit that follows the first nine digits of a tax number. */
export function vknCheckDigit(first9: string): number {
  let sum = 0;
  for (let i = 0; i < 9; i++) {
    const r = (Number(first9[i]) + 9 - i) % 10;
    let v = (r * 2 ** (9 - i)) % 9;
    if (r !== 0 && v === 0) v = 9;
    sum += v;
  }
  return (10 - (sum % 10)) % 10;
}

/** A warning for a doubtful tax or identity number; forms still let the user save. */
export function taxIdMessage(text: string | null | undefined): string | undefined {
  const digits = (text ?? '').replace(/\D/g, '');
  if (!digits) return undefined;
  if (digits.length === 10) {
    return isValidVkn(digits) ? undefined : 'Vergi numarası geçersiz görünüyor, kontrol edin';
  }
  if (digits.length === 11) {
    return isValidTcNo(digits) ? undefined : 'TC kimlik numarası geçersiz görünüyor, kontrol edin';
  }
  return 'VKN 10, TC kimlik no 11 hane olmalı';
}

// ---------------------------------------------------------------- names, phones, plates

/** «ilker şahin» → «İŞ». */
export function initials(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 2);
  return words
    .map((w) => Array.from(w)[0])
    .join('')
    .toLocaleUpperCase('tr-TR');
}

/** «+90 (532) 111 22 33» → «0532 111 22 33»; foreign numbers stay as typed; empty input gives empty text. */
export function formatPhone(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return '';
  let digits = trimmed.replace(/\D/g, '');
  if (digits.startsWith('0090')) digits = digits.slice(4);
  else if (digits.length === 12 && digits.startsWith('90')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length !== 10) return trimmed;
  return `0${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6, 8)} ${digits.slice(8, 10)}`;
}

const ANY_I = /[iİı]/g;

function upperPlateText(text: string): string {
  return text.replace(ANY_I, 'I').toUpperCase();
}

/** Comparison key of a plate: «34 abc 123» → «34ABC123». */
export function plateKey(text: string | null | undefined): string {
  return upperPlateText(text ?? '').replace(/[^A-Z0-9]/g, '');
}

export function samePlate(a: string | null | undefined, b: string | null | undefined): boolean {
  const key = plateKey(a);
  return key !== '' && key === plateKey(b);
}

/** «34abc123» → «34 ABC 123»; text that does not read as a plate is only upper-cased. */
export function normalizePlate(text: string | null | undefined): string {
  const parts = /^(\d{2})([A-Z]{1,3})(\d{1,5})$/.exec(plateKey(text));
  if (parts) return `${parts[1]} ${parts[2]} ${parts[3]}`;
  return upperPlateText(text ?? '').trim();
}

export function isValidPlate(text: string | null | undefined): boolean {
  const parts = /^(\d{2}) [A-PR-VYZ]{1,3} \d{2,5}$/.exec(normalizePlate(text));
  if (!parts) return false;
  const province = Number(parts[1]);
  return province >= 1 && province <= 81;
}

export const INVALID_PHONE = 'Telefon numarasını kontrol edin';

/** The ten national digits of a Turkish number, or nothing when the text is not one. */
function nationalDigits(text: string | null | undefined): string | undefined {
  let digits = (text ?? '').replace(/\D/g, '');
  if (digits.startsWith('0090')) digits = digits.slice(4);
  else if (digits.length === 12 && digits.startsWith('90')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  // Area codes begin with 2, 3 or 4, mobile operators with 5, nationwide lines with 8.
  return /^[2-58]\d{9}$/.test(digits) ? digits : undefined;
}

/** A Turkish landline, mobile or nationwide number, however it is written. */
export function isValidPhone(text: string | null | undefined): boolean {
  return nationalDigits(text) !== undefined;
}

/** A Turkish mobile number: the only kind a WhatsApp chat can be opened with. */
export function isMobilePhone(text: string | null | undefined): boolean {
  return nationalDigits(text)?.startsWith('5') ?? false;
}

/** Comparison form of a policy number: «az 2027 0001» and «AZ-2027-0001» are the same. */
export function policyNoKey(no: string | null | undefined): string {
  return (no ?? '').toLocaleUpperCase('tr-TR').replace(/[\s\-./]/g, '');
}

// ---------------------------------------------------------------- text lengths

/** Names and titles stop here, notes and descriptions at `NOTE_MAX`, every other text at `TEXT_MAX`. */
export const NAME_MAX = 200;
export const NOTE_MAX = 4000;
export const TEXT_MAX = 500;

const NAME_FIELDS = new Set(['name', 'title']);
const NOTE_FIELDS = new Set(['note', 'description', 'coverage', 'docNote']);

/** The longest text a record field of this name may hold. */
export function textLimit(field: string): number {
  if (NAME_FIELDS.has(field)) return NAME_MAX;
  return NOTE_FIELDS.has(field) ? NOTE_MAX : TEXT_MAX;
}

export function tooLongText(text: string, max: number): string {
  return `Metin çok uzun: «${clipText(text, 20)}» en çok ${formatQuantity(max)} karakter olabilir`;
}

/** At most `max` characters, an ellipsis marking the cut. */
export function clipText(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}…`;
}

// ---------------------------------------------------------------- search

// Lower-casing by the root rules and then dropping the combining marks gives the Turkish result
// («İ» → «i̇» → «i», «I» → «i» where Turkish goes through «ı»), and is many times faster than the
// locale-aware form; lists run this over every row on every keystroke.
const NON_ASCII = /[^ -~]/;
const TURKISH_LETTERS = /[çğıöşü]|\u0307/g;
const TURKISH_FOLD: Record<string, string> = { ç: 'c', ğ: 'g', ı: 'i', ö: 'o', ş: 's', ü: 'u', '\u0307': '' };
const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** Comparison form: Turkish lower case without accents, «ı» read as «i». */
export function normalizeSearch(text: string | null | undefined): string {
  if (!text) return '';
  const lower = text.toLowerCase();
  if (!NON_ASCII.test(lower)) return lower;
  const folded = lower.replace(TURKISH_LETTERS, (c) => TURKISH_FOLD[c]);
  return NON_ASCII.test(folded) ? folded.normalize('NFD').replace(COMBINING_MARKS, '') : folded;
}

type SearchField = string | number | null | undefined;

interface PreparedQuery {
  empty: boolean;
  words: string[];
  /** Digits left after the leading «90»/«0» pieces, when the query reads as a phone number. */
  phone: string | null;
  compact: string;
}

const PHONE_QUERY = /^[\d\s()+-]*$/;
const NON_DIGITS = /\D/g;
const WHITESPACE = /\s+/;
const COMPACT_NOISE = /[\s-]/g;

// Lists call the matcher once per row with the same query: prepare it once.
let lastQuery: string | null = null;
let lastPrepared: PreparedQuery = { empty: true, words: [], phone: null, compact: '' };

function prepareQuery(query: string): PreparedQuery {
  if (query === lastQuery) return lastPrepared;
  const normalized = normalizeSearch(query).trim();
  const trimmed = query.trim();
  const digits = trimmed.replace(NON_DIGITS, '');
  const phone = digits.length >= 4 && PHONE_QUERY.test(trimmed) ? digits.replace(/^(?:90|0)*/, '') : null;
  lastPrepared = {
    empty: normalized === '',
    words: normalized.split(WHITESPACE),
    phone,
    compact: normalized.replace(COMPACT_NOISE, ''),
  };
  lastQuery = query;
  return lastPrepared;
}

interface FieldForms {
  text: string;
  normalized: string;
  compact?: string;
  digits?: string;
}

// The same rows are searched on every keystroke: keep each field's comparison forms. The bound only
// keeps memory flat; clearing costs one slower keystroke.
const FIELD_CACHE_LIMIT = 100_000;
const fieldCache = new Map<string, FieldForms>();

function fieldForms(text: string): FieldForms {
  let forms = fieldCache.get(text);
  if (forms === undefined) {
    if (fieldCache.size >= FIELD_CACHE_LIMIT) fieldCache.clear();
    forms = { text, normalized: normalizeSearch(text) };
    fieldCache.set(text, forms);
  }
  return forms;
}

function compactForm(forms: FieldForms): string {
  return (forms.compact ??= forms.normalized.replace(COMPACT_NOISE, ''));
}

function digitForm(forms: FieldForms): string {
  return (forms.digits ??= forms.text.replace(NON_DIGITS, ''));
}

/** Every query word in the fields, or a phone number in a field's digits, or the query without spaces in one field. */
export function matchesSearch(query: string | null | undefined, ...fields: SearchField[]): boolean {
  const q = prepareQuery(query ?? '');
  if (q.empty) return true;
  const forms: FieldForms[] = [];
  for (const field of fields) {
    if (field !== null && field !== undefined && field !== '') forms.push(fieldForms(String(field)));
  }
  const joined = forms.length === 1 ? forms[0].normalized : forms.map((f) => f.normalized).join(' ');
  if (q.words.every((word) => joined.includes(word))) return true;
  if (q.phone !== null) {
    const phone = q.phone;
    return forms.some((f) => digitForm(f).includes(phone));
  }
  if (q.compact.length < 3) return false;
  return forms.some((f) => compactForm(f).includes(q.compact));
}

// ---------------------------------------------------------------- spreadsheet cells

/** A cell as the sheet holds it: workbook numbers stay numbers and workbook dates become date texts. */
export type SheetCell = string | number | boolean | null;

/** A cell as trimmed text; numbers as written in full, without grouping. */
export function cellText(cell: SheetCell | undefined): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'number') return Number.isInteger(cell) ? cell.toFixed(0) : String(cell);
  return String(cell).trim();
}

// ---------------------------------------------------------------- amount in words

const UNITS = ['', 'Bir', 'İki', 'Üç', 'Dört', 'Beş', 'Altı', 'Yedi', 'Sekiz', 'Dokuz'];
const TENS = ['', 'On', 'Yirmi', 'Otuz', 'Kırk', 'Elli', 'Altmış', 'Yetmiş', 'Seksen', 'Doksan'];
const SCALES = ['', 'Bin', 'Milyon', 'Milyar', 'Trilyon'];

function groupWords(g: number): string[] {
  const h = Math.floor(g / 100);
  const t = Math.floor(g / 10) % 10;
  const u = g % 10;
  const words: string[] = [];
  if (h > 1) words.push(UNITS[h]);
  if (h > 0) words.push('Yüz');
  if (t > 0) words.push(TENS[t]);
  if (u > 0) words.push(UNITS[u]);
  return words;
}

function numberWords(n: number): string {
  if (n === 0) return 'Sıfır';
  const words: string[] = [];
  for (let k = SCALES.length - 1; k >= 0; k--) {
    const g = Math.floor(n / 1000 ** k) % 1000;
    if (g === 0) continue;
    if (g === 1 && k === 1) words.push('Bin');
    else words.push(...groupWords(g), ...(k > 0 ? [SCALES[k]] : []));
  }
  return words.join(' ');
}

/** 1250.5 → «Bin İki Yüz Elli Türk Lirası Elli Kuruş»; the sign is dropped. */
export function amountInWords(amount: number): string {
  const value = roundMoney(Math.abs(toFiniteNumber(amount)));
  const lira = Math.floor(value);
  const kurus = Math.round((value - lira) * 100);
  const text = `${numberWords(lira)} Türk Lirası`;
  return kurus > 0 ? `${text} ${numberWords(kurus)} Kuruş` : text;
}
