import { isValidTcNo, isValidVkn, normalizeSearch, roundMoney } from '../core/values';
import { matchCatalogInsurer } from './insurerCatalog';
import type { BranchId } from './catalogs';
import {
  printedAddress,
  printedChassis,
  printedCount,
  printedDate,
  printedDigits,
  printedEngine,
  printedMoney,
  printedName,
  printedNumber,
  printedPeriod,
  printedPhone,
  printedPlate,
  printedWord,
} from './printedValues';
import type { Insurer } from './records';
import type { TextLine } from './textLines';

/** A value found in the document, with the index of the line it was read from. */
export interface Found<T> {
  value: T;
  line: number;
}

interface PrintedInstalment {
  due: string;
  amount: number;
}

/** What a policy document says, field by field; a field the reader is not sure of is absent. */
export interface PolicyTextFields {
  /** One of the agency's insurers. */
  insurerId?: Found<string>;
  /** The insurer's name as printed, also when the agency does not work with it. */
  insurerName?: Found<string>;
  branch?: Found<BranchId>;
  no?: Found<string>;
  renewalNo?: Found<number>;
  endorsementNo?: Found<number>;
  issueDate?: Found<string>;
  startDate?: Found<string>;
  endDate?: Found<string>;
  insuredName?: Found<string>;
  tcNo?: Found<string>;
  taxNo?: Found<string>;
  phone?: Found<string>;
  plate?: Found<string>;
  chassisNo?: Found<string>;
  engineNo?: Found<string>;
  brand?: Found<string>;
  model?: Found<string>;
  year?: Found<number>;
  uavt?: Found<string>;
  address?: Found<string>;
  net?: Found<number>;
  gross?: Found<number>;
  commission?: Found<number>;
  instalmentCount?: Found<number>;
  instalments?: Found<PrintedInstalment[]>;
}

export type PolicyTextField = keyof PolicyTextFields;

type Slot =
  | Exclude<PolicyTextField, 'insurerId' | 'insurerName' | 'branch' | 'instalments'>
  | 'period'
  | 'id'
  | 'branchName'
  | 'insurerLabel';

/** Reads a printed value for a slot; nothing when it does not read in full. */
type Reader = (text: string) => unknown;

const nextYear = () => new Date().getFullYear() + 1;

const readers: Record<Slot, Reader> = {
  no: printedNumber,
  renewalNo: (t) => printedCount(t, 0, 99),
  endorsementNo: (t) => printedCount(t, 0, 999),
  issueDate: printedDate,
  startDate: printedDate,
  endDate: printedDate,
  period: printedPeriod,
  insuredName: printedName,
  tcNo: (t) => {
    const digits = printedDigits(t);
    return digits && isValidTcNo(digits) ? digits : undefined;
  },
  taxNo: (t) => {
    const digits = printedDigits(t);
    return digits && isValidVkn(digits) ? digits : undefined;
  },
  id: (t) => printedDigits(t),
  phone: printedPhone,
  plate: printedPlate,
  chassisNo: printedChassis,
  engineNo: printedEngine,
  brand: printedWord,
  model: printedWord,
  year: (t) => printedCount(t, 1950, nextYear()),
  uavt: (t) => {
    const digits = printedDigits(t);
    return digits && /^\d{10}$/.test(digits) ? digits : undefined;
  },
  address: printedAddress,
  net: printedMoney,
  gross: printedMoney,
  commission: printedMoney,
  instalmentCount: (t) => {
    const n = normalizeSearch(t.trim());
    if (n === 'pesin') return 1;
    const m = /^(\d{1,2})(?:\s*taksit)?$/.exec(n);
    return m ? printedCount(m[1], 1, 12) : undefined;
  },
  branchName: printedWord,
  insurerLabel: printedName,
};

/**
 * The labels insurers print, as words without Turkish letters or punctuation; a label counts only at the
 * start of a cell (or after a colon-ended value in the same cell), and the longest label wins, so
 * «Model Yılı» is not read as «Model». The second number ranks a label: a better-ranked label's value wins.
 */
