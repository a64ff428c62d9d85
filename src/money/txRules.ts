import {
  AMOUNT_TOO_LARGE,
  INVALID_DATE,
  amountTooLarge,
  formatMoney,
  isValidDateText,
  isZeroMoney,
  MONEY_TOLERANCE,
  roundMoney,
  today,
} from '../core/values';
import { txTypes, type TxType, type TxTypeInfo } from '../model/catalogs';
import type { Ledger } from '../model/ledger';
import type { Account, Draft, Policy, Transaction } from '../model/records';
import { clearFields, dropBlank, error, textLengthError, type SaveCheck } from '../model/saveChecks';
import { byId } from '../model/lookups';

export type TxDraft = Draft<Transaction>;

/** The types a new transaction without a preset type may choose from. */
export const typeChoices: readonly { value: TxType; label: string }[] = [
  { value: 'collection', label: 'Tahsilat' },
  { value: 'insurer_pay', label: 'Şirkete ödeme' },
  { value: 'expense', label: 'Gider' },
];

export const incomeCategories: readonly string[] = ['Teşvik / prim', 'Faiz geliri', 'Diğer'];

export function txTypeInfo(type: string): TxTypeInfo {
  return txTypes.find((t) => t.id === type) ?? txTypes[0]!;
}

export const txTypeLabel = (type: string) => txTypes.find((t) => t.id === type)?.label ?? type;

/** A new transaction: a collection of today into the oldest account, overlaid by the caller's presets. */
export function newTx(
  defaults: Partial<TxDraft> = {},
  accounts: readonly Account[] = [],
  todayText: string = today(),
): TxDraft {
  const draft: TxDraft = {
    type: 'collection',
    date: todayText,
    amount: 0,
    accountId: accounts[0]?.id ?? '',
    ...(defaults.type === 'expense' ? { category: 'Diğer' } : {}),
    ...defaults,
  };
  return draft;
}

/** Another type starts the party fields over; an expense starts in "Diğer". */
export function changeType(draft: TxDraft, type: TxType): TxDraft {
  return {
    ...draft,
    type,
    contactId: undefined,
    insurerId: undefined,
    agentId: undefined,
    policyId: undefined,
    category: type === 'expense' ? 'Diğer' : undefined,
  };
}

/** A customer other than the linked policy's drops the policy. */
export function changeCustomer(draft: TxDraft, contactId: string | undefined, policies: readonly Policy[]) {
  const policy = draft.policyId ? byId(policies).get(draft.policyId) : undefined;
  const keepPolicy = policy && policy.contactId === contactId;
  return { ...draft, contactId, policyId: keepPolicy ? draft.policyId : undefined };
}

/** The money comes into the account for these types; it leaves it for every other. */
export const isIncoming = (type: TxType) =>
  type === 'collection' || type === 'income' || type === 'insurer_receive';

interface PartyHint {
  label: string;
  /** The rounded absolute balance the hint writes into the amount. */
  amount: number;
}

/** The party's balance under its field, when it differs from zero. */
export function partyHint(draft: TxDraft, ledger: Ledger): PartyHint | undefined {
  const pick = (balance: number | undefined, above: string, below: string) => {
    if (balance === undefined || isZeroMoney(balance)) return undefined;
    return { label: balance > 0 ? above : below, amount: roundMoney(Math.abs(balance)) };
  };
  switch (draft.type) {
    case 'collection':
    case 'payment':
      if (!draft.contactId) return undefined;
      return pick(ledger.contactBalance.get(draft.contactId), 'Müşterinin borcu', 'Müşterinin alacağı');
    case 'insurer_pay':
    case 'insurer_receive':
      if (!draft.insurerId) return undefined;
      return pick(ledger.insurerBalance.get(draft.insurerId), 'Şirkete borcumuz', 'Şirketin bize borcu');
    case 'agent_pay':
      if (!draft.agentId) return undefined;
      return pick(ledger.agentBalance.get(draft.agentId), 'Hakedişi', 'Hakedişi');
    default:
      return undefined;
  }
}

/**
 * What a payment back to the customer would exceed: the customer's credit as if the stored payment
 * being edited did not exist.
 */
export function overpayment(
  draft: TxDraft,
  ledger: Ledger,
  stored?: Transaction,
): { credit: number; excess: number } | undefined {
  if (draft.type !== 'payment' || !draft.contactId) return undefined;
  let balance = ledger.contactBalance.get(draft.contactId) ?? 0;
  if (stored && stored.type === 'payment' && stored.contactId === draft.contactId) balance -= stored.amount;
  const credit = roundMoney(Math.max(0, -balance));
  const excess = roundMoney(roundMoney(draft.amount) - credit);
  return excess > MONEY_TOLERANCE ? { credit, excess } : undefined;
}

/**
 * What a collection would exceed: the customer's debt as if the stored collection being edited did
 * not exist.
 */
export function overcollection(
  draft: TxDraft,
  ledger: Ledger,
  stored?: Transaction,
): { debt: number; excess: number } | undefined {
  if (draft.type !== 'collection' || !draft.contactId) return undefined;
  let balance = ledger.contactBalance.get(draft.contactId) ?? 0;
  if (stored && stored.type === 'collection' && stored.contactId === draft.contactId)
    balance += stored.amount;
  const debt = roundMoney(Math.max(0, balance));
  const excess = roundMoney(roundMoney(draft.amount) - debt);
  return excess > MONEY_TOLERANCE ? { debt, excess } : undefined;
}

