import { addDays, roundMoney } from '../core/values';
import { quoteStatuses, type Badge, type QuoteStatusId } from './catalogs';
import type { DateText, Draft, Insurer, Quote, QuoteOption } from './records';
import { dateError, dropBlank, error, firstAmountError, textLengthError, type SaveCheck } from './saveChecks';

export type QuoteDraft = Draft<Quote>;

/** The number of insurers a new quote starts with. */
const STARTING_OPTIONS = 3;

/** How long the prices of a new quote hold. */
const VALID_DAYS = 7;

export function emptyOption(newId: () => string, insurerId = ''): QuoteOption {
  return { id: newId(), insurerId, premium: 0, installments: 1 };
}

/**
 * A new manual quote: the first insurer by name, then up to two more that are still worked
 * with; with no insurer at all one empty option.
 */
export function newQuote(
  insurers: readonly Pick<Insurer, 'id' | 'active'>[],
  todayText: DateText,
  newId: () => string,
): QuoteDraft {
  const [first, ...rest] = insurers;
  const chosen = first ? [first, ...rest.filter((i) => i.active !== false)].slice(0, STARTING_OPTIONS) : [];
  return {
    date: todayText,
    validUntil: addDays(todayText, VALID_DAYS),
    contactId: '',
    branch: '' as Quote['branch'],
    status: 'open',
    options: chosen.length ? chosen.map((i) => emptyOption(newId, i.id)) : [emptyOption(newId)],
  };
}

/** The asset belongs to one customer and one kind of branch, so a change of either drops it. */
export function withCustomer(draft: QuoteDraft, contactId: string | undefined): QuoteDraft {
  return { ...draft, contactId: contactId ?? '', assetId: undefined };
}

export function withBranch(draft: QuoteDraft, branch: string): QuoteDraft {
  return { ...draft, branch: branch as Quote['branch'], assetId: undefined };
}

/** The options worth keeping: an insurer and a premium above 0. */
export function keptOptions(options: readonly QuoteOption[]): QuoteOption[] {
  return options
    .filter((o) => !!o.insurerId && roundMoney(o.premium || 0) > 0)
    .map((o) => dropBlank({ ...o, premium: roundMoney(o.premium) }));
}

export function quoteChecks(draft: QuoteDraft): SaveCheck[] {
  if (!draft.contactId) return [error('Müşteri seçin')];
  if (!draft.branch) return [error('Branş seçin')];
  const wrong =
    firstAmountError(draft.options.map((o) => [o.premium, 'Prim eksi olamaz'] as const)) ??
    dateError(draft.date, draft.validUntil);
  if (wrong) return [error(wrong)];
  if (keptOptions(draft.options).length === 0) return [error('En az bir şirketin primini yazın')];
  const tooLong = textLengthError(draft);
  return tooLong ? [tooLong] : [];
}

export function quoteToStore(draft: QuoteDraft): QuoteDraft {
  return { ...dropBlank({ ...draft }), options: keptOptions(draft.options) };
}

/** The list's subtitle: the share of decided quotes that became policies. */
export function conversionText(quotes: readonly Pick<Quote, 'status'>[]): string {
  const decided = quotes.filter((q) => q.status !== 'open').length;
  if (decided === 0) return 'Birden çok şirketin teklifini karşılaştırın, müşteriye WhatsApp’tan gönderin';
  const won = quotes.filter((q) => q.status === 'won').length;
  return `Dönüşüm oranı: %${Math.round((won / decided) * 100)} (${won}/${decided})`;
}

export function quoteStatusBadge(status: string): Badge {
  return quoteStatuses.find((s) => s.id === status) ?? quoteStatuses[0];
}

const expiredBadge: Badge = { label: 'Süresi geçti', tone: 'gray' };

export function isQuoteExpired(quote: Pick<Quote, 'status' | 'validUntil'>, todayText: DateText): boolean {
  return quote.status === 'open' && !!quote.validUntil && quote.validUntil < todayText;
}

/** The badge of a list row: an open quote past its validity shows as expired, its status unchanged. */
export function quoteListBadge(quote: Pick<Quote, 'status' | 'validUntil'>, todayText: DateText): Badge {
  return isQuoteExpired(quote, todayText) ? expiredBadge : quoteStatusBadge(quote.status);
}

/** Cheapest first; equal premiums keep their order in the quote. */
export function optionsByPremium(options: readonly QuoteOption[]): QuoteOption[] {
  return [...options].sort((a, b) => (a.premium || 0) - (b.premium || 0));
}

export function markLost<Q extends Quote>(quote: Q, reason: string): Q {
  return { ...quote, status: 'lost', lostReason: reason };
}

/** Back to open; the chosen option and the policy made from it stay linked. */
export function reopenQuote<Q extends Quote>(quote: Q): Q {
  return { ...quote, status: 'open', lostReason: undefined };
}

export function quoteCounts(quotes: readonly Pick<Quote, 'status'>[]): Record<QuoteStatusId, number> {
  const counts: Record<QuoteStatusId, number> = { open: 0, won: 0, lost: 0 };
  for (const q of quotes) if (q.status in counts) counts[q.status] += 1;
  return counts;
}

/** Distinct insurers of the options, in option order. */
export function quoteInsurerIds(quote: Pick<Quote, 'options'>): string[] {
  return [...new Set((quote.options ?? []).map((o) => o.insurerId).filter(Boolean))];
}
