/*
 * Gathers everything held about one contact into a report of ready-to-print text, and turns that
 * report into JSON text and a file name. The main function narrows the input lists to the
 * contact's own records, then derives from them the ids that decide which audit entries belong.
 * Dates, money and codes become words while the rows are built, so the JSON carries the same text
 * as the document. Nothing here keeps state or changes the input lists.
 */
import { dateText, formatDate, formatMoney } from '../core/values';
import { branchLabel, claimStatus, quoteStatuses, txTypes } from './catalogs';
import { consentHistory, ownsFile, personRecordIds, type AuditLine } from './kvkkErasure';
import { assetLabel, totalPremium } from './policy';
import type {
  Agent,
  Asset,
  Claim,
  Contact,
  DateText,
  FileRecord,
  Insurer,
  Policy,
  Quote,
  Transaction,
} from './records';

/** What the report reads: the snapshot's live records, the person's files and the whole audit log. */
interface KvkkReportInput {
  contact: Contact;
  /**
   * Searched only for the name of the contact who referred this one.
   */
  contacts: readonly Contact[];
  agents: readonly Agent[];
  insurers: readonly Insurer[];
  assets: readonly Asset[];
  policies: readonly Policy[];
  claims: readonly Claim[];
  quotes: readonly Quote[];
  transactions: readonly Transaction[];
  /**
   * Deleted files should be passed in too: they get no row in the files table, but their ids still
   * help pick the audit entries.
   */
  files: readonly Pick<FileRecord, 'id' | 'name' | 'type' | 'refType' | 'refId' | 'createdAt' | 'deleted'>[];
  /** Entries with their action and record kind already in words. */
  audit: readonly AuditLine[];
  agency: string;
  /**
   * Serves both as the date on the report and as the day that decides whether a policy has ended.
   */
  today: DateText;
  /** When the report was made, in milliseconds. */
  now: number;
}

export type ReportField = readonly [label: string, value: string];

export interface ReportTable {
  /**
   * Becomes the property name of the section in the JSON, where it sits beside fixed names such as
   * `person` and `consent`, so a new key must not equal one of those.
   */
  key: 'consentHistory' | 'assets' | 'policies' | 'claims' | 'quotes' | 'transactions' | 'files' | 'audit';
  title: string;
  columns: readonly string[];
  /**
   * Cells match `columns` by position. Adding or moving a column means changing every row the same
   * way, or the JSON puts values under the wrong names.
   */
  rows: readonly (readonly string[])[];
}

/** Everything held about one person, in words: the document prints it, the JSON file carries it. */
export interface KvkkReport {
  personName: string;
  agency: string;
  date: DateText;
  madeAt: string;
  person: readonly ReportField[];
  consent: readonly ReportField[];
  tables: readonly ReportTable[];
}

/**
 * Pads to two digits, so 9:05 reads as 09:05.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** DD.MM.YYYY HH:MM in local time. */