/** How much a transaction moves an account's balance. */
function accountEffect(tx: Pick<Transaction, 'type' | 'amount' | 'accountId' | 'toAccountId'>, id: string) {
  if (tx.type === 'transfer') {
    return (tx.toAccountId === id ? tx.amount : 0) - (tx.accountId === id ? tx.amount : 0);
  }
  return tx.accountId === id ? (isIncoming(tx.type) ? tx.amount : -tx.amount) : 0;
}

/**
 * The balance a cash account would be left with when the transaction takes money out of it and
 * leaves it below zero; a bank account may be overdrawn without a word.
 */
export function cashShortfall(
  draft: TxDraft,
  ledger: Ledger,
  accounts: readonly Account[],
  stored?: Transaction,
): { account: Account; after: number } | undefined {
  if (isIncoming(draft.type)) return undefined;
  const account = accounts.find((a) => a.id === draft.accountId);
  if (!account || account.type !== 'cash') return undefined;
  const before =
    (ledger.accountBalance.get(account.id) ?? 0) - (stored ? accountEffect(stored, account.id) : 0);
  const after = roundMoney(
    before + accountEffect({ ...draft, amount: roundMoney(draft.amount) }, account.id),
  );
  return after < -MONEY_TOLERANCE ? { account, after } : undefined;
}

function firstError(draft: TxDraft): SaveCheck | undefined {
  const amount = roundMoney(draft.amount || 0);
  if (!(amount > 0)) return error('Lütfen tutarı yazın');
  if (amountTooLarge(amount)) return error(AMOUNT_TOO_LARGE);
  if (!isValidDateText(draft.date)) return error(INVALID_DATE);
  if (!draft.accountId) return error('Lütfen kasa / banka hesabı seçin');
  const { type } = draft;
  if ((type === 'collection' || type === 'payment') && !draft.contactId) return error('Lütfen müşteri seçin');
  if ((type === 'insurer_pay' || type === 'insurer_receive') && !draft.insurerId)
    return error('Lütfen sigorta şirketi seçin');
  if (type === 'agent_pay' && !draft.agentId) return error('Lütfen tali / temsilci seçin');
  if (type === 'transfer' && (!draft.toAccountId || draft.toAccountId === draft.accountId))
    return error('Farklı bir hedef hesap seçin');
  return textLengthError(draft);
}

/** The checks of a transaction save, in order; the first error ends it. */
export function txChecks(
  draft: TxDraft,
  ledger: Ledger,
  stored?: Transaction,
  accounts: readonly Account[] = [],
): SaveCheck[] {
  const failure = firstError(draft);
  if (failure) return [failure];
  const checks: SaveCheck[] = [];
  const over = overpayment(draft, ledger, stored);
  if (over) {
    checks.push({
      kind: 'confirm',
      title: 'Ödeme müşterinin alacağını aşıyor',
      text:
        `Müşterinin alacağı ${formatMoney(over.credit)}. ${formatMoney(over.excess)} fazlası müşterinin borcuna yazılır. ` +
        'Kartla ödenmiş poliçenin iadesini şirket genelde karta yapar; o durumda buraya ödeme girmeyin.',
      okText: 'Yine de kaydet',
    });
  }
  const beyond = overcollection(draft, ledger, stored);
  if (beyond) {
    checks.push({
      kind: 'confirm',
      title: 'Tahsilat müşterinin borcunu aşıyor',
      text: `Müşterinin borcu ${formatMoney(beyond.debt)}. ${formatMoney(beyond.excess)} fazlası müşterinin alacağına yazılır.`,
      okText: 'Yine de kaydet',
    });
  }
  const short = cashShortfall(draft, ledger, accounts, stored);
  if (short) {
    checks.push({
      kind: 'confirm',
      title: 'Kasa eksiye düşüyor',
      text: `${short.account.name} bakiyesi ${formatMoney(short.after)} olur.`,
      okText: 'Yine de kaydet',
    });
  }
  return checks;
}

const partyFields: Record<TxType, readonly (keyof TxDraft)[]> = {
  collection: ['insurerId', 'agentId', 'toAccountId', 'category'],
  payment: ['insurerId', 'agentId', 'toAccountId', 'category'],
  expense: ['contactId', 'policyId', 'insurerId', 'agentId', 'toAccountId'],
  income: ['contactId', 'policyId', 'insurerId', 'agentId', 'toAccountId'],
  transfer: ['contactId', 'policyId', 'insurerId', 'agentId', 'category'],
  insurer_pay: ['contactId', 'policyId', 'agentId', 'toAccountId', 'category'],
  insurer_receive: ['contactId', 'policyId', 'agentId', 'toAccountId', 'category'],
  agent_pay: ['contactId', 'policyId', 'insurerId', 'toAccountId', 'category'],
};

/** The record to store: only the fields its type uses, the amount money-rounded, blank texts absent. */
export function txToStore(draft: TxDraft): TxDraft {
  const out = dropBlank(clearFields(draft, partyFields[draft.type] ?? []));
  out.amount = roundMoney(draft.amount);
  if (out.category !== undefined) out.category = out.category.trim() || undefined;
  return out;
}
