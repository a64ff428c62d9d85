/*
 * Renders the quote, receipt and statement documents into a DOM and compares the text a reader
 * would see. Pages are found by their accessible name, and the expected strings run together
 * without spaces because `textContent` joins neighbouring elements directly. The statement's
 * movements come from the real `statementRows`, so that case also covers how rows and table fit
 * together.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import type { Quote } from '../model/records';
import { testContact, testInsurer, testPolicy, testTransaction } from '../model/testing/fixtures';
import { QuoteDocument } from './QuoteDocument';
import { ReceiptDocument } from './ReceiptDocument';
import { StatementDocument } from './StatementDocument';
import { statementRows } from './statementRows';

const company = { name: 'Deniz', title: 'Deniz Sigorta Aracılık', iban: 'TR12 0001', bank: 'Ziraat' };
const customer = testContact({ name: 'Ayşe Yılmaz', phone: '0532 111 22 33' });
/**
 * Throws unless exactly one page carries the name, so each lookup also checks the page's label.
 */
const page = (name: string) => screen.getByRole('document', { name });

describe('quote document', () => {
  const allianz = testInsurer({ name: 'Allianz Sigorta' });
  const local = testInsurer({ name: 'Yerel Sigorta', logo: 'data:image/png;base64,AAAA' });
  // The options are deliberately out of price order, and the second has a premium of 0 and an
  // insurer id that matches none, so sorting and dropping are both exercised.
  const quote = {
    id: 'q1',
    date: '2025-06-01',
    validUntil: '2025-06-15',
    contactId: customer.id,
    branch: 'kasko',
    status: 'open',
    options: [
      { id: 'o1', insurerId: local.id, premium: 1200, installments: 1, coverage: 'Geniş kasko' },
      { id: 'o2', insurerId: 'missing', premium: 0, installments: 1 },
      { id: 'o3', insurerId: allianz.id, premium: 1000, installments: 3 },
    ],
  } as unknown as Quote;

  it('shows the priced offers cheapest first, numbered, the cheapest marked, instalments spelled out', () => {
    render(
      <QuoteDocument quote={quote} settings={company} customer={customer} insurers={[allianz, local]} />,
    );
    const offers = within(page('SİGORTA TEKLİFİ')).getAllByTestId('quote-offer');
    // Only two of the three options remain, renumbered after sorting: 1000 comes before 1200.
    // Three instalments of 1000 read 333,33 ₺ each, while a single instalment adds no text.
    expect(offers.map((o) => o.textContent)).toEqual([
      '1Allianz SigortaEN UYGUN1.000,00 ₺3 taksit × 333,33 ₺',
      '2Yerel SigortaGeniş kasko1.200,00 ₺',
    ]);
    // The catalog's own picture for a known company, the record's logo for another.
    const [catalogMark, ownLogo] = offers.map((o) => o.querySelector('img')?.getAttribute('src'));
    expect(catalogMark).toMatch(/^data:image\/svg\+xml/);
    expect(ownLogo).toBe('data:image/png;base64,AAAA');
    expect(page('SİGORTA TEKLİFİ').textContent).toContain('Geçerlilik15.06.2025');
  });

  // Optional parts vanish along with their labels: no validity date and no IBAN means neither word
  // appears on the page.
  it('names the agency «Acente Adı» when it has no name and the addressee «-» without a customer', () => {
    render(
      <QuoteDocument quote={{ ...quote, validUntil: undefined }} settings={{ name: '' }} insurers={[]} />,
    );
    const text = page('SİGORTA TEKLİFİ').textContent!;
    expect(text).toContain('Acente Adı');
    expect(text).toContain('SAYIN-');
    expect(text).not.toContain('Geçerlilik');
    expect(text).not.toContain('IBAN');
  });

  // The e-mail and address hold only a space and must count as empty. The city is then left out as
  // well, so the phone number stands without a separator dot.
  it('writes no separator without a following part in the header', () => {
    render(
      <QuoteDocument
        quote={quote}
        settings={{ name: 'Deniz', phone: '0532 111 22 33', email: ' ', address: ' ', city: 'İzmir' }}
        insurers={[]}
      />,
    );
    const header = page('SİGORTA TEKLİFİ').querySelector('header')!.textContent!;
    expect(header).toContain('0532 111 22 33');
    expect(header).not.toContain('·');
    expect(header).not.toContain('İzmir');
  });
});

