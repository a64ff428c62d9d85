import { roundMoney } from '../core/values';
import { branchLabel } from '../model/catalogs';
import { productionDate } from '../model/policy';
import type { Contact, DateText, Policy, Transaction } from '../model/records';

export interface StatementRow {
  /** Empty for the opening balance. */
  date: DateText;
  text: string;
  /** What the customer owes more. */
  debit: number;
  /** What the customer paid or was credited. */
  credit: number;
  /** Running balance after this row. */
  balance: number;
}

/** Sorts before every real date; shown as an empty date. */
const OPENING_DATE = '0000-00-00';

interface Entry {
  date: DateText;
  order: number;
  text: string;
  debit: number;
  credit: number;
}

function signed(amount: number): Pick<Entry, 'debit' | 'credit'> {
  return amount > 0 ? { debit: amount, credit: 0 } : { debit: 0, credit: -amount };
}

function policyEntries(policy: Policy): Entry[] {
  const label = branchLabel(policy.branch);
  const entries: Entry[] = [
    {
      date: productionDate(policy),
      order: policy.createdAt,
      text: `${label} poliçesi ${policy.no}`,
      debit: policy.gross || 0,
      credit: 0,
    },
  ];
  for (const e of policy.endorsements ?? []) {
    if (!e.premium) continue;
    const note = e.note ? ` · ${e.note}` : '';
    entries.push({
      date: e.date,
      // An endorsement follows its policy when both fall on one day.
      order: policy.createdAt + 1,
      text: `${e.kind === 'cancel' ? 'İptal' : 'Zeyil'} (${policy.no})${note}`,
      ...signed(e.premium),
    });
  }
  return entries;
}

function transactionEntry(tx: Transaction): Entry | null {
  const note = tx.description ? ` · ${tx.description}` : '';
  if (tx.type === 'collection')
    return { date: tx.date, order: tx.createdAt, text: `Tahsilat${note}`, debit: 0, credit: tx.amount };
  if (tx.type === 'payment')
    return {
      date: tx.date,
      order: tx.createdAt,
      text: `Müşteriye ödeme${note}`,
      debit: tx.amount,
      credit: 0,
    };
  return null;
}

/** The customer's account movements, oldest first, each with the balance after it. */
export function statementRows(
  customer: Contact,
  policies: readonly Policy[],
  transactions: readonly Transaction[],
): StatementRow[] {
  const entries: Entry[] = [];
  const opening = customer.openingBalance ?? 0;
  if (opening) entries.push({ date: OPENING_DATE, order: 0, text: 'Açılış bakiyesi', ...signed(opening) });
  for (const policy of policies) {
    // Card-paid premiums go straight to the insurer: the customer owes the agency nothing for them.
    if (policy.contactId === customer.id && policy.payMethod === 'agency')
      entries.push(...policyEntries(policy));
  }
  for (const tx of transactions) {
    if (tx.contactId !== customer.id) continue;
    const entry = transactionEntry(tx);
    if (entry) entries.push(entry);
  }
  entries.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.order - b.order));
  let sum = 0;
  return entries.map(({ date, text, debit, credit }) => {
    sum += debit - credit;
    return { date: date === OPENING_DATE ? '' : date, text, debit, credit, balance: roundMoney(sum) };
  });
}
