/*
 * Checks the path from insurer prices to a stored policy: which insurers count as connected, how
 * offers and typed prices merge into one sorted list, how that list becomes a quote, and how an
 * issued answer becomes a policy and its document. The missing-field list and the text for a
 * portal are checked at the end. The fixtures at the top are shared and never mutated; a case that
 * needs another shape spreads them into a new object. Dates and ids are passed in, so the expected
 * values stay fixed.
 */
import { describe, expect, it } from 'vitest';
import { isConnectedFor, type ConnectionCatalog, type Offer } from './insurerConnection';
import {
  idleRow,
  issuedPolicyFile,
  missingInfo,
  policyFromIssue,
  portalText,
  priceList,
  quoteFromPrices,
  type InsurerRow,
  type QuoteInputs,
} from './quickQuote';
import type { Asset, Contact, Insurer } from './records';

/**
 * Spread into each full record fixture. The `as const` keeps the flags at the literal type 0
 * instead of widening them to number.
 */
const envelope = { createdAt: 1, updatedAt: 1, deleted: 0 as const, dirty: 0 as const };
const person: Contact = { ...envelope, id: 'c-1', name: 'Ahmet Yılmaz', kind: 'person', tcNo: '12345678950' };
const car: Asset = { ...envelope, id: 'a-1', contactId: 'c-1', kind: 'vehicle', plate: '34 ABC 123' };
const inputs: QuoteInputs = { contactId: 'c-1', branch: 'trafik', assetId: 'a-1', today: '2025-03-01' };

/**
 * Each call starts a new counter, so option ids begin at o-1 in every test that asks for its own
 * generator.
 */
function ids() {
  let n = 0;
  return () => `o-${++n}`;
}

const offer = (ref: string, premium: number, validUntil?: string): Offer => ({
  ref,
  premium,
  product: 'Trafik',
  coverage: 'Yasal limitler',
  ...(validUntil ? { validUntil } : {}),
});
/**
 * A premium of 0 means no price was typed. The 3 instalments belong to the typed price alone and
 * resurface in the quote option made from it.
 */
const row = (offers: Offer[], premium = 0): InsurerRow => ({
  ...idleRow(),
  status: 'ok',
  offers,
  manual: { premium, installments: 3 },
});

describe('connected insurers', () => {
  const catalog: ConnectionCatalog = {
    adapters: [{ id: 'web', name: 'Trafik servisi', fields: [], branches: ['trafik'], canIssue: false }],
    status: { 'i-a': { adapter: 'web', fields: {} }, 'i-gone': { adapter: 'removed-type', fields: {} } },
    local: false,
    adminSet: true,
  };
  // The three refusals differ in cause: the adapter does not list the branch, the status names an
  // adapter absent from the list, and the insurer has no status entry. The accepted case shows
  // that `canIssue: false` does not prevent a connection.
  it.each([
    ['i-a', 'trafik', true],
    ['i-a', 'kasko', false],
    ['i-gone', 'trafik', false],
    ['i-none', 'trafik', false],
  ])('%s for %s: %s', (insurerId, branch, connected) => {
    expect(isConnectedFor(catalog, insurerId, branch)).toBe(connected);
  });
});

describe('price list', () => {
  const insurers = [{ id: 'A' }, { id: 'B' }, { id: 'C' }];

  it('puts a typed 1400 before two offers of 1500, keeping insurer and offer order on ties', () => {
    const rows = {
      A: row([offer('a1', 1500), offer('a2', 1500)]),
      B: row([], 1400),
      C: row([offer('c1', 1500)]),
    };
    // A key is the insurer id and the offer's ref, with `elle` in place of the ref for a typed
    // price.
    expect(priceList(insurers, rows, new Set()).map((p) => p.key)).toEqual([
      'B|elle',
      'A|a1',
      'A|a2',
      'C|c1',
    ]);
  });

  it('leaves out excluded insurers and typed prices of 0', () => {
    // C's 800 would lead the list if the exclusion were ignored, and B would appear if 0 were
    // taken as a price.
    const rows = { A: row([offer('a1', 900)]), B: row([], 0), C: row([], 800) };
    expect(priceList(insurers, rows, new Set(['C'])).map((p) => p.key)).toEqual(['A|a1']);
  });
});

describe('quote from the prices', () => {
  const rows = {
    A: row([offer('a1', 1500, '2025-03-10'), offer('a2', 1600, '2025-03-05')]),
    B: row([], 1400),
  };
  const prices = priceList([{ id: 'A' }, { id: 'B' }], rows, new Set());

  it('holds until the earliest offer validity, options in list order', () => {
    // The earlier validity sits on the dearer offer, so taking the date of the cheapest or first
    // offer would give 2025-03-10 and fail.
    const quote = quoteFromPrices(inputs, prices, ids(), 'q-1');
    expect(quote).toMatchObject({
      id: 'q-1',
      status: 'open',
      date: '2025-03-01',
      validUntil: '2025-03-05',
      assetId: 'a-1',
    });
    // The typed price yields a bare option with its own 3 instalments; an offer yields 1
    // instalment, its product and coverage joined by a dot, and the `auto` mark.
    expect(quote.options).toEqual([
      { id: 'o-1', insurerId: 'B', premium: 1400, installments: 3 },
      {
        id: 'o-2',
        insurerId: 'A',
        premium: 1500,
        installments: 1,
        coverage: 'Trafik · Yasal limitler',
        ref: 'a1',
        product: 'Trafik',
        auto: true,
      },
      expect.objectContaining({ id: 'o-3', ref: 'a2' }),
    ]);
  });

  it('holds a week with typed prices only and notes a renewal', () => {
    const typedOnly = prices.filter((p) => !p.offer);
    const quote = quoteFromPrices({ ...inputs, renewing: { id: 'p-0', no: '998877' } }, typedOnly, ids());
    // With no offer validity to go by, the quote runs seven days from `today`: 2025-03-01 becomes
    // 2025-03-08.
    expect(quote.validUntil).toBe('2025-03-08');
    expect(quote.note).toBe('Yenileme (önceki: 998877)');
    expect(quote.id).toBeUndefined();
  });
});

