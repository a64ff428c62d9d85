/*
 * Checks the personal data report, its JSON form and the list of consent changes. The report tests
 * build their input from the shared agency fixtures, with whole tables for contacts, insurers and
 * policies, so the report itself has to pick out what belongs to the one person. The JSON test
 * then compares the written file with the report it was made from. The consent cases stand apart
 * and use small literal objects.
 */
import { describe, expect, it } from 'vitest';
import {
  TODAY,
  agencyRows,
  audit,
  ayse,
  car,
  claim,
  collection,
  files,
  home,
  quote,
} from './testing/kvkkAgency';
import { consentChanges } from './kvkkErasure';
import { kvkkReport, kvkkReportJson, kvkkReportName } from './kvkkReport';
import type { Agent, Contact, FileRecord, Insurer, Policy } from './records';

/**
 * A table absent from the fixtures gives an empty list. The type argument is only a cast, so the
 * caller must name the record type that fits the table.
 */
const rows = <T>(table: keyof typeof agencyRows) => (agencyRows[table] ?? []) as T[];

/**
 * Makes a new report on each call with a fixed clock. The month in Date is zero-based, so 5 is
 * June, and the time is local: 15.06.2026 09:30.
 */
function report() {
  return kvkkReport({
    contact: ayse,
    contacts: rows<Contact>('contacts'),
    agents: [{ id: 'ag-1', name: 'Mehmet Tali' } as Agent],
    insurers: rows<Insurer>('insurers'),
    assets: [car, home],
    policies: rows<Policy>('policies'),
    claims: [claim],
    quotes: [quote],
    transactions: [collection],
    files: files as unknown as FileRecord[],
    audit,
    agency: 'Deniz Sigorta',
    today: TODAY,
    now: new Date(2026, 5, 15, 9, 30).getTime(),
  });
}

