/*
 * Checks how an insurer's statement sheet becomes typed rows, stage by stage: finding the header
 * row and naming its columns, carrying a user's column choices over to a later file, parsing
 * single amount and date cells, then reading the data rows. The stages are tested apart, so the
 * last block hands in its header index and column map instead of having them recognised. A change
 * to the recognition patterns therefore shows in the first block, not in the last.
 */
import { describe, expect, it } from 'vitest';
import {
  applyRemembered,
  findHeader,
  readAmount,
  readDate,
  readStatementLines,
  recogniseColumns,
  rememberColumns,
} from './statementColumns';

describe('recogniseColumns', () => {
  // «Komisyon Oranı» contains "oran", so column 1 stays unmapped and «Acente Komisyonu» at 2
  // becomes the commission. «NET KOMİSYON» also fits the net pattern, but the commission test runs
  // first and claims it.
  it.each([
    [
      [
        'POLİÇE NO',
        'Zeyil No',
        'Sigortalı Adı Soyadı',
        'Plaka',
        'Tanzim Tarihi',
        'Başlangıç Tarihi',
        'Brüt Prim',
        'Net Prim',
        'Komisyon',
      ],
      {
        policyNo: 0,
        endorsementNo: 1,
        insured: 2,
        plate: 3,
        issueDate: 4,
        startDate: 5,
        gross: 6,
        net: 7,
        commission: 8,
      },
    ],
    [
      ['Poliçe Numarası', 'Komisyon Oranı', 'Acente Komisyonu', 'Prim', 'Araç Plakası', 'Sigorta Ettiren'],
      { policyNo: 0, commission: 2, gross: 3, plate: 4, insured: 5 },
    ],
    [
      ['police_no', 'ek no', 'BASLANGIC', 'NET KOMİSYON', 'Toplam Prim (TL)'],
      { policyNo: 0, endorsementNo: 1, startDate: 2, commission: 3, gross: 4 },
    ],
    [['Müşteri', 'Tutar', 'Açıklama'], { insured: 0 }],
  ])('%j', (headers, expected) => {
    expect(recogniseColumns(headers)).toEqual(expected);
  });

  it('finds the header below a title block, and falls back to the row naming most fields', () => {
    const titled = [['ABC Sigorta Üretim Listesi'], ['Dönem: Mart 2025'], ['Poliçe No', 'Prim'], ['1', 10]];
    expect(findHeader(titled)).toMatchObject({ headerRow: 2, recognised: { policyNo: 0, gross: 1 } });
    // No row names a policy number here, so the count decides: «Rapor» gives 0 fields, the next
    // row 3 and the data row 0.
    const noNumber = [['Rapor'], ['Sigortalı', 'Plaka', 'Prim'], ['A', '34 A 1', 5]];
    expect(findHeader(noNumber)).toMatchObject({
      headerRow: 1,
      recognised: { insured: 0, plate: 1, gross: 2 },
    });
    expect(findHeader(noNumber).recognised.policyNo).toBeUndefined();
  });

  it('remembers choices by header text, including a column left out, and recognises the rest', () => {
    const headers = ['Poliçe', 'Brüt', 'Net', 'Kom.', 'Plaka'];
    const remembered = rememberColumns(headers, { policyNo: 0, net: 2, commission: 3 });
    expect(remembered).toMatchObject({
      policyNo: 'Poliçe',
      gross: '',
      net: 'Net',
      commission: 'Kom.',
      plate: '',
    });
    // Next month the columns moved and a new one came: the choices follow the headers.
    const moved = ['Plaka', 'Kom.', 'NET', 'Brüt', 'Poliçe', 'Tanzim'];
    // «Tanzim» would be recognised as the issue date, but that field was remembered as empty, and
    // an empty choice blocks recognition. toEqual treats an undefined key like a missing one, so
    // only the three indices carry weight here.
    expect(applyRemembered(moved, remembered)).toEqual({
      policyNo: 4,
      gross: undefined,
      net: 2,
      commission: 1,
      plate: undefined,
      endorsementNo: undefined,
      insured: undefined,
      issueDate: undefined,
      startDate: undefined,
    });
    // The remembered header is gone from this file, so the policy number falls back to recognition
    // instead of staying unmapped.
    expect(applyRemembered(['Poliçe No', 'Prim'], { policyNo: 'Eski başlık' })).toEqual({
      policyNo: 0,
      gross: 1,
    });
  });
});

describe('readAmount and readDate', () => {
  // toBe tells 0 from -0, so «₺ 0» must keep its positive sign. «12a» is refused whole rather than
  // read as 12.
  it.each([
    [1234.5, 1234.5],
    ['1.234,50', 1234.5],
    ['1,234.50', 1234.5],
    ['-85,20 TL', -85.2],
    ['(85,20)', -85.2],
    ['85,20-', -85.2],
    ['₺ 0', 0],
    ['', undefined],
    ['yok', undefined],
    ['12a', undefined],
  ])('amount %j', (cell, amount) => expect(readAmount(cell)).toBe(amount));

  // Slashed dates are day first, and a time after the date is dropped. Serial 45723 counts days
  // from 1899-12-30. 31 February is refused, not rolled over into March.
  it.each([
    ['2025-03-07', '2025-03-07'],
    ['2025-03-07 00:00:00', '2025-03-07'],
    ['07.03.2025', '2025-03-07'],
    ['7/3/2025', '2025-03-07'],
    [45723, '2025-03-07'],
    ['31.02.2025', ''],
    ['mart', ''],
    [null, ''],
  ])('date %j', (cell, date) => expect(readDate(cell)).toBe(date));
});

describe('readStatementLines', () => {
  const map = { policyNo: 0, endorsementNo: 1, insured: 2, gross: 3, commission: 4 };

  it('reads the row kind from the endorsement number and the sign, and sets apart what it cannot read', () => {
    const sheet = [
      ['Poliçe No', 'Zeyil', 'Sigortalı', 'Prim', 'Komisyon'],
      ['P-1', '0', 'Ayşe', 1000, 100],
      ['P-1', '1', 'Ayşe', '200,00', '20,00'],
      ['P-1', '2', 'Ayşe', -300, -30],
      ['P-2', '', 'Can', 'bilinmiyor', 10],
      ['P-3', '', 'Ece', 50, ''],
      ['', '', '', '', ''],
      ['TOPLAM', '', '', 950, 100],
    ];
    const read = readStatementLines(sheet, 0, map);
    expect(read.basis).toBe('gross');
    expect(read.rows.map((r) => [r.line, r.kind, r.endorsementNo, r.premium, r.commission])).toEqual([
      [2, 'policy', '', 1000, 100],
      [3, 'endorsement', '1', 200, 20],
      [4, 'cancel', '2', -300, -30],
    ]);
    expect(read.unread).toEqual([
      { line: 5, reason: 'Prim okunamadı: «bilinmiyor»' },
      { line: 6, reason: 'Komisyon okunamadı: «»' },
      { line: 7, reason: 'Poliçe no, plaka ya da sigortalı yok' },
    ]);
  });

  it('takes the net premium when only that column is chosen', () => {
    const read = readStatementLines(
      [
        ['Poliçe', 'Net'],
        ['N-1', 850],
      ],
      0,
      { policyNo: 0, net: 1 },
    );
    expect(read.basis).toBe('net');
    expect(read.rows[0]).toMatchObject({ premium: 850, net: 850, commission: undefined });
  });
});
