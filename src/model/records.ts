import type {
  AccountType,
  AgentKind,
  AssetKind,
  BranchId,
  ClaimStatusId,
  PayMethod,
  QuoteStatusId,
  TxType,
} from './catalogs';
import type { RememberedColumns } from './statementColumns';

/** Fields every synced record carries besides its own. */
export interface RecordEnvelope {
  /** UUID v4 unless fixed (`company`, `acc-cash`, `acc-pos`, `acc-bank`). */
  id: string;
  createdAt: number;
  /** Hybrid-clock stamp of the last change. */
  updatedAt: number;
  /** Soft-delete mark: screens treat 1 as absent. */
  deleted: 0 | 1;
  /** 1 = not yet accepted by the sync endpoint. */
  dirty: 0 | 1;
  createdBy?: string;
  updatedBy?: string;
}

/** A record as a form builds it, before the store stamps the envelope. */
export type Draft<T extends RecordEnvelope> = Omit<T, keyof RecordEnvelope> & Partial<RecordEnvelope>;

/** Dates are local calendar days, YYYY-MM-DD. */
export type DateText = string;

export interface KvkkConsent {
  consent: boolean;
  /** When the consent was recorded. */
  at?: DateText;
  /** Permission for commercial messages; meaningful only with consent. */
  marketing?: boolean;
}

export interface Contact extends RecordEnvelope {
  type?: 'customer' | 'prospect';
  kind?: 'person' | 'company';
  name: string;
  phone?: string;
  phone2?: string;
  email?: string;
  tcNo?: string;
  taxNo?: string;
  taxOffice?: string;
  birthDate?: DateText;
  job?: string;
  /** Contact person of a company. */
  person?: string;
  city?: string;
  district?: string;
  address?: string;
  kvkk?: KvkkConsent;
  agentId?: string;
  refContactId?: string;
  /** Premium debt from before the program; positive = the customer owes the agency. */
  openingBalance?: number;
  note?: string;
  /** The day the person's personal data was erased on request; the record stays for the books. */
  erased?: DateText;
}

export type PropertyConstruction = 'Betonarme' | 'Çelik' | 'Yığma kâgir' | 'Diğer';

export interface Asset extends RecordEnvelope {
  contactId: string;
  kind: AssetKind;
  plate?: string;
  usage?: string;
  brand?: string;
  model?: string;
  year?: number;
  licenseSerial?: string;
  chassisNo?: string;
  engineNo?: string;
  title?: string;
  /** National address code, up to 10 digits. */
  uavt?: string;
  area?: number;
  buildYear?: number;
  construction?: PropertyConstruction;
  floor?: string;
  address?: string;
  note?: string;
}

export interface Insurer extends RecordEnvelope {
  name: string;
  /** Host of the public web site; may carry a scheme or path, which readers ignore. */
  domain?: string;
  active?: boolean;
  /** Commission percent per branch, 0–100; a missing key means no rate entered. */
  commissions?: Partial<Record<BranchId, number>>;
  agencyCode?: string;
  phone?: string;
  portal?: string;
  /** Positive = the agency owes the insurer. */
  openingBalance?: number;
  note?: string;
  /** 128 × 128 PNG data URL. */
  logo?: string;
  logoMissing?: boolean;
  /** The columns of this insurer's statement as the user last chose them. */
  statementColumns?: RememberedColumns;
}

export interface Agent extends RecordEnvelope {
  kind?: AgentKind;
  name: string;
  phone?: string;
  /** Percent of the agency's commission paid to this person; policies copy it. */
  share?: number;
  iban?: string;
  /** Positive = the agency owes this person. */
  openingBalance?: number;
  active?: boolean;
}

export interface Account extends RecordEnvelope {
  name: string;
  type?: AccountType;
  iban?: string;
  openingBalance?: number;
}