const LABELS: [Slot, string, number?][] = [
  ['no', 'police no'],
  ['no', 'police numarasi'],
  ['no', 'police nr'],
  ['renewalNo', 'yenileme no'],
  ['renewalNo', 'tecdit no'],
  ['endorsementNo', 'zeyl no'],
  ['endorsementNo', 'zeyil no'],
  ['endorsementNo', 'zeyilname no'],
  ['issueDate', 'tanzim tarihi'],
  ['issueDate', 'tanzim'],
  ['issueDate', 'duzenleme tarihi'],
  ['issueDate', 'duzenlenme tarihi'],
  ['startDate', 'baslangic tarihi'],
  ['startDate', 'baslangic'],
  ['startDate', 'baslama tarihi'],
  ['startDate', 'vade baslangic'],
  ['startDate', 'vade baslangic tarihi'],
  ['startDate', 'police baslangic tarihi'],
  ['startDate', 'sigorta baslangic tarihi'],
  ['endDate', 'bitis tarihi'],
  ['endDate', 'bitis'],
  ['endDate', 'vade bitis'],
  ['endDate', 'vade bitis tarihi'],
  ['endDate', 'police bitis tarihi'],
  ['endDate', 'sigorta bitis tarihi'],
  ['period', 'sigorta suresi'],
  ['period', 'police suresi'],
  ['period', 'police vadesi'],
  ['period', 'vade'],
  ['insuredName', 'sigortali'],
  ['insuredName', 'sigortali adi'],
  ['insuredName', 'sigortali adi soyadi'],
  ['insuredName', 'sigortali ad soyad'],
  ['insuredName', 'sigortali unvani'],
  ['insuredName', 'sigortali adi soyadi unvani'],
  ['insuredName', 'sigorta ettiren', 1],
  ['insuredName', 'sigorta ettiren adi soyadi', 1],
  ['insuredName', 'sigorta ettiren unvani', 1],
  ['tcNo', 'tc kimlik no'],
  ['tcNo', 'tc kimlik numarasi'],
  ['tcNo', 'tc no'],
  ['tcNo', 't c kimlik no'],
  ['tcNo', 't c no'],
  ['tcNo', 'tckn'],
  ['tcNo', 'kimlik no'],
  ['tcNo', 'sigortali tc kimlik no'],
  ['tcNo', 'sigortali tckn'],
  ['taxNo', 'vergi no'],
  ['taxNo', 'vergi numarasi'],
  ['taxNo', 'vergi kimlik no'],
  ['taxNo', 'vkn'],
  ['taxNo', 'sigortali vergi no'],
  ['id', 'tckn vkn'],
  ['id', 'tc vkn'],
  ['id', 'tc kimlik vergi no'],
  ['id', 'kimlik vergi no'],
  ['phone', 'telefon'],
  ['phone', 'telefon no'],
  ['phone', 'tel'],
  ['phone', 'cep telefonu'],
  ['phone', 'cep tel'],
  ['phone', 'cep'],
  ['phone', 'gsm'],
  ['plate', 'plaka'],
  ['plate', 'plaka no'],
  ['plate', 'arac plakasi'],
  ['chassisNo', 'sasi no'],
  ['chassisNo', 'sase no'],
  ['chassisNo', 'sasi numarasi'],
  ['chassisNo', 'sasi'],
  ['chassisNo', 'vin'],
  ['engineNo', 'motor no'],
  ['engineNo', 'motor numarasi'],
  ['brand', 'marka'],
  ['brand', 'arac markasi'],
  ['model', 'model'],
  ['model', 'arac modeli'],
  ['year', 'model yili'],
  ['year', 'imal yili'],
  ['year', 'uretim yili'],
  ['uavt', 'uavt'],
  ['uavt', 'uavt kodu'],
  ['uavt', 'uavt no'],
  ['uavt', 'uavt adres kodu'],
  ['uavt', 'adres kodu'],
  ['address', 'risk adresi'],
  ['address', 'adres', 1],
  ['net', 'net prim'],
  ['gross', 'brut prim'],
  ['gross', 'odenecek tutar'],
  ['gross', 'odenecek prim'],
  ['gross', 'odenecek toplam prim'],
  ['gross', 'toplam odenecek tutar'],
  ['gross', 'toplam odenecek prim'],
  ['gross', 'toplam prim'],
  ['commission', 'komisyon'],
  ['commission', 'komisyon tutari'],
  ['commission', 'acente komisyonu'],
  ['instalmentCount', 'taksit sayisi'],
  ['instalmentCount', 'taksit adedi'],
  ['instalmentCount', 'odeme sekli'],
  ['branchName', 'brans'],
  ['branchName', 'urun'],
  ['branchName', 'urun adi'],
  ['branchName', 'police turu'],
  ['branchName', 'sigorta turu'],
  ['insurerLabel', 'sigorta sirketi'],
  ['insurerLabel', 'sigortaci'],
];

