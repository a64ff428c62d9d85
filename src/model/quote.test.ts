/*
 * Pins the rules of a manual quote through its life: how it starts, what blocks saving and what is
 * stored, and how its outcome is shown or undone. The cases call the model functions directly with
 * a fixed day and predictable ids, so results can be compared literally. In the save group, small
 * builders supply a complete option and draft, and each case overrides just the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { cheapestOption } from './policy';
import {
  conversionText,
  keptOptions,
  newQuote,
  optionsByPremium,
  quoteChecks,
  quoteListBadge,
  quoteStatusBadge,
  quoteToStore,
  reopenQuote,
  withBranch,
  type QuoteDraft,
} from './quote';
import type { QuoteOption } from './records';
import { testQuote } from './testing/fixtures';

/**
 * Fixed so that expected dates can be written out: seven days on is 2025-06-22.
 */
const today = '2025-06-15';

/**
 * Each call starts its own counter, giving o-1, o-2 and so on within one quote.
 */
function ids() {
  let n = 0;
  return () => `o-${++n}`;
}

describe('new quote', () => {
  // In the first case `a` is taken although inactive, because the first insurer is exempt from the
  // filter. `b` is dropped, `c` passes since only an explicit false excludes, and `e` falls beyond
  // the limit of three.
  it.each([
    [
      'the first insurer, then the next two still worked with',
      [
        { id: 'a', active: false },
        { id: 'b', active: false },
        { id: 'c' },
        { id: 'd', active: true },
        { id: 'e' },
      ],
      ['a', 'c', 'd'],
    ],
    ['fewer when there are fewer', [{ id: 'a' }, { id: 'b' }], ['a', 'b']],
    ['one without insurer when there is none', [], ['']],
  ])('starts with %s', (_, insurers, expected) => {
    const quote = newQuote(insurers, today, ids());
    expect(quote.options.map((o) => o.insurerId)).toEqual(expected);
    expect(quote.options.every((o) => o.premium === 0 && o.installments === 1)).toBe(true);
    // Ids must differ within a quote because the chosen option is found by its id.
    expect(new Set(quote.options.map((o) => o.id)).size).toBe(quote.options.length);
    expect(quote).toMatchObject({ date: today, validUntil: '2025-06-22', status: 'open' });
  });

  it('drops the asset when the branch changes', () => {
    // The asset is dropped on any branch change, without comparing the asset kinds of the two
    // branches.
    const draft = { ...newQuote([], today, ids()), branch: 'kasko', assetId: 'car' } as QuoteDraft;
    expect(withBranch(draft, 'trafik')).toMatchObject({ branch: 'trafik', assetId: undefined });
  });
});

