/*
 * Follows a policy document from its extracted fields to a filled form. `matchCustomer` first
 * finds the contact and asset, then `fillFromPdf` applies the values to the current state, using
 * the state the form opened with to tell which fields the user has changed. It returns the new
 * state with a record of what it filled, and `pdfMarked` compares the two to decide which fields
 * still carry the mark. A second document needs that record too, to know what it may replace.
 */
import { describe, expect, it } from 'vitest';
import { computeLedger } from '../model/ledger';
import type { PolicyTextFields } from '../model/policyText';
import { testAsset, testContact, testInsurer } from '../model/testing/fixtures';
import { fillFromPdf, matchCustomer, pdfMarked } from './pdfFill';
import { policyChanges, type PolicyFormContext } from './policyFormState';
import { startPolicyForm } from './policyFormStart';

/**
 * Shared by the whole file, so ids differ between tests; assertions compare dates and amounts
 * instead of generated ids.
 */
let ids = 0;
/**
 * The 10 % for kasko is what later turns a net premium of 4000 into a commission of 400.
 */
const insurer = testInsurer({ id: 'ins-a', name: 'Anadolu Sigorta', commissions: { kasko: 10 } });
const ahmet = testContact({ id: 'c-ahmet', name: 'Ahmet Yılmaz', tcNo: '10000000146' });
const deniz = testContact({ id: 'c-deniz', name: 'Deniz Lojistik', kind: 'company', taxNo: '1234567890' });
const car = testAsset({ id: 'a-car', contactId: ahmet.id, kind: 'vehicle', plate: '34 ABC 123' });
const truck = testAsset({ id: 'a-truck', contactId: deniz.id, kind: 'vehicle', plate: '06 DEF 456' });
const contacts = [ahmet, deniz];
const assets = [car, truck];
const ctx: PolicyFormContext = {
  contacts,
  insurers: [insurer],
  agents: [],
  ledger: computeLedger({
    contacts,
    insurers: [insurer],
    agents: [],
    accounts: [],
    policies: [],
    transactions: [],
  }),
  newId: () => `id-${++ids}`,
};

/**
 * Wraps a value the way extracted fields arrive. Matching and filling read only `value`, so one
 * line number does for all.
 */
const at = <T>(value: T) => ({ value, line: 0 });
/**
 * Carries no commission on purpose: the form has to work it out. The two instalments of 2100 add
 * up to the gross of 4200.
 */
const found: PolicyTextFields = {
  insurerId: at('ins-a'),
  branch: at('kasko'),
  no: at('4400123456'),
  startDate: at('2026-02-01'),
  endDate: at('2027-02-01'),
  issueDate: at('2026-01-15'),
  tcNo: at('10000000146'),
  plate: at('34 ABC 123'),
  net: at(4000),
  gross: at(4200),
  instalmentCount: at(2),
  instalments: at([
    { due: '2026-02-01', amount: 2100 },
    { due: '2026-03-01', amount: 2100 },
  ]),
};

describe('matching the customer of a policy document', () => {
  // A printed identity or tax number outranks the plate. The plate decides alone only when neither
  // number is present, so a number that matches nobody gives no customer even though the plate
  // belongs to Ahmet. Plates match despite case and spacing, as `06def456` shows.
  it.each([
    [
      'by identity number, with the vehicle',
      { tcNo: at('10000000146'), plate: at('34 ABC 123') },
      'c-ahmet',
      'a-car',
      'tc',
    ],
    ['by tax number', { taxNo: at('1234567890') }, 'c-deniz', undefined, 'tax'],
    ['by plate when no number is printed', { plate: at('06def456') }, 'c-deniz', 'a-truck', 'plate'],
    [
      'not by plate when the number names nobody',
      { tcNo: at('12345678950'), plate: at('34 ABC 123') },
      undefined,
      undefined,
      undefined,
    ],
    ['nobody', { plate: at('35 ZZ 99') }, undefined, undefined, undefined],
  ] as const)('%s', (_, fields, contactId, assetId, by) => {
    const match = matchCustomer(fields, contacts, assets);
    expect([match.contact?.id, match.asset?.id, match.by]).toEqual([contactId, assetId, by]);
  });
});