export interface Transaction extends RecordEnvelope {
  type: TxType;
  date: DateText;
  /** Always positive; the type gives the direction. */
  amount: number;
  accountId: string;
  /** Target of a transfer. */
  toAccountId?: string;
  contactId?: string;
  /** For a collection: the policy whose instalments it pays first. */
  policyId?: string;
  insurerId?: string;
  agentId?: string;
  category?: string;
  description?: string;
}

export interface CompanySettings {
  name: string;
  title?: string;
  taxOffice?: string;
  taxNo?: string;
  levhaNo?: string;
  phone?: string;
  email?: string;
  address?: string;
  district?: string;
  city?: string;
  website?: string;
  iban?: string;
  bank?: string;
  docNote?: string;
  logo?: string;
  /** Branches in use, in catalog order; absent or empty = all. */
  branches?: BranchId[];
  /** 30, 60 or 90; absent = 60. */
  renewalDays?: number;
  whatsapp?: Record<string, string>;
  /** Per-field change stamps; written by the store, never read. */
  _ts?: Record<string, number>;
}

export interface SettingsRecord extends RecordEnvelope {
  value: CompanySettings;
}

export interface Instalment {
  id: string;
  due: DateText;
  amount: number;
}

export interface Endorsement {
  id: string;
  date: DateText;
  kind: 'change' | 'cancel';
  /** Positive = extra premium, negative = refund to the customer. */
  premium: number;
  /** Same sign as the premium. */
  commission: number;
  no?: string;
  note?: string;
}

export interface RenewalFollowUp {
  /** Absent counts as `open`. */
  state?: 'open' | 'lost' | 'skip';
  contactedAt?: DateText;
  reason?: string;
  lostTo?: string;
}

export interface Policy extends RecordEnvelope {
  contactId: string;
  branch: BranchId;
  assetId?: string;
  insurerId: string;
  no: string;
  issueDate?: DateText;
  startDate: DateText;
  endDate: DateText;
  gross: number;
  net?: number;
  commissionRate?: number;
  commission: number;
  payMethod: PayMethod;
  /** The collection plan; always empty for `card`. */
  installments: Instalment[];
  agentId?: string;
  agentShare?: number;
  coverage?: string;
  note?: string;
  status: 'active' | 'cancelled';
  cancelDate?: DateText;
  endorsements?: Endorsement[];
  renewalOf?: string;
  renewalNo?: number;
  renewal?: RenewalFollowUp;
}

export interface ClaimStep {
  at: DateText;
  status: ClaimStatusId;
  note?: string;
}

export interface Claim extends RecordEnvelope {
  contactId: string;
  policyId?: string;
  insurerId?: string;
  /** The label of the claim type itself. */
  kind: string;
  date?: DateText;
  noticeDate?: DateText;
  no?: string;
  amount?: number;
  expert?: string;
  service?: string;
  place?: string;
  description?: string;
  paid?: number;
  status: ClaimStatusId;
  /** Oldest first; never empty once saved. */
  steps: ClaimStep[];
}

interface IssuedOffer {
  no: string;
  startDate: DateText;
  endDate: DateText;
  net?: number;
  policyId?: string;
}

export interface QuoteOption {
  id: string;
  insurerId: string;
  premium: number;
  /** 1 means paid at once. */
  installments: number;
  coverage?: string;
  ref?: string;
  product?: string;
  auto?: boolean;
  issued?: IssuedOffer;
}

export interface Quote extends RecordEnvelope {
  date: DateText;
  contactId: string;
  branch: BranchId;
  assetId?: string;
  validUntil?: DateText;
  note?: string;
  status: QuoteStatusId;
  options: QuoteOption[];
  chosenId?: string;
  policyId?: string;
  lostReason?: string;
}

export type FileOwnerType = 'policy' | 'claim' | 'contact';

/** A document kept in the database itself, so it syncs and is backed up like any record. */
export interface FileRecord extends RecordEnvelope {
  name: string;
  type: string;
  size: number;
  /** The whole file as a data URL. */
  data: string;
  refType: FileOwnerType;
  refId: string;
}