describe('kvkkReport', () => {
  it('lists the person in every section, and only the person', () => {
    const r = report();
    // arrayContaining lets further pairs through and ignores their order; the consent pairs below
    // must match exactly.
    expect(r.person).toEqual(
      expect.arrayContaining([
        ['Ad soyad', 'Ayşe Yılmaz'],
        ['TC kimlik no', '10000000146'],
        ['Cep telefonu', '0532 111 22 33'],
        ['E-posta', 'ayse@ornek.com.tr'],
        ['Doğum tarihi', '12.04.1985'],
        ['Adres', 'Moda Caddesi No 5'],
        ['Getiren tali / temsilci', 'Mehmet Tali'],
        ['Açılış bakiyesi', '250,00 ₺'],
      ]),
    );
    expect(r.consent).toEqual([
      ['KVKK onayı', 'Var'],
      ['Onay tarihi', '02.01.2025'],
      ['Ticari ileti izni', 'Var'],
    ]);
    const table = (key: string) => r.tables.find((t) => t.key === key)!;
    // Pins the order of the sections as well as their keys, so a new table has to be added here in
    // its place.
    expect(r.tables.map((t) => t.key)).toEqual([
      'consentHistory',
      'assets',
      'policies',
      'claims',
      'quotes',
      'transactions',
      'files',
      'audit',
    ]);
    // Only the shape of the time is checked; the title and the user's name must match exactly.
    expect(table('consentHistory').rows).toEqual([
      [expect.stringMatching(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/), 'KVKK onayı verildi', 'Selin'],
    ]);
    expect(table('assets').rows.map((row) => row[1])).toEqual(['34 ABC 123 · Fiat Egea · 2020', 'Moda ev']);
    expect(table('assets').rows[0]![2]).toContain('Şasi: ZFA35600006123456');
    // Both policies ended before June 2026, where the report's clock stands, and both show as
    // «Sona erdi».
    expect(table('policies').rows).toEqual([
      [
        'KSK-77',
        'Anadolu Sigorta',
        'Kasko',
        '01.01.2025',
        '01.01.2026',
        '1.000,00 ₺',
        '1.000,00 ₺',
        'Sona erdi',
      ],
      ['DSK-9', 'Anadolu Sigorta', 'DASK', '01.01.2025', '01.03.2026', '400,00 ₺', '400,00 ₺', 'Sona erdi'],
    ]);
    expect(table('claims').rows[0]).toEqual([
      '05.05.2025',
      'Trafik kazası',
      'H-55',
      'KSK-77',
      'Ödendi',
      'Bağdat Caddesi · Arkadan çarpıldı, sürücü Ayşe Yılmaz · Karşı taraf 0555 000 11 22',
      '3.200,00 ₺',
    ]);
    expect(table('quotes').rows[0]![4]).toBe('Eşinin aracı da sorulacak');
    expect(table('transactions').rows).toEqual([
      ['10.01.2025', 'Tahsilat', 'KSK-77', '1.250,00 ₺', 'Kasko KSK-77'],
    ]);
    // Live files of the person, their policies and claims; not their contents, not someone else's.
    expect(table('files').rows.map((row) => [row[0], row[2]])).toEqual([
      ['kimlik-ayse.jpg', 'Müşteri'],
      ['kasko-police.pdf', 'Poliçe KSK-77'],
      ['hasar-foto.jpg', 'Hasar H-55'],
    ]);
    // Entries about the person's records and files, a deleted file's included; none about Mehmet.
    expect(table('audit').rows.map((row) => row[4])).toEqual([
      'Ayşe Yılmaz · Açılış bakiyesi 0,00 ₺ → 250,00 ₺',
      'eski-kimlik.jpg',
      'KVKK onayı verildi · Ayşe Yılmaz',
      'Tahsilat 1.250,00 ₺ · 2025-01-10 · Kasko KSK-77 · Tarih 2025-01-09 → 2025-01-10',
    ]);
    // Follows from the fixed `now` in report(); a different clock there changes this text.
    expect(r.madeAt).toBe('15.06.2026 09:30');
    expect(kvkkReportName(r)).toBe('kvkk-dokum-Ayşe Yılmaz-2026-06-15');
  });

  it('writes a JSON file with the same content, each row keyed by its column', () => {
    const r = report();
    const json = JSON.parse(kvkkReportJson(r)) as Record<string, unknown>;
    // toMatchObject ignores extra keys in objects, but arrays must have the same length. The two
    // empty objects under files therefore demand exactly three rows without saying what the last
    // two hold.
    expect(json).toMatchObject({
      document: 'KİŞİSEL VERİ DÖKÜMÜ',
      agency: 'Deniz Sigorta',
      date: TODAY,
      person: { 'Ad soyad': 'Ayşe Yılmaz', 'TC kimlik no': '10000000146' },
      consent: { 'KVKK onayı': 'Var', 'Ticari ileti izni': 'Var' },
      policies: {
        title: 'POLİÇELER',
        rows: [{ 'Poliçe no': 'KSK-77', Şirket: 'Anadolu Sigorta' }, { 'Poliçe no': 'DSK-9' }],
      },
      files: { rows: [{ Ad: 'kimlik-ayse.jpg', Tür: 'image/jpeg' }, {}, {}] },
    });
    // Compares row counts for each table, since the match above names only some of them. The check
    // for more than zero keeps two empty lists from passing as equal; its second argument names
    // the table when it fails.
    for (const t of r.tables) {
      expect((json[t.key] as { rows: unknown[] }).rows).toHaveLength(t.rows.length);
      expect(t.rows.length, t.key).toBeGreaterThan(0);
    }
    // Base64 data URLs contain this word, so its absence is the check that file contents stay out
    // of the JSON.
    expect(JSON.stringify(json)).not.toContain('base64');
  });
});

// Marketing counts only together with consent. Withdrawing both therefore logs two changes, while
// marketing set without consent logs none. The consent date is not compared, so it causes no entry
// by itself.
describe('consentChanges', () => {
  it.each([
    [
      'a new contact with both',
      undefined,
      { consent: true, marketing: true },
      ['KVKK onayı verildi', 'Ticari ileti izni verildi'],
    ],
    ['a new contact without consent', undefined, { consent: false }, []],
    [
      'marketing added later',
      { consent: true },
      { consent: true, marketing: true },
      ['Ticari ileti izni verildi'],
    ],
    [
      'consent withdrawn with marketing',
      { consent: true, marketing: true },
      { consent: false, marketing: false },
      ['KVKK onayı geri alındı', 'Ticari ileti izni geri alındı'],
    ],
    ['marketing without consent means nothing', undefined, { consent: false, marketing: true }, []],
    ['nothing changed', { consent: true, at: '2025-01-01' }, { consent: true, at: '2025-01-01' }, []],
  ])('%s', (_, before, after, texts) => {
    // The order matters here: the consent change comes before the marketing change.
    expect(consentChanges(before, after)).toEqual(texts);
  });
});
