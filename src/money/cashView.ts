import { formatDate, isZeroMoney, matchesSearch } from '../core/values';
import { txSign } from '../model/catalogs';
import type { Ledger } from '../model/ledger';
import type { Account, Transaction } from '../model/records';
import type { NameBook } from '../model/lookups';
import { txTypeLabel } from './txRules';

const MOVEMENT_LIMIT = 300;

interface CashSummary {
  /** Cash and bank accounts together. */
  total: number;
  pos: number;
  card: number;
  accounts: number;
}

export function cashSummary(
  accounts: readonly Account[],
  ledger: Pick<Ledger, 'accountBalance'>,
): CashSummary {
  const out: CashSummary = { total: 0, pos: 0, card: 0, accounts: accounts.length };
  for (const a of accounts) {
    const balance = ledger.accountBalance.get(a.id) ?? 0;
    const type = a.type ?? 'bank';
    if (type === 'pos') out.pos += balance;
    else if (type === 'card') out.card += balance;
    else out.total += balance;
  }
  return out;
}

/** "{n} hesap", then what waits on the card terminals and the company cards when not zero. */
export function summaryLine(summary: CashSummary, money: (x: number) => string): string {
  let line = `${summary.accounts} hesap`;
  if (!isZeroMoney(summary.pos)) line += ` · POS'ta bekleyen ${money(summary.pos)}`;
  if (!isZeroMoney(summary.card)) line += ` · Kredi kartı ${money(summary.card)}`;
  return line;
}

/**
 * The movement as the chosen account sees it: a transfer enters the target and leaves the source;
 * across all accounts it moves nothing.
 */
export function signedAmount(tx: Transaction, accountId?: string): number {
  if (tx.type === 'transfer') {
    if (!accountId) return 0;
    if (tx.toAccountId === accountId) return tx.amount;
    return tx.accountId === accountId ? -tx.amount : 0;
  }
  return txSign(tx) * tx.amount;
}

/** The customer, else the insurer, else the agent. */
function partyName(tx: Transaction, book: NameBook): string | undefined {
  return (
    (tx.contactId && book.contacts.get(tx.contactId)?.name) ||
    (tx.insurerId && book.insurers.get(tx.insurerId)?.name) ||
    (tx.agentId && book.agents.get(tx.agentId)?.name) ||
    undefined
  );
}

const accountName = (id: string | undefined, book: NameBook) => (id && book.accounts.get(id)?.name) || '';

/** The latest movements touching the account (or all), that match the search; at most 300. */
export function movements(
  transactions: readonly Transaction[],
  book: NameBook,
  accountId: string | undefined,
  query: string,
): Transaction[] {
  const out: Transaction[] = [];
  for (const tx of transactions) {
    if (accountId && tx.accountId !== accountId && tx.toAccountId !== accountId) continue;
    if (
      query &&
      !matchesSearch(query, partyName(tx, book), tx.description, tx.category, txTypeLabel(tx.type))
    )
      continue;
    out.push(tx);
    if (out.length >= MOVEMENT_LIMIT) break;
  }
  return out;
}

interface MovementLine {
  title: string;
  sub: string;
  amount: number;
  /** A transfer seen across all accounts: shown plain, in grey. */
  neutral: boolean;
}

export function movementLine(tx: Transaction, book: NameBook, accountId: string | undefined): MovementLine {
  const transfer = tx.type === 'transfer';
  const title =
    partyName(tx, book) ||
    (transfer ? `${accountName(tx.accountId, book)} → ${accountName(tx.toAccountId, book)}` : '') ||
    tx.category ||
    txTypeLabel(tx.type);
  const sub = [
    txTypeLabel(tx.type),
    tx.description,
    !accountId && !transfer ? accountName(tx.accountId, book) : '',
    formatDate(tx.date),
  ]
    .filter(Boolean)
    .join(' · ');
  return { title, sub, amount: signedAmount(tx, accountId), neutral: transfer && !accountId };
}