interface Label {
  slot: Slot;
  words: string[];
  rank: number;
}

const labels: Label[] = LABELS.map(([slot, text, rank = 0]) => ({ slot, words: text.split(' '), rank }));

/** A word of a cell, folded for comparison, and where it starts and ends in the cell's own text. */
interface Word {
  folded: string;
  start: number;
  end: number;
}

function wordsOf(text: string): Word[] {
  // One folded character per code point, and where each code point starts in the text.
  const chars = Array.from(text);
  const folded = chars.map((c) => (normalizeSearch(c).length === 1 ? normalizeSearch(c) : ' ')).join('');
  const offsets = [0];
  for (const c of chars) offsets.push(offsets[offsets.length - 1] + c.length);
  return [...folded.matchAll(/[a-z0-9]+/g)].map((m) => ({
    folded: m[0],
    start: offsets[m.index],
    end: offsets[m.index + m[0].length],
  }));
}

/** The longest label that the words from `from` on begin with. */
function labelAt(words: readonly Word[], from: number): Label | undefined {
  let best: Label | undefined;
  for (const label of labels) {
    if (best && label.words.length <= best.words.length) continue;
    if (label.words.every((w, i) => words[from + i]?.folded === w)) best = label;
  }
  return best;
}

/** A label found in a cell, with the text after it in that cell. */
interface LabelHit {
  label: Label;
  value: string;
  /** A colon follows the label: what comes after it in the cell is meant as its value. */
  colon: boolean;
  line: number;
  cell: number;
}

const LEADING_SIGNS = /^[\s:=-]+/;

/** The labels of one cell: one at its start, and any more that each open with a colon after a value. */
function cellLabels(text: string, line: number, cell: number): LabelHit[] {
  const words = wordsOf(text);
  const first = labelAt(words, 0);
  if (!first) return [];
  const hits: { label: Label; from: number; valueAt: number }[] = [];
  let i = first.words.length;
  hits.push({ label: first, from: 0, valueAt: words[i - 1].end });
  for (; i < words.length; i++) {
    const label = labelAt(words, i);
    if (!label) continue;
    const after = words[i + label.words.length - 1].end;
    if (!/^\s*:/.test(text.slice(after))) continue;
    hits.push({ label, from: words[i].start, valueAt: after });
    i += label.words.length - 1;
  }
  return hits.map((hit, k) => ({
    label: hit.label,
    value: text
      .slice(hit.valueAt, hits[k + 1]?.from ?? text.length)
      .replace(LEADING_SIGNS, '')
      .trim(),
    colon: /^\s*:/.test(text.slice(hit.valueAt)),
    line,
    cell,
  }));
}

/** Slots whose values are free text: in the label's own cell only after a colon. */
const LOOSE = new Set<Slot>(['insuredName', 'brand', 'model', 'address', 'branchName', 'insurerLabel']);