describe('receipt document', () => {
  it('spells the amount out and names the policy and the receipt number', () => {
    // The id is set after the spread to replace the fixture's own, which makes the receipt number
    // predictable: its first eight characters in capitals, AB12CD34.
    const tx = {
      ...testTransaction({ type: 'collection', amount: 1250.5, description: 'Mayıs taksiti' }),
      id: 'ab12cd34-0000-4000-8000-000000000000',
    };
    const policy = testPolicy({ contactId: customer.id, branch: 'dask', no: 'D-5' });
    render(
      <ReceiptDocument
        transaction={tx}
        settings={company}
        customer={customer}
        policy={policy}
        accountName="Kasa"
      />,
    );
    const text = page('TAHSİLAT MAKBUZU').textContent!;
    // The parts are checked one by one, so their order on the page is not fixed here. The half
    // lira in 1250.5 has to show up in words as fifty kuruş.
    for (const part of [
      'MakbuzAB12CD34',
      'TAHSİL EDİLEN1.250,50 ₺Kasa',
      'Yalnız:Bin İki Yüz Elli Türk Lirası Elli Kuruş',
      'Poliçe:DASK · D-5',
      'Açıklama:Mayıs taksiti',
      'Tel: 0532 111 22 33',
      'IBAN: TR12 0001 (Ziraat)',
      'Velnor Zarvo ile hazırlanmıştır',
    ])
      expect(text).toContain(part);
  });
});

describe('statement document', () => {
  // Covers a credit, a rounding remainder and a debt. 0.005 is displayed as 0,01 ₺ yet still reads
  // as no debt, because the wording depends on the money tolerance and not on the rounded amount.
  it.each([
    [-250, '250,00 ₺Borcunuz bulunmamaktadır'],
    [0.005, '0,01 ₺Borcunuz bulunmamaktadır'],
    [480, '480,00 ₺Ödenecek tutar'],
  ])('a balance of %d reads %j', (balance, reads) => {
    render(
      <StatementDocument
        settings={company}
        customer={customer}
        rows={[]}
        balance={balance}
        policies={[]}
        insurers={[]}
        assets={[]}
        today="2025-06-15"
      />,
    );
    const text = page('HESAP ÖZETİ').textContent!;
    expect(text).toContain(`GÜNCEL BAKİYE${reads}`);
    // Empty lists must take their section headings with them, not leave a heading over nothing.
    expect(text).not.toContain('POLİÇELERİNİZ');
    expect(text).not.toContain('HESAP HAREKETLERİ');
  });

  it('lists the policies and the movements with empty cells for a zero side', () => {
    const policy = testPolicy({ contactId: customer.id, no: 'T-1', gross: 1000, startDate: '2025-01-01' });
    // The policy becomes a debit of 1000 and the collection a credit of 400, so the running
    // balance goes from 1000 to 600.
    const rows = statementRows(
      customer,
      [policy],
      [testTransaction({ type: 'collection', amount: 400, contactId: customer.id, date: '2025-02-01' })],
    );
    // The balance of 600 is passed by hand to agree with the last row; the document does not
    // derive it.
    render(
      <StatementDocument
        settings={company}
        customer={customer}
        rows={rows}
        balance={600}
        policies={[policy]}
        insurers={[testInsurer({ id: policy.insurerId, name: 'Anadolu Sigorta' })]}
        assets={[]}
        today="2025-06-15"
      />,
    );
    // `cells` is an HTMLCollection without a `map` of its own, hence `Array.from` with a mapping
    // function.
    const cells = screen
      .getAllByTestId<HTMLTableRowElement>('statement-row')
      .map((r) => Array.from(r.cells, (c) => c.textContent));
    expect(cells).toEqual([
      ['01.01.2025', 'Trafik poliçesi T-1', '1.000,00 ₺', '', '1.000,00 ₺'],
      ['01.02.2025', 'Tahsilat', '', '400,00 ₺', '600,00 ₺'],
    ]);
    // With no assets the subject cell is empty, so the policy number T-1 runs straight into the
    // end date 01.01.2026.
    expect(page('HESAP ÖZETİ').textContent).toContain('TrafikAnadolu SigortaT-101.01.20261.000,00 ₺');
  });
});
