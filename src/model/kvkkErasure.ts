import { formatMoney, isZeroMoney } from '../core/values';
import { branchLabel } from './catalogs';
import type {
  Asset,
  Claim,
  Contact,
  DateText,
  FileRecord,
  KvkkConsent,
  Policy,
  Quote,
  Transaction,
} from './records';

/** The name an erased person keeps, so the policies and transactions left behind still name someone. */
export function erasedName(id: string): string {
  return `Silinmiş kişi ${id.slice(0, 6)}`;
}

export const isErased = (contact: Pick<Contact, 'erased'>): boolean => !!contact.erased;

/** The contact's personal fields that an erasure empties; the name is replaced, not emptied. */
const CONTACT_ERASED_FIELDS = [
  'tcNo',
  'taxNo',
  'taxOffice',
  'phone',
  'phone2',
  'email',
  'birthDate',
  'job',
  'person',
  'city',
  'district',
  'address',
  'note',
  'kvkk',
] as const satisfies readonly (keyof Contact)[];

/** What identifies a vehicle or a home, or was typed about it. */
const ASSET_ERASED_FIELDS = [
  'plate',
  'chassisNo',
  'engineNo',
  'licenseSerial',
  'uavt',
  'address',
  'note',
] as const satisfies readonly (keyof Asset)[];

const CLAIM_ERASED_FIELDS = ['description', 'place'] as const satisfies readonly (keyof Claim)[];
const QUOTE_ERASED_FIELDS = ['note'] as const satisfies readonly (keyof Quote)[];

/** Stands in the audit log for an erased value other than the name. */
const ERASED_MARK = '•••';

/** Why the person cannot be erased yet: money still open, or a policy still in force. */
export function erasureRefusals(
  contact: Pick<Contact, 'id'>,
  balance: number,
  policies: readonly Policy[],
  todayText: DateText,
): string[] {
  const reasons: string[] = [];
  if (!isZeroMoney(balance)) reasons.push(`Açık bakiyesi var: ${formatMoney(balance)}`);
  const inForce = policies.filter(
    (p) => p.contactId === contact.id && p.status === 'active' && p.endDate >= todayText,
  );
  if (inForce.length > 0) {
    reasons.push(
      `Yürürlükte poliçesi var: ${inForce.map((p) => `${branchLabel(p.branch)} ${p.no}`).join(', ')}`,
    );
  }
  return reasons;
}

/** An audit entry as far as the erasure reads and rewrites it. */
export interface AuditLine {
  id: string;
  at: number;
  userName: string;
  action: string;
  entity: string;
  refId?: string;
  title: string;
  detail?: string;
  deleted?: 0 | 1;
}

/** Everything stored that belongs to one person, soft-deleted records included. */
export interface PersonRecords {
  contact: Contact;
  assets: readonly Asset[];
  policies: readonly Policy[];
  claims: readonly Claim[];
  quotes: readonly Quote[];
  transactions: readonly Transaction[];
  files: readonly FileRecord[];
  audit: readonly AuditLine[];
}

/** A field change as the store's `put` takes it: `undefined` empties the field. */
type Patch = { id: string } & Record<string, unknown>;

export interface ErasurePlan {
  name: string;
  contact: Patch;
  assets: Patch[];
  claims: Patch[];
  quotes: Patch[];
  /** Whole records: emptied and soft-deleted. */
  files: FileRecord[];
  audit: Patch[];
}

/** The ids of the person's own records, which the audit entries about the person refer to. */
export function personRecordIds(
  records: Omit<PersonRecords, 'audit' | 'files'> & { files: readonly Pick<FileRecord, 'id'>[] },
): Set<string> {
  return new Set([
    records.contact.id,
    ...records.files.map((r) => r.id),
    ...records.assets.map((r) => r.id),
    ...records.policies.map((r) => r.id),
    ...records.claims.map((r) => r.id),
    ...records.quotes.map((r) => r.id),
    ...records.transactions.map((r) => r.id),
  ]);
}

/** The files whose owner is the person or one of the person's policies and claims. */
export function ownsFile(
  records: Pick<PersonRecords, 'contact' | 'policies' | 'claims'>,
): (file: Pick<FileRecord, 'refType' | 'refId'>) => boolean {
  const policies = new Set(records.policies.map((p) => p.id));
  const claims = new Set(records.claims.map((c) => c.id));
  return (file) =>
    (file.refType === 'contact' && file.refId === records.contact.id) ||
    (file.refType === 'policy' && policies.has(file.refId)) ||
    (file.refType === 'claim' && claims.has(file.refId));
}

const emptied = (fields: readonly string[]) => Object.fromEntries(fields.map((f) => [f, undefined]));

function textValues(record: Record<string, unknown>, fields: readonly string[]): string[] {
  return fields.map((f) => record[f]).filter((v): v is string => typeof v === 'string');
}

