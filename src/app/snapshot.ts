import type { StoredRecord } from '../core/store';
import type { Ledger } from '../model/ledger';
import type {
  Account,
  Agent,
  Asset,
  Claim,
  CompanySettings,
  Contact,
  Insurer,
  Policy,
  Quote,
  Transaction,
} from '../model/records';
import {
  byCreatedOldestFirst,
  byDateLatestFirst,
  byName,
  policyOrder,
  transactionOrder,
} from '../model/order';

/** The loaded data set every screen reads: live records only, each list in its fixed order. */
export interface AppData {
  contacts: Contact[];
  assets: Asset[];
  insurers: Insurer[];
  agents: Agent[];
  policies: Policy[];
  quotes: Quote[];
  claims: Claim[];
  accounts: Account[];
  transactions: Transaction[];
  company: CompanySettings;
  ledger: Ledger;
  /** The local calendar day the snapshot was taken for; a new day gives a new snapshot. */
  today: string;
}

export const snapshotTables = [
  'contacts',
  'assets',
  'insurers',
  'agents',
  'policies',
  'quotes',
  'claims',
  'accounts',
  'transactions',
] as const;

export type SnapshotTable = (typeof snapshotTables)[number];

export type RecordOrder = (a: StoredRecord, b: StoredRecord) => number;

export const snapshotOrder: Record<SnapshotTable, RecordOrder> = {
  contacts: byName,
  assets: byCreatedOldestFirst,
  insurers: byName,
  agents: byName,
  policies: policyOrder,
  quotes: byDateLatestFirst('date'),
  claims: byDateLatestFirst('date'),
  accounts: byCreatedOldestFirst,
  transactions: transactionOrder,
};

/** The tables the ledger is computed from; a change elsewhere leaves it as it was. */
export const ledgerTables: ReadonlySet<SnapshotTable> = new Set([
  'contacts',
  'insurers',
  'agents',
  'accounts',
  'policies',
  'transactions',
]);

export function companyOf(record: StoredRecord | undefined): CompanySettings {
  if (!record || record.deleted) return { name: '' };
  return (record.value as CompanySettings | undefined) ?? { name: '' };
}