const overlaps = (a: { x: number; right: number }, b: { x: number; right: number }) =>
  a.x < b.right && b.x < a.right;

/** Candidates of one slot, with the rank of their label. */
interface Candidate {
  value: unknown;
  line: number;
  rank: number;
}

/** The value of every label: in its own cell, else in the next cell of the line, else right under it. */
function labelledValues(lines: readonly TextLine[]): Map<Slot, Candidate[]> {
  const hitsByLine = lines.map((line, l) => line.cells.flatMap((cell, c) => cellLabels(cell.text, l, c)));
  const isLabelCell = (l: number, c: number) => hitsByLine[l]?.some((h) => h.cell === c) ?? false;
  const found = new Map<Slot, Candidate[]>();
  const add = (slot: Slot, value: unknown, line: number, rank: number) => {
    if (value === undefined) return;
    const list = found.get(slot) ?? [];
    list.push({ value, line, rank });
    found.set(slot, list);
  };
  hitsByLine.forEach((hits, l) => {
    const cells = lines[l].cells;
    hits.forEach((hit, h) => {
      const read = readers[hit.label.slot];
      const lastInCell = hits[h + 1]?.cell !== hit.cell;
      if (hit.value || !lastInCell) {
        // Free text after a bare word («Sigortalı poliçe şartlarına…») is a sentence, not a value.
        if (hit.colon || !LOOSE.has(hit.label.slot)) add(hit.label.slot, read(hit.value), l, hit.label.rank);
        return;
      }
      const next = cells[hit.cell + 1];
      if (next && !isLabelCell(l, hit.cell + 1)) {
        add(hit.label.slot, read(next.text.replace(LEADING_SIGNS, '')), l, hit.label.rank);
        return;
      }
      // A header row: the value stands under its label and under no other label of that row.
      const below = lines[l + 1];
      if (!below) return;
      const labelCell = cells[hit.cell];
      const headers = cells.filter((_, c) => isLabelCell(l, c));
      const under = below.cells.filter(
        (cell, c) =>
          !isLabelCell(l + 1, c) &&
          overlaps(cell, labelCell) &&
          headers.every((other) => other === labelCell || !overlaps(cell, other)),
      );
      if (under.length === 1) add(hit.label.slot, read(under[0].text), l + 1, hit.label.rank);
    });
  });
  return found;
}

/** The one value of a slot: from the best-ranked labels, and only when they all agree. */
function agreed<T>(candidates: readonly Candidate[] | undefined): Found<T> | undefined {
  if (!candidates?.length) return undefined;
  const best = Math.min(...candidates.map((c) => c.rank));
  const top = candidates.filter((c) => c.rank === best);
  const key = (v: unknown) => JSON.stringify(v);
  if (top.some((c) => key(c.value) !== key(top[0].value))) return undefined;
  return { value: top[0].value as T, line: top[0].line };
}

/** Branch names as printed, most specific first: a health policy of travel is travel, not health. */
const BRANCH_WORDS: [string, BranchId][] = [
  ['zorunlu mali sorumluluk', 'trafik'],
  ['trafik', 'trafik'],
  ['kasko', 'kasko'],
  ['ihtiyari mali mesuliyet', 'imm'],
  ['imm', 'imm'],
  ['zorunlu deprem', 'dask'],
  ['dask', 'dask'],
  ['tamamlayici saglik', 'tss'],
  ['tss', 'tss'],
  ['seyahat', 'seyahat'],
  ['ozel saglik', 'saglik'],
  ['saglik sigortasi', 'saglik'],
  ['ferdi kaza', 'ferdi'],
  ['isyeri', 'isyeri'],
  ['konut', 'konut'],
  ['hayat', 'hayat'],
  ['nakliyat', 'nakliyat'],
  ['muhendislik', 'muhendislik'],
  ['tarsim', 'tarsim'],
  ['sorumluluk', 'sorumluluk'],
];