/** Every text the erasure removes, so that none of it survives in the audit log. */
function erasedValues(records: PersonRecords): string[] {
  const c = records.contact as unknown as Record<string, unknown>;
  const values = [
    records.contact.name,
    ...textValues(c, CONTACT_ERASED_FIELDS),
    ...records.assets.flatMap((a) =>
      textValues(a as unknown as Record<string, unknown>, ASSET_ERASED_FIELDS),
    ),
    ...records.claims.flatMap((cl) => [
      ...textValues(cl as unknown as Record<string, unknown>, CLAIM_ERASED_FIELDS),
      ...cl.steps.map((s) => s.note).filter((n): n is string => !!n),
    ]),
    ...records.quotes.map((q) => q.note).filter((n): n is string => !!n),
    ...records.files.map((f) => f.name),
  ];
  // Plates are also searched and written without their spaces.
  for (const a of records.assets) if (a.plate?.includes(' ')) values.push(a.plate.replace(/\s+/g, ''));
  // Longest first, so a value inside another is not half replaced; very short texts would hit ordinary words.
  return [...new Set(values.map((v) => v.trim()).filter((v) => v.length >= 3))].sort(
    (a, b) => b.length - a.length,
  );
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The text with every erased value taken out. */
function scrubText(text: string, values: readonly string[], name: string, nameValue: string): string {
  let out = text;
  for (const value of values) {
    out = out.replace(new RegExp(escapeRegExp(value), 'giu'), value === nameValue ? name : ERASED_MARK);
  }
  return out;
}

/** The audit titles this program writes for the person's consent and data rights; they name nobody. */
const CONSENT_TITLES = {
  consentGiven: 'KVKK onayı verildi',
  consentWithdrawn: 'KVKK onayı geri alındı',
  marketingGiven: 'Ticari ileti izni verildi',
  marketingWithdrawn: 'Ticari ileti izni geri alındı',
} as const;

export const REPORT_TITLE = 'Kişisel veri dökümü hazırlandı';
export const ERASURE_TITLE = 'Kişisel veriler silindi (KVKK)';

const consentTitles: ReadonlySet<string> = new Set(Object.values(CONSENT_TITLES));

/** The changes of consent between two saves of the contact form, in the order they are logged. */
export function consentChanges(before: KvkkConsent | undefined, after: KvkkConsent | undefined): string[] {
  const had = !!before?.consent;
  const has = !!after?.consent;
  const hadMarketing = had && !!before?.marketing;
  const hasMarketing = has && !!after?.marketing;
  const out: string[] = [];
  if (had !== has) out.push(has ? CONSENT_TITLES.consentGiven : CONSENT_TITLES.consentWithdrawn);
  if (hadMarketing !== hasMarketing)
    out.push(hasMarketing ? CONSENT_TITLES.marketingGiven : CONSENT_TITLES.marketingWithdrawn);
  return out;
}

/** The consent entries of the person, oldest first. */
export function consentHistory<T extends AuditLine>(audit: readonly T[], contactId: string): T[] {
  return audit
    .filter((e) => !e.deleted && e.refId === contactId && consentTitles.has(e.title))
    .sort((a, b) => a.at - b.at);
}

/** What the erasure writes, worked out from the person's stored records alone. */
export function erasurePlan(records: PersonRecords, todayText: DateText): ErasurePlan {
  const { contact } = records;
  const name = erasedName(contact.id);
  const values = erasedValues(records);
  const scrub = (text: string) => scrubText(text, values, name, contact.name.trim());
  const files = records.files.filter(ownsFile(records));
  const about = personRecordIds({ ...records, files });
  const audit: Patch[] = [];
  for (const entry of records.audit) {
    if (!entry.refId || !about.has(entry.refId)) continue;
    // An entry written by the program's own hooks about the contact has the name as its title.
    const ownTitle = entry.entity === 'contacts' && entry.refId === contact.id && !isFixedTitle(entry.title);
    const title = ownTitle ? name : scrub(entry.title);
    const detail = entry.detail === undefined ? undefined : scrub(entry.detail);
    if (title !== entry.title || detail !== entry.detail) audit.push({ id: entry.id, title, detail });
  }
  return {
    name,
    contact: { id: contact.id, ...emptied(CONTACT_ERASED_FIELDS), name, erased: contact.erased ?? todayText },
    assets: records.assets.map((a) => ({ id: a.id, ...emptied(ASSET_ERASED_FIELDS) })),
    claims: records.claims.map((c) => ({
      id: c.id,
      ...emptied(CLAIM_ERASED_FIELDS),
      steps: c.steps.map(({ note: _note, ...step }) => step),
    })),
    quotes: records.quotes.map((q) => ({ id: q.id, ...emptied(QUOTE_ERASED_FIELDS) })),
    files: files.map((f) => ({ ...f, name: '', data: '', deleted: 1 })),
    audit,
  };
}

const isFixedTitle = (title: string) =>
  consentTitles.has(title) || title === REPORT_TITLE || title === ERASURE_TITLE;
