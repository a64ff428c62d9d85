import type { AppData } from '../app/snapshot';
import type { Claim, Contact, Policy, Quote } from '../model/records';
import { claimValues, customerValues, policyValues, quoteValues } from './messageValues';
import { fillTemplate, template } from './templates';

function customerOf(data: Pick<AppData, 'contacts'>, id: string | undefined): Contact | undefined {
  return id ? data.contacts.find((c) => c.id === id) : undefined;
}

/** A policy's message: `renewal` for a reminder, `policy` when it was issued. */
export function policyMessage(key: 'renewal' | 'policy', policy: Policy, data: AppData): string {
  const values = policyValues(policy, customerOf(data, policy.contactId), data);
  return fillTemplate(template(data.company, key), values);
}

/** A message about the customer alone: an instalment or debt reminder, or a birthday greeting. */
export function customerMessage(key: 'installment' | 'birthday', customer: Contact, data: AppData): string {
  return fillTemplate(template(data.company, key), customerValues(customer, data));
}

/** The text sent with a quote's document. */
export function quoteMessage(quote: Quote, data: AppData): string {
  const values = quoteValues(quote, customerOf(data, quote.contactId), data);
  return fillTemplate(template(data.company, 'quote'), values);
}

export function claimMessage(claim: Claim, data: AppData): string {
  const values = claimValues(claim, customerOf(data, claim.contactId), data);
  return fillTemplate(template(data.company, 'claim'), values);
}