export function formatStamp(ms: number): string {
  const d = new Date(ms);
  return `${formatDate(dateText(d))} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

// Records brought in without a creation time would otherwise read as made in 1970.
const createdText = (ms: number | undefined) => (ms ? formatStamp(ms) : '');

/**
 * A missing answer reads the same as a refusal: both give "Yok".
 */
const yesNo = (on: boolean | undefined) => (on ? 'Var' : 'Yok');

function personFields(input: KvkkReportInput): ReportField[] {
  const c = input.contact;
  const company = c.kind === 'company';
  const agent = c.agentId ? input.agents.find((a) => a.id === c.agentId)?.name : undefined;
  const referrer = c.refContactId ? input.contacts.find((o) => o.id === c.refContactId)?.name : undefined;
  // Optional values stay undefined or empty here and lose their row in the filter below. An agent
  // or referrer id that matches no record goes the same way, as does an opening balance of 0,
  // which is turned into undefined before it can be formatted.
  const fields: [string, string | undefined][] = [
    [company ? 'Unvan' : 'Ad soyad', c.name],
    ['Tür', `${c.type === 'prospect' ? 'Aday' : 'Müşteri'} · ${company ? 'Şirket' : 'Şahıs'}`],
    ['TC kimlik no', c.tcNo],
    ['Vergi no', c.taxNo],
    ['Vergi dairesi', c.taxOffice],
    ['Cep telefonu', c.phone],
    ['İkinci telefon', c.phone2],
    ['E-posta', c.email],
    ['Doğum tarihi', c.birthDate && formatDate(c.birthDate)],
    ['Meslek', c.job],
    ['Yetkili kişi', c.person],
    ['İl', c.city],
    ['İlçe', c.district],
    ['Adres', c.address],
    ['Getiren tali / temsilci', agent],
    ['Referans müşteri', referrer],
    ['Açılış bakiyesi', c.openingBalance ? formatMoney(c.openingBalance) : undefined],
    ['Not', c.note],
    ['Kayıt tarihi', createdText(c.createdAt)],
  ];
  // The type guard tells the compiler what the filter has ensured, that every remaining value is a
  // non-empty string.
  return fields.filter((f): f is [string, string] => !!f[1]);
}

function consentFields(c: Contact): ReportField[] {
  // Unlike the personal fields, consent lines are not dropped when there is no answer: the report
  // states "Yok" for a contact without any consent record.
  const fields: ReportField[] = [['KVKK onayı', yesNo(c.kvkk?.consent)]];
  if (c.kvkk?.consent && c.kvkk.at) fields.push(['Onay tarihi', formatDate(c.kvkk.at)]);
  // Permission for commercial messages counts only together with the consent itself. With
  // `marketing` true but `consent` false the line reads "Yok".
  fields.push(['Ticari ileti izni', yesNo(c.kvkk?.consent && c.kvkk.marketing)]);
  return fields;
}

/**
 * Pairs of asset field and label, in the order they are printed. A field added to `Asset` appears
 * in the report only once it is listed here or in the property list.
 */
const VEHICLE_DETAILS: readonly [keyof Asset, string][] = [
  ['usage', 'Kullanım'],
  ['licenseSerial', 'Ruhsat'],
  ['chassisNo', 'Şasi'],
  ['engineNo', 'Motor'],
];
const PROPERTY_DETAILS: readonly [keyof Asset, string][] = [
  ['uavt', 'UAVT'],
  ['area', 'm²'],
  ['buildYear', 'Yapım'],
  ['construction', 'Yapı'],
  ['floor', 'Kat'],
  ['address', 'Adres'],
];

function assetDetails(a: Asset): string {
  const list = a.kind === 'vehicle' ? VEHICLE_DETAILS : a.kind === 'property' ? PROPERTY_DETAILS : [];
  // Compares with undefined and the empty string instead of testing truthiness, so a number 0,
  // such as a ground floor, is still printed. An area of 90 on floor 0 gives "m²: 90 · Kat: 0".
  // Kinds other than vehicle and property have no list and show just their note.
  const parts = list.filter(([f]) => a[f] !== undefined && a[f] !== '').map(([f, l]) => `${l}: ${a[f]}`);
  if (a.note) parts.push(`Not: ${a.note}`);
  return parts.join(' · ');
}

/**
 * Typed with plain string keys so that the lookups can miss; the rows then fall back to the raw
 * code.
 */
const KIND_LABEL: Record<string, string> = { vehicle: 'Araç', property: 'Konut / işyeri', other: 'Diğer' };
const OWNER_LABEL: Record<string, string> = { contact: 'Müşteri', policy: 'Poliçe', claim: 'Hasar' };

/**
 * Leaves the cell blank for zero or nothing, used for a claim's paid amount. Premiums and
 * transaction amounts go straight to `formatMoney`, so a zero there is still shown.
 */
function money(x: number | undefined): string {
  return x ? formatMoney(x) : '';
}

export const KVKK_REPORT_HEADING = 'KİŞİSEL VERİ DÖKÜMÜ';

/** The report of what the agency holds about the person. */
export function kvkkReport(input: KvkkReportInput): KvkkReport {
  const { contact } = input;
  // Works for any record type with a `contactId`. Each result is a new array in the order of the
  // input list.
  const mine = <T extends { contactId?: string }>(list: readonly T[]) =>
    list.filter((r) => r.contactId === contact.id);
  const assets = mine(input.assets);
  const policies = mine(input.policies);
  const claims = mine(input.claims);
  const quotes = mine(input.quotes);
  const transactions = mine(input.transactions);
  // Policies and quote options share this lookup; an unknown or absent insurer prints as "-".
  const insurer = (id: string | undefined) => input.insurers.find((i) => i.id === id)?.name ?? '-';
  // Holds only this contact's policies. A claim or transaction that points to a policy outside
  // them gets an empty policy cell.
  const policyNo = new Map(policies.map((p) => [p.id, p.no]));
  // A claim without a file number is named by its kind, so a document attached to it can still be
  // told apart in the files table.
  const claimNo = new Map(claims.map((c) => [c.id, c.no || c.kind]));
  const owns = ownsFile({ contact, policies, claims });
  const files = input.files.filter((f) => !f.deleted && owns(f));
  // Collects the ids whose audit entries belong in the report. Files are filtered again here
  // without the `deleted` test, because the history of a removed file is still part of what is
  // held about the person.
  const about = personRecordIds({
    contact,
    assets,
    policies,
    claims,
    quotes,
    transactions,
    files: input.files.filter(owns),
  });
  // Entries without a `refId` cannot be tied to anyone and drop out. The filter makes a new array,
  // so sorting it oldest first leaves the caller's log in its own order.
  const audit = input.audit
    .filter((e) => !e.deleted && e.refId && about.has(e.refId))
    .sort((a, b) => a.at - b.at);

  // A table with no records stays in the list with empty rows. In the policy rows cancellation is
  // tested before the dates, so a cancelled policy reads "İptal" even after its end. The end date
  // itself still counts as in force: with today at 2025-03-10, a policy ending that day is
  // "Yürürlükte" and one ending on 2025-03-09 is "Sona erdi". The consent history is drawn from
  // the full audit log, not from the entries filtered above.
  const tables: ReportTable[] = [
    {
      key: 'consentHistory',
      title: 'ONAY GEÇMİŞİ',
      columns: ['Tarih', 'İşlem', 'Kullanıcı'],
      rows: consentHistory(input.audit, contact.id).map((e) => [formatStamp(e.at), e.title, e.userName]),
    },
    {
      key: 'assets',
      title: 'ARAÇ VE KONUTLAR',
      columns: ['Tür', 'Araç / konut', 'Bilgiler'],
      rows: assets.map((a) => [KIND_LABEL[a.kind] ?? a.kind, assetLabel(a), assetDetails(a)]),
    },
    {
      key: 'policies',
      title: 'POLİÇELER',
      columns: ['Poliçe no', 'Şirket', 'Branş', 'Başlangıç', 'Bitiş', 'Brüt prim', 'Toplam prim', 'Durum'],
      rows: policies.map((p) => [
        p.no,
        insurer(p.insurerId),
        branchLabel(p.branch),
        formatDate(p.startDate),
        formatDate(p.endDate),
        formatMoney(p.gross),
        formatMoney(totalPremium(p)),
        p.status === 'cancelled' ? 'İptal' : p.endDate < input.today ? 'Sona erdi' : 'Yürürlükte',
      ]),
    },
    {
      key: 'claims',
      title: 'HASAR DOSYALARI',
      columns: ['Tarih', 'Tür', 'Dosya no', 'Poliçe', 'Durum', 'Yer ve açıklama', 'Ödenen'],
      rows: claims.map((c) => [
        formatDate(c.date),
        c.kind,
        c.no ?? '',
        (c.policyId && policyNo.get(c.policyId)) || '',
        claimStatus(c.status).label,
        [c.place, c.description, ...c.steps.map((s) => s.note)].filter(Boolean).join(' · '),
        money(c.paid),
      ]),
    },
    {
      key: 'quotes',
      title: 'TEKLİFLER',
      columns: ['Tarih', 'Branş', 'Şirketler', 'Durum', 'Not'],
      rows: quotes.map((q) => [
        formatDate(q.date),
        branchLabel(q.branch),
        q.options.map((o) => `${insurer(o.insurerId)} ${formatMoney(o.premium)}`).join(', '),
        quoteStatuses.find((s) => s.id === q.status)?.label ?? q.status,
        q.note ?? '',
      ]),
    },
    {
      key: 'transactions',
      title: 'HESAP HAREKETLERİ',
      columns: ['Tarih', 'İşlem', 'Poliçe', 'Tutar', 'Açıklama'],
      rows: transactions.map((t) => [
        formatDate(t.date),
        txTypes.find((x) => x.id === t.type)?.label ?? t.type,
        (t.policyId && policyNo.get(t.policyId)) || '',
        formatMoney(t.amount),
        t.description ?? '',
      ]),
    },
    {
      key: 'files',
      title: 'BELGELER',
      columns: ['Ad', 'Tür', 'Kaydı', 'Eklenme'],
      rows: files.map((f) => [
        f.name,
        f.type,
        [OWNER_LABEL[f.refType] ?? f.refType, policyNo.get(f.refId) ?? claimNo.get(f.refId)]
          .filter(Boolean)
          .join(' '),
        createdText(f.createdAt),
      ]),
    },
    {
      key: 'audit',
      title: 'İŞLEM GEÇMİŞİ',
      columns: ['Tarih', 'Kullanıcı', 'İşlem', 'Kayıt', 'Açıklama'],
      rows: audit.map((e) => [
        formatStamp(e.at),
        e.userName,
        e.action,
        e.entity,
        [e.title, e.detail].filter(Boolean).join(' · '),
      ]),
    },
  ];
  return {
    personName: contact.name,
    agency: input.agency,
    date: input.today,
    madeAt: formatStamp(input.now),
    person: personFields(input),
    consent: consentFields(contact),
    tables,
  };
}

/** The report as the JSON file carries it: the same sections, each row keyed by its column. */
export function kvkkReportJson(report: KvkkReport): string {
  // Labels become property names, so they must differ within one list; a repeated label would keep
  // only its last value.
  const fields = (list: readonly ReportField[]) => Object.fromEntries(list);
  // Pairs each column name with the cell at the same index. Columns "Ad" and "Tür" over a row
  // "a.pdf", "pdf" give an object with Ad "a.pdf" and Tür "pdf".
  const sections = Object.fromEntries(
    report.tables.map((t) => [
      t.key,
      { title: t.title, rows: t.rows.map((row) => Object.fromEntries(t.columns.map((c, i) => [c, row[i]]))) },
    ]),
  );
  return JSON.stringify(
    {
      document: KVKK_REPORT_HEADING,
      agency: report.agency,
      date: report.date,
      madeAt: report.madeAt,
      person: fields(report.person),
      consent: fields(report.consent),
      ...sections,
    },
    null,
    2,
  );
}

/** "kvkk-dokum-{name}-{date}" without its ending; saving makes it safe for file systems. */
export const kvkkReportName = (report: Pick<KvkkReport, 'personName' | 'date'>) =>
  `kvkk-dokum-${report.personName}-${report.date}`;