describe('issued policy', () => {
  const insurer: Insurer = { ...envelope, id: 'A', name: 'Anadolu', commissions: { trafik: 10 } };
  const chosen = offer('a1', 2000);

  it('takes the insurer’s rate when the answer carries no commission', () => {
    const policy = policyFromIssue({
      inputs,
      startDate: '2025-03-01',
      offer: chosen,
      issued: { no: 'N-1' },
      insurer,
      contact: person,
      id: 'p-1',
    });
    // The offer's 2000 stands in for the absent issued gross, 10% of it gives the commission of
    // 200, and the end date falls one year after the start.
    expect(policy).toMatchObject({
      gross: 2000,
      commission: 200,
      commissionRate: 10,
      startDate: '2025-03-01',
      endDate: '2026-03-01',
      payMethod: 'card',
      installments: [],
      coverage: 'Trafik · Yasal limitler',
    });
    expect(policy.net).toBeUndefined();
  });

  it('keeps the issued figures and dates, with no rate, and follows the renewal and the agent', () => {
    const policy = policyFromIssue({
      inputs: { ...inputs, renewing: { id: 'p-0', no: 'old', renewalNo: 2 } },
      startDate: '2025-03-01',
      offer: chosen,
      issued: {
        no: 'N-2',
        gross: 2100,
        net: 1900,
        commission: 150,
        startDate: '2025-03-02',
        endDate: '2026-03-02',
      },
      insurer,
      contact: { ...person, agentId: 'ag-1' },
      agent: { ...envelope, id: 'ag-1', name: 'Tali', share: 40 },
      id: 'p-2',
    });
    // Issued values win over the offer's 2000 and the requested start date, and the renewal number
    // goes from 2 to 3.
    expect(policy).toMatchObject({
      gross: 2100,
      net: 1900,
      commission: 150,
      startDate: '2025-03-02',
      endDate: '2026-03-02',
      agentId: 'ag-1',
      agentShare: 40,
      renewalOf: 'p-0',
      renewalNo: 3,
    });
    // The insurer's 10% would not produce the issued 150 from 2100 or 1900, so no rate is kept
    // beside the amount.
    expect(policy.commissionRate).toBeUndefined();
  });

  it('stores the document under its own name or the policy number', () => {
    const pdf = 'JVBERi0xLjQK';
    // The size counts decoded bytes, not characters: 12 base64 characters without padding make 9
    // bytes.
    expect(issuedPolicyFile({ no: 'N-1', pdf }, 'p-1')).toEqual({
      name: 'N-1.pdf',
      type: 'application/pdf',
      size: 9,
      data: `data:application/pdf;base64,${pdf}`,
      refType: 'policy',
      refId: 'p-1',
    });
    expect(issuedPolicyFile({ no: 'N-1', pdf, pdfName: 'police.pdf' }, 'p-1')?.name).toBe('police.pdf');
    expect(issuedPolicyFile({ no: 'N-1' }, 'p-1')).toBeUndefined();
  });
});

describe('missing information', () => {
  const company: Contact = { ...envelope, id: 'c-2', name: 'Deniz A.Ş.', kind: 'company' };
  const flat: Asset = { ...envelope, id: 'a-2', contactId: 'c-1', kind: 'property' };
  // Each row holds a title, branch, contact, asset and the expected labels; the order of the
  // labels matters, since arrays are compared position by position.
  it.each<[string, string, Contact | undefined, Asset | undefined, string[]]>([
    ['no customer', 'trafik', undefined, undefined, ['Müşteri']],
    ['a company without tax number', 'kasko', company, { ...car, plate: undefined }, ['Vergi no', 'Plaka']],
    ['traffic without a registration serial', 'trafik', person, car, ['Ruhsat seri / belge no']],
    [
      'health without birth date or id',
      'tss',
      { ...person, tcNo: undefined },
      undefined,
      ['TC kimlik no', 'Doğum tarihi'],
    ],
    ['a vehicle branch without vehicle', 'kasko', person, undefined, ['Araç']],
    ['a flat without code and area', 'dask', person, flat, ['UAVT adres kodu', 'Metrekare']],
    ['a property branch without property', 'konut', person, undefined, ['Konut / işyeri']],
  ])('%s', (_, branch, contact, asset, missing) => {
    expect(missingInfo(branch, contact, asset)).toEqual(missing);
  });
});

it('writes the portal text one present value a line', () => {
  const text = portalText(
    { ...person, birthDate: '1984-03-07', phone: '0532 000 00 01' },
    { ...car, licenseSerial: 'AB 123456', brand: 'Renault', model: 'Clio', year: 2019, usage: 'Hususi' },
  );
  // Brand, model and year share one line, and the ISO birth date is turned day first.
  expect(text).toBe(
    [
      'Ahmet Yılmaz',
      'TC: 12345678950',
      'Doğum: 07.03.1984',
      'Tel: 0532 000 00 01',
      'Plaka: 34 ABC 123',
      'Ruhsat: AB 123456',
      'Renault Clio 2019',
      'Kullanım: Hususi',
    ].join('\n'),
  );
});