describe('quote save', () => {
  const option = (fields: Partial<QuoteOption>): QuoteOption => ({
    id: 'x',
    insurerId: 'i-1',
    premium: 100,
    installments: 1,
    ...fields,
  });
  const draft = (fields: Partial<QuoteDraft>): QuoteDraft => ({
    date: today,
    contactId: 'c-1',
    branch: 'kasko',
    status: 'open',
    options: [option({})],
    ...fields,
  });

  // The checks stop at the first problem: the first case lacks both customer and branch, yet only
  // the customer is reported. A premium of 0.004 rounds to 0 and so counts as not entered.
  it.each([
    ['no customer', { contactId: '', branch: '' as never }, 'Müşteri seçin'],
    ['no branch', { branch: '' as never, options: [] }, 'Branş seçin'],
    [
      'only options without a premium or an insurer',
      { options: [option({ premium: 0 }), option({ insurerId: '' }), option({ premium: 0.004 })] },
      'En az bir şirketin primini yazın',
    ],
    ['a negative premium', { options: [option({ premium: -100 })] }, 'Prim eksi olamaz'],
    ['a premium above a billion', { options: [option({ premium: 1.5e9 })] }, 'Tutar çok büyük; kontrol edin'],
    ['a validity in the year 20266', { validUntil: '20266-01-01' }, 'Geçerli bir tarih girin'],
  ])('refuses %s', (_, fields, text) => {
    expect(quoteChecks(draft(fields))).toEqual([{ kind: 'error', text }]);
  });

  it('keeps only options with an insurer and a premium, rounded and without blank text', () => {
    // `a` has no premium and `c` no insurer, so both go. `b` shows 1200.005 rounding up to 1200.01
    // and its blank coverage being cleared.
    const options = [
      option({ id: 'a', premium: 0 }),
      option({ id: 'b', premium: 1200.005, coverage: ' ' }),
      option({ id: 'c', insurerId: '', premium: 900 }),
      option({ id: 'd', premium: 1100, coverage: 'İMM' }),
    ];
    expect(quoteChecks(draft({ options }))).toEqual([]);
    expect(keptOptions(options)).toEqual([
      { id: 'b', insurerId: 'i-1', premium: 1200.01, installments: 1, coverage: undefined },
      { id: 'd', insurerId: 'i-1', premium: 1100, installments: 1, coverage: 'İMM' },
    ]);
    expect(quoteToStore(draft({ options, note: '' })).options.map((o) => o.id)).toEqual(['b', 'd']);
  });

  it('marks the earlier of two equal lowest premiums and sorts ties in their order', () => {
    // `b` and `c` tie at 700, so the result depends on order alone: the cheapest is the earlier
    // one, and sorting must not swap them.
    const options = [
      option({ id: 'a', premium: 900 }),
      option({ id: 'b', premium: 700 }),
      option({ id: 'c', premium: 700 }),
    ];
    expect(cheapestOption({ options })?.id).toBe('b');
    expect(optionsByPremium(options).map((o) => o.id)).toEqual(['b', 'c', 'a']);
  });
});

describe('quote outcome', () => {
  // Open quotes stay out of the ratio, so the first case is 3 of 4, not 3 of 6. 1 of 8 is 12.5 and
  // rounds up to 13. With nothing decided, a hint replaces the division by zero.
  it.each([
    [['won', 'won', 'won', 'lost', 'open', 'open'], 'Dönüşüm oranı: %75 (3/4)'],
    [['won', 'lost', 'lost'], 'Dönüşüm oranı: %33 (1/3)'],
    [['won', 'lost', 'lost', 'lost', 'lost', 'lost', 'lost', 'lost'], 'Dönüşüm oranı: %13 (1/8)'],
    [['open'], 'Birden çok şirketin teklifini karşılaştırın, müşteriye WhatsApp’tan gönderin'],
  ] as const)('%j reads "%s"', (statuses, text) => {
    expect(conversionText(statuses.map((status) => ({ status })))).toBe(text);
  });

  it('shows an open quote past its validity as expired in the list only', () => {
    const quote = testQuote({ contactId: 'c', validUntil: '2025-06-14' });
    expect(quoteListBadge(quote, today)).toEqual({ label: 'Süresi geçti', tone: 'gray' });
    expect(quoteStatusBadge(quote.status).label).toBe('Açık');
    // The validity day itself still counts as open; expiry starts the day after.
    expect(quoteListBadge({ ...quote, validUntil: today }, today).label).toBe('Açık');
    expect(quoteListBadge({ ...quote, status: 'lost' }, today).label).toBe('Kaybedildi');
  });

  it('reopens a won quote with its policy link and a lost one without its reason', () => {
    const won = testQuote({ contactId: 'c', status: 'won', chosenId: 'o-1', policyId: 'p-1' });
    expect(reopenQuote(won)).toMatchObject({ status: 'open', chosenId: 'o-1', policyId: 'p-1' });
    const lost = reopenQuote(testQuote({ contactId: 'c', status: 'lost', lostReason: 'Ulaşılamadı' }));
    expect(lost.status).toBe('open');
    // The key stays on the object with the value undefined, rather than being removed.
    expect('lostReason' in lost && lost.lostReason === undefined).toBe(true);
  });
});
