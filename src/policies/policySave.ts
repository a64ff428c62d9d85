import { inTransaction, put, tableByName, type RecordInput } from '../core/store';
import type { Contact, FileRecord, Policy, Quote } from '../model/records';

interface PolicySaveLinks {
  /** The quote the policy was written from, marked won with the chosen option. */
  quote?: Quote;
  optionId?: string;
  /** The policy's customer as it stands: a prospect becomes a customer. */
  customer?: Contact;
  /** The insurer's PDF the form was filled from, kept among the policy's documents. */
  attachment?: Pick<FileRecord, 'name' | 'type' | 'size' | 'data'>;
}

/** The policy, the quote it came from, its PDF and the promoted prospect land together or not at all. */
export async function savePolicy(record: object, links: PolicySaveLinks): Promise<Policy> {
  return inTransaction(async () => {
    const saved = (await put(tableByName('policies'), record as RecordInput)) as unknown as Policy;
    if (links.quote) {
      await put(tableByName('quotes'), {
        id: links.quote.id,
        status: 'won',
        chosenId: links.optionId,
        policyId: saved.id,
      });
    }
    if (links.attachment) {
      await put(tableByName('files'), { ...links.attachment, refType: 'policy', refId: saved.id });
    }
    if (links.customer?.type === 'prospect') {
      await put(tableByName('contacts'), { id: links.customer.id, type: 'customer' });
    }
    return saved;
  });
}