describe('filling the form from a policy document', () => {
  // Serves as both the current state and the baseline in the first test, which makes all its
  // fields count as untouched.
  const opened = startPolicyForm({ today: '2026-01-20' }, ctx);
  const match = matchCustomer(found, contacts, assets);

  it('fills the untouched fields through the form rules and marks them', () => {
    const { state, filled } = fillFromPdf(opened, opened, found, match, ctx);
    expect(state.p).toMatchObject({
      contactId: 'c-ahmet',
      branch: 'kasko',
      assetId: 'a-car',
      insurerId: 'ins-a',
      no: '4400123456',
      issueDate: '2026-01-15',
      startDate: '2026-02-01',
      endDate: '2027-02-01',
      gross: 4200,
      net: 4000,
      // The insurer's 10 % on the net premium, as typing would give.
      commissionRate: 10,
      commission: 400,
    });
    // The instalment count sits beside `p` in the state, not inside it, so `toMatchObject` above
    // cannot cover it.
    expect(state.count).toBe(2);
    // The commission is missing here because the form derived it and the document did not give it.
    // The instalment rows are missing too, as they are taken over only when the agency collects.
    expect([...pdfMarked(state, filled)].sort()).toEqual(
      [
        'assetId',
        'branch',
        'contactId',
        'count',
        'endDate',
        'gross',
        'insurerId',
        'issueDate',
        'net',
        'no',
        'startDate',
      ].sort(),
    );
  });

  it('leaves what the user changed, and the mark goes once the user changes a filled field', () => {
    // The gross goes through the form's own rule and the number is set directly; either way the
    // value differs from `opened`, and that difference alone protects it.
    let typed = policyChanges.gross(opened, 999, ctx);
    typed = { ...typed, p: { ...typed.p, no: 'EL-1' } };
    const { state, filled } = fillFromPdf(typed, opened, found, match, ctx);
    expect(state.p).toMatchObject({ gross: 999, no: 'EL-1', net: 4000, startDate: '2026-02-01' });
    // A skipped field is never recorded as filled, so it cannot gain a mark later, even if the
    // user types the document's value.
    expect(filled).not.toHaveProperty('gross');
    const edited = { ...state, p: { ...state.p, startDate: '2026-02-02' } };
    expect(pdfMarked(edited, filled).has('startDate')).toBe(false);
    expect(pdfMarked(edited, filled).has('net')).toBe(true);
  });

  it('takes the listed instalments when the agency collects', () => {
    // The pay method must be switched before filling, since `fillFromPdf` looks at it to decide
    // whether to take the listed rows.
    const agency = policyChanges.payMethod(opened, 'agency', ctx);
    const { state, filled } = fillFromPdf(agency, opened, found, match, ctx);
    expect(state.p.installments.map(({ due, amount }) => ({ due, amount }))).toEqual(
      found.instalments?.value,
    );
    // The record holds the rows as stored, with their new ids; with the document's bare rows the
    // comparison would fail and the mark would be lost.
    expect(pdfMarked(state, filled).has('installments')).toBe(true);
  });

  it('lets a second document replace what the first filled, but not what the user typed since', () => {
    const first = fillFromPdf(opened, opened, found, match, ctx);
    const typed = { ...first.state, p: { ...first.state.p, issueDate: '2026-01-16' } };
    const second: PolicyTextFields = { no: at('5500999'), gross: at(1000) };
    // `first.filled` lets the fill find values still equal to the first document's and reset them
    // to `opened` before applying the second. The typed issue date no longer equals the recorded
    // 2026-01-15, so it survives. The empty match leaves the customer at its opening value.
    const { state, filled } = fillFromPdf(typed, opened, second, {}, ctx, first.filled);
    expect(state.p).toMatchObject({ no: '5500999', gross: 1000, issueDate: '2026-01-16' });
    // What only the first document gave is gone, the commission with its premium.
    expect(state.p).toMatchObject({
      contactId: opened.p.contactId,
      insurerId: opened.p.insurerId,
      net: opened.p.net,
    });
    // Gross and net were among the reset fields, so the 400 derived from the first document is
    // reset with them.
    expect(state.p.commission).toBe(opened.p.commission);
    // The returned record covers the latest document only, so the kept issue date carries no mark.
    expect([...pdfMarked(state, filled)].sort()).toEqual(['gross', 'no']);
  });
});
