import { inTransaction, newId, put, tableByName, type RecordInput } from '../core/store';
import type { IssuedPolicy, Offer } from '../model/insurerConnection';
import {
  issuedPolicyFile,
  policyFromIssue,
  quoteFromPrices,
  wonQuote,
  type Price,
  type QuoteInputs,
} from '../model/quickQuote';
import type { Agent, Contact, Draft, Insurer, Policy, Quote } from '../model/records';

/** Puts the screen's quote: the same record again when `id` names an earlier save from this screen. */
export async function saveQuickQuote(
  inputs: QuoteInputs,
  prices: readonly Price[],
  id?: string,
): Promise<Quote> {
  const draft = quoteFromPrices(inputs, prices, newId, id);
  return (await put(tableByName('quotes'), draft as RecordInput)) as unknown as Quote;
}

/**
 * The agency's side of a policy the insurer has issued: the policy, the won quote, the customer made a
 * customer and the policy document, all or nothing.
 */
export async function storeIssuedPolicy(args: {
  inputs: QuoteInputs;
  startDate: string;
  quote: Quote;
  optionId: string;
  offer: Offer;
  issued: IssuedPolicy;
  insurer: Insurer;
  contact: Contact;
  agent?: Agent;
}): Promise<Policy> {
  const policy: Draft<Policy> = policyFromIssue({ ...args, id: newId() });
  return inTransaction(async () => {
    const stored = (await put(tableByName('policies'), policy as RecordInput)) as unknown as Policy;
    await put(tableByName('quotes'), wonQuote(args.quote, args.optionId, policy) as unknown as RecordInput);
    if (args.contact.type === 'prospect') {
      await put(tableByName('contacts'), { ...args.contact, type: 'customer' } as RecordInput);
    }
    const file = issuedPolicyFile(args.issued, stored.id);
    if (file) await put(tableByName('files'), file as RecordInput);
    return stored;
  });
}