function branchIn(text: string): BranchId | undefined {
  const folded = ` ${wordsOf(text)
    .map((w) => w.folded)
    .join(' ')} `;
  return BRANCH_WORDS.find(([words]) => folded.includes(` ${words} `))?.[1];
}

/** The branch named by a «Branş» or «Ürün» label, else by the document's title lines. */
function branchOf(lines: readonly TextLine[], named: Candidate[] | undefined): Found<BranchId> | undefined {
  const byLabel = (named ?? []).flatMap((c) => {
    const branch = branchIn(String(c.value));
    return branch ? [{ value: branch, line: c.line, rank: 0 }] : [];
  });
  if (byLabel.length) return agreed(byLabel);
  // A title names the policy: «KASKO SİGORTASI POLİÇESİ». Only the head of the first page is read.
  const titles = lines.slice(0, 12).flatMap((line, l) =>
    line.cells.flatMap((cell) => {
      const words = wordsOf(cell.text).map((w) => w.folded);
      if (labelAt(wordsOf(cell.text), 0) || !words.some((w) => /^polic/.test(w) || w === 'sigortasi')) {
        return [];
      }
      const branch = branchIn(cell.text);
      return branch ? [{ value: branch, line: l, rank: 0 }] : [];
    }),
  );
  return agreed(titles);
}

/** Insurers of the agency, and the catalog row each stands for. */
function agencyInsurerFor(name: string, insurers: readonly Pick<Insurer, 'id' | 'name'>[]) {
  const row = matchCatalogInsurer(name);
  const same = (i: Pick<Insurer, 'name'>) =>
    row ? matchCatalogInsurer(i.name)?.key === row.key : normalizeSearch(i.name) === normalizeSearch(name);
  const matches = insurers.filter(same);
  return { row, insurer: matches.length === 1 ? matches[0] : undefined };
}

// Bodies of the trade that print «Sigorta» in their names and issue no policies.
const NOT_INSURERS = /birlig|merkez|hesab|reasurans|bakanlig|kurum/;

/** The insurer: by its label, else by a company title of the catalog printed on the document. */
function insurerOf(
  lines: readonly TextLine[],
  labelled: Candidate[] | undefined,
  insurers: readonly Pick<Insurer, 'id' | 'name'>[],
): Pick<PolicyTextFields, 'insurerId' | 'insurerName'> {
  let names = (labelled ?? []).map((c) => ({ ...c, value: String(c.value) }));
  if (!names.length) {
    names = lines.flatMap((line, l) =>
      line.cells.flatMap((cell) => {
        const folded = normalizeSearch(cell.text);
        if (!/\bsigorta\b/.test(folded) || NOT_INSURERS.test(folded)) return [];
        const first = wordsOf(cell.text)[0]?.folded;
        const row = matchCatalogInsurer(cell.text);
        return row && (first === row.key || row.aliases.includes(first ?? ''))
          ? [{ value: row.name, line: l, rank: 0 }]
          : [];
      }),
    );
  }
  const keys = new Set(names.map((n) => matchCatalogInsurer(n.value)?.key ?? normalizeSearch(n.value)));
  if (keys.size !== 1) return {};
  const { value, line } = names[0];
  const { row, insurer } = agencyInsurerFor(value, insurers);
  const insurerName = { value: row?.name ?? value, line };
  return insurer ? { insurerName, insurerId: { value: insurer.id, line } } : { insurerName };
}

