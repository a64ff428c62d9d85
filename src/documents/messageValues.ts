/*
 * Builds the value tables that fillTemplate puts into customer messages. customerValues makes the
 * base from the contact, the ledger and the company settings; the policy, quote and claim builders
 * spread it first and add their own keys. Keys must match the placeholder names in the templates.
 * An empty string marks a value as missing, which makes fillTemplate cut the placeholder out or
 * drop its line.
 */
import { formatDate, formatMoney, MONEY_TOLERANCE } from '../core/values';
import type { AppData } from '../app/snapshot';
import { branchLabel, claimStatus } from '../model/catalogs';
import { overdueByCustomer } from '../model/ledger';
import { assetLabel, totalPremium } from '../model/policy';
import type { Claim, CompanySettings, Contact, Policy, Quote } from '../model/records';
import type { MessageValues } from './templates';

type Data = Pick<AppData, 'company' | 'ledger' | 'today'>;

/** The agency's name in messages and documents' signatures. */
function agencyName(company: CompanySettings): string {
  return company.title || company.name || 'acentemiz';
}

/** The IBAN as customers are told it, with the bank in brackets; empty without an IBAN. */
function ibanText(company: CompanySettings): string {
  if (!company.iban) return '';
  return company.bank ? `${company.iban} (${company.bank})` : company.iban;
}

/** The values every customer message can use. */
export function customerValues(customer: Contact | undefined, data: Data): MessageValues {
  // A missing contact or one without a ledger entry counts as 0, so bakiye stays empty below.
  // Credits and debts within MONEY_TOLERANCE are left out the same way.
  const balance = customer ? (data.ledger.contactBalance.get(customer.id) ?? 0) : 0;
  const overdue = customer ? overdueByCustomer(data.ledger, data.today).get(customer.id) : undefined;
  return {
    musteri: customer?.name ?? '',
    acente: agencyName(data.company),
    telefon: data.company.phone ?? '',
    bakiye: balance > MONEY_TOLERANCE ? formatMoney(balance) : '',
    geciken: overdue ? `${formatMoney(overdue.sum)} (${formatDate(overdue.oldest)} vadeli)` : '',
    iban: ibanText(data.company),
    tarih: formatDate(data.today),
  };
}

/** The customer's values and those of one policy. */
export function policyValues(
  policy: Policy,
  customer: Contact | undefined,
  data: Data & Pick<AppData, 'insurers' | 'assets'>,
): MessageValues {
  const insurer = data.insurers.find((i) => i.id === policy.insurerId);
  // A policy without an asset, or whose asset is not found, passes undefined to assetLabel.
  const asset = policy.assetId ? data.assets.find((a) => a.id === policy.assetId) : undefined;
  return {
    ...customerValues(customer, data),
    brans: branchLabel(policy.branch),
    police_no: policy.no,
    sirket: insurer?.name ?? '',
    arac: assetLabel(asset),
    bitis: formatDate(policy.endDate),
    prim: formatMoney(totalPremium(policy)),
  };
}

export function quoteValues(quote: Quote, customer: Contact | undefined, data: Data): MessageValues {
  return { ...customerValues(customer, data), brans: branchLabel(quote.branch) };
}

export function claimValues(claim: Claim, customer: Contact | undefined, data: Data): MessageValues {
  // With a file number 12 the text becomes the status label followed by "(dosya no: 12)"; without
  // one the label stands alone.
  const status = claimStatus(claim.status).label;
  return {
    ...customerValues(customer, data),
    durum: claim.no ? `${status} (dosya no: ${claim.no})` : status,
  };
}