/** Rows of an instalment table: «1  01.02.2026  500,00 TL», numbered from 1 without a gap. */
function instalmentsOf(lines: readonly TextLine[]): Found<PrintedInstalment[]> | undefined {
  const rows: { n: number; due: string; amount: number; line: number }[] = [];
  lines.forEach((line, l) => {
    const cells = line.cells.length > 1 ? line.cells.map((c) => c.text) : line.text.split(/\s+(?=\d)/);
    const head = /^(\d{1,2})\s*\.?\s*(?:taksit)?$/i.exec(normalizeSearch(cells[0] ?? ''));
    if (!head) return;
    const dates = cells.slice(1).map(printedDate).filter(Boolean) as string[];
    const amounts = cells.slice(1).flatMap((c) => {
      const money = printedDate(c) ? undefined : printedMoney(c);
      return money === undefined ? [] : [money];
    });
    if (dates.length === 1 && amounts.length === 1) {
      rows.push({ n: Number(head[1]), due: dates[0], amount: amounts[0], line: l });
    }
  });
  if (!rows.length || rows.some((r, i) => r.n !== i + 1)) return undefined;
  if (rows.some((r, i) => i > 0 && r.due < rows[i - 1].due)) return undefined;
  return { value: rows.map(({ due, amount }) => ({ due, amount })), line: rows[0].line };
}

/**
 * Reads a policy document's lines into the policy's fields. Precision comes first: a value that does
 * not read in full, that two labels give differently, or that contradicts another (an end before the
 * start, instalments that do not add up to the premium) is left out rather than guessed.
 */
export function readPolicyText(
  lines: readonly TextLine[],
  insurers: readonly Pick<Insurer, 'id' | 'name'>[],
): PolicyTextFields {
  const values = labelledValues(lines);
  const one = <T>(slot: Slot) => agreed<T>(values.get(slot));
  const out: PolicyTextFields = {};
  const put = <K extends PolicyTextField>(key: K, found: PolicyTextFields[K] | undefined) => {
    if (found) out[key] = found;
  };

  Object.assign(out, insurerOf(lines, values.get('insurerLabel'), insurers));
  put('branch', branchOf(lines, values.get('branchName')));
  put('no', one('no'));
  put('renewalNo', one('renewalNo'));
  put('endorsementNo', one('endorsementNo'));
  put('issueDate', one('issueDate'));

  const period = one<[string, string]>('period');
  const start = one<string>('startDate');
  const end = one<string>('endDate');
  const startDate = start ?? (period && { value: period.value[0], line: period.line });
  const endDate = end ?? (period && { value: period.value[1], line: period.line });
  if (startDate && endDate && endDate.value <= startDate.value) put('startDate', startDate);
  else {
    put('startDate', startDate);
    put('endDate', endDate);
  }

  put('insuredName', one('insuredName'));
  const either = values.get('id') ?? [];
  const ids = either.map((c) => ({ ...c, value: String(c.value) }));
  put(
    'tcNo',
    agreed([
      ...(values.get('tcNo') ?? []),
      ...ids.filter((c) => c.value.length === 11 && isValidTcNo(c.value)),
    ]),
  );
  put(
    'taxNo',
    agreed([
      ...(values.get('taxNo') ?? []),
      ...ids.filter((c) => c.value.length === 10 && isValidVkn(c.value)),
    ]),
  );
  put('phone', one('phone'));
  put('plate', one('plate'));
  put('chassisNo', one('chassisNo'));
  put('engineNo', one('engineNo'));
  put('brand', one('brand'));
  put('model', one('model'));
  put('year', one('year'));
  put('uavt', one('uavt'));
  put('address', one('address'));

  const net = one<number>('net');
  const gross = one<number>('gross');
  put('gross', gross);
  // A net premium above the gross one is a misread column.
  if (net && !(gross && net.value > gross.value)) put('net', net);
  put('commission', one('commission'));

  const count = one<number>('instalmentCount');
  const listed = instalmentsOf(lines);
  const sum = listed && roundMoney(listed.value.reduce((s, i) => s + i.amount, 0));
  const fits =
    listed &&
    (!gross || Math.abs((sum ?? 0) - gross.value) < 0.01) &&
    (!count || count.value === listed.value.length);
  if (fits) {
    put('instalments', listed);
    put('instalmentCount', count ?? { value: listed.value.length, line: listed.line });
  } else if (!listed) put('instalmentCount', count);
  return out;
}
