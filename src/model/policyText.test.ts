/*
 * Checks how the text of a policy document becomes typed fields, from placed text runs up to the
 * finished values. The layout cases send plain text through `textLines` and `readPolicyText`, then
 * compare both the fields that must be found and those that must stay empty. The later groups test
 * the steps on their own: reading one printed date or amount, and rebuilding lines and cells from
 * runs with coordinates. Throughout, a value that is doubtful is expected to be left out rather
 * than guessed.
 */
import { describe, expect, it } from 'vitest';
import { readPolicyText, type PolicyTextField, type PolicyTextFields } from './policyText';
import { printedDate, printedMoney } from './printedValues';
import { pageLines, textLines } from './textLines';

/**
 * Allianz is not in this list, so a document printing that name can give `insurerName` but no
 * `insurerId`.
 */
const insurers = [
  { id: 'ins-anadolu', name: 'Anadolu Sigorta' },
  { id: 'ins-hdi', name: 'HDI Sigorta A.Ş.' },
  { id: 'ins-sompo', name: 'Sompo Sigorta' },
  { id: 'ins-acme', name: 'Acme Güvence' },
];

/** The values the reader gave, without the lines they came from. */
function valuesOf(fields: PolicyTextFields): Record<string, unknown> {
  // Drops the line index beside each value. The reader has to omit a field it did not find: an
  // entry present but undefined would throw here.
  return Object.fromEntries(Object.entries(fields).map(([key, found]) => [key, found.value]));
}

interface Layout {
  name: string;
  text: string;
  /**
   * Compared as a subset, so a field listed neither here nor in `leaves` is not checked at all.
   * The second layout, for example, says nothing about `insurerName`.
   */
  gives: Partial<Record<PolicyTextField, unknown>>;
  /** Fields that must stay empty although the document prints something like them. */
  leaves: PolicyTextField[];
}

/**
 * Several texts hold lookalikes. In the first, the claim notice's end date, 15.02.2026, must not
 * replace the policy's 2027-02-01, and the 1.000.000,00 of cover is not a premium. In the last,
 * values contradict each other: two policy numbers, an end before the start, a net of 5000 above a
 * gross of 4000, and two instalments of 1000 that do not add up to that gross. The start date and
 * the gross are still expected there. The order matters, since a later test picks the second
 * layout by index.
 */
const layouts: Layout[] = [
  {
    name: 'label and value on one line, two pairs a line',
    text: `
ANADOLU SİGORTA A.Ş.
KASKO SİGORTASI POLİÇESİ
Poliçe No: 4400123456            Tanzim Tarihi: 15.01.2026
Başlangıç Tarihi: 01.02.2026     Bitiş Tarihi: 01.02.2027
Sigortalı: AHMET YILMAZ
TC Kimlik No: 10000000146        Cep Telefonu: +90 532 111 22 33
Plaka: 34 abc 123   Marka: Renault   Model: Clio   Model Yılı: 2019
Şasi No: VF1RFB00X12345678       Motor No: K9KA123456
Net Prim: 4.000,00 TL
Brüt Prim: 4.200,00 TL
Hasar İhbarı Bitiş Tarihi: 15.02.2026
Toplam Teminat: 1.000.000,00 TL
Sigortalı poliçe şartlarına uymakla yükümlüdür.
Türkiye Sigorta Birliği üyesidir.`,
    gives: {
      insurerId: 'ins-anadolu',
      insurerName: 'Anadolu Sigorta',
      branch: 'kasko',
      no: '4400123456',
      issueDate: '2026-01-15',
      startDate: '2026-02-01',
      endDate: '2027-02-01',
      insuredName: 'AHMET YILMAZ',
      tcNo: '10000000146',
      phone: '0532 111 22 33',
      plate: '34 ABC 123',
      brand: 'Renault',
      model: 'Clio',
      year: 2019,
      chassisNo: 'VF1RFB00X12345678',
      engineNo: 'K9KA123456',
      net: 4000,
      gross: 4200,
    },
    leaves: ['taxNo', 'commission', 'instalments', 'instalmentCount', 'uavt', 'renewalNo'],
  },
  {
    name: 'values under their labels, in capitals without Turkish letters',
    text: `
HDI SIGORTA
ZORUNLU TRAFIK SIGORTASI POLICESI
POLICE NO      TANZIM TARIHI    BASLANGIC         BITIS
9876543        1.2.2026         1 Şubat 2026      2027-02-01
SIGORTALI               TCKN/VKN         TELEFON
DEMIR LOJISTIK A.S.     1234567890       0212 444 55 66
PLAKA           SASI NO
06 DEF 456      WVWZZZ1JZXW000001
BRUT PRIM       NET PRIM        KOMISYON
TL 1.234,56     ₺1.000,00       100 TL`,
    gives: {
      insurerId: 'ins-hdi',
      branch: 'trafik',
      no: '9876543',
      issueDate: '2026-02-01',
      startDate: '2026-02-01',
      endDate: '2027-02-01',
      insuredName: 'DEMIR LOJISTIK A.S.',
      taxNo: '1234567890',
      phone: '0212 444 55 66',
      plate: '06 DEF 456',
      chassisNo: 'WVWZZZ1JZXW000001',
      gross: 1234.56,
      net: 1000,
      commission: 100,
    },
    leaves: ['tcNo', 'brand', 'model', 'year', 'instalments'],
  },
  {
    name: 'two columns of labels and values, with an instalment table',
    text: `
Sompo Sigorta                           Konut Sigortası Poliçesi
Poliçe No       55-2026-000123          Yenileme No       2
Sigortalı       Ayşe Kaya               T.C. Kimlik No    12345678950
UAVT Adres Kodu 1234567890              Risk Adresi       Moda Cad. 5/3 Kadıköy İstanbul
Vade            01/03/2026 - 01/03/2027
Ödenecek Tutar  1234.56 TL              Komisyon          123,45 TL
Taksit Sayısı   3
Taksit   Vade Tarihi   Tutar
1        01.03.2026    411,52 TL
2        01.04.2026    411,52 TL
3        01.05.2026    411,52 TL
Toplam                 1.234,56 TL`,
    gives: {
      insurerId: 'ins-sompo',
      branch: 'konut',
      no: '55-2026-000123',
      renewalNo: 2,
      insuredName: 'Ayşe Kaya',
      tcNo: '12345678950',
      uavt: '1234567890',
      address: 'Moda Cad. 5/3 Kadıköy İstanbul',
      startDate: '2026-03-01',
      endDate: '2027-03-01',
      gross: 1234.56,
      commission: 123.45,
      instalmentCount: 3,
      instalments: [
        { due: '2026-03-01', amount: 411.52 },
        { due: '2026-04-01', amount: 411.52 },
        { due: '2026-05-01', amount: 411.52 },
      ],
    },
    leaves: ['net', 'issueDate', 'plate'],
  },
  {
    name: 'a labelled insurer outside the catalog, a branch label and a single run with wide spaces',
    text: `
Sigorta Şirketi: Acme Güvence
Ürün: Tamamlayıcı Sağlık Sigortası
Poliçe No: TSS-77001  Başlangıç: 2026-04-01  Bitiş: 2027-04-01
Sigorta Ettiren: Mehmet Demir
Sigortalı: Elif Demir
Ödeme Şekli: Peşin
Brut prim: 9.600 TL`,
    gives: {
      insurerId: 'ins-acme',
      insurerName: 'Acme Güvence',
      branch: 'tss',
      no: 'TSS-77001',
      startDate: '2026-04-01',
      endDate: '2027-04-01',
      insuredName: 'Elif Demir',
      instalmentCount: 1,
      gross: 9600,
    },
    leaves: ['net', 'tcNo', 'plate'],
  },
  {
    name: 'doubtful values left out',
    text: `
Allianz Sigorta
Poliçe No: 111111
Poliçe No: 222222
Sigortalı TC Kimlik No: 12345678901
Başlangıç Tarihi: 01.02.2026
Bitiş Tarihi: 01.01.2026
Net Prim: 5.000,00 TL
Brüt Prim: 4.000,00 TL
Genel Toplam: 9.999,00 TL
Plaka: 34 QX 1
Model Yılı: 1890
Telefon: 12345
Tanzim Tarihi: 31.02.2026
1. Taksit   01.03.2026   1.000,00 TL
2. Taksit   01.04.2026   1.000,00 TL`,
    gives: { insurerName: 'Allianz Sigorta', startDate: '2026-02-01', gross: 4000 },
    leaves: [
      'insurerId',
      'no',
      'tcNo',
      'endDate',
      'net',
      'plate',
      'year',
      'phone',
      'issueDate',
      'instalments',
      'instalmentCount',
      'branch',
    ],
  },
];

describe('reading a policy document', () => {
  it.each(layouts)('$name', ({ text, gives, leaves }) => {
    const found = valuesOf(readPolicyText(textLines(text), insurers));
    // `toMatchObject` ignores extra fields, so a wrongly filled one would pass here; the loop over
    // `leaves` catches it.
    expect(found).toMatchObject(gives);
    // The second argument puts the field's name into the failure message, which the loop would
    // otherwise hide.
    for (const field of leaves) expect(found[field], field).toBeUndefined();
  });

  it('names the line each value came from', () => {
    // In this layout the values stand under their labels, so the test can tell the value's line
    // from the label's line.
    const lines = textLines(layouts[1].text);
    const found = readPolicyText(lines, insurers);
    // `line` is an index into the same array that was passed to the reader, so the two must be
    // kept together.
    expect(lines[found.no!.line].text).toContain('9876543');
    expect(lines[found.gross!.line].text).toContain('1.234,56');
  });

  it('leaves the insurer out when two catalog companies are printed', () => {
    // Only one of the two is in `insurers`, yet the reader must not settle for it: the id and the
    // name both stay empty.
    const found = readPolicyText(textLines('Anadolu Sigorta\nAllianz Sigorta A.Ş.'), insurers);
    expect(found.insurerId).toBeUndefined();
    expect(found.insurerName).toBeUndefined();
  });
});

describe('printed dates and amounts', () => {
  // The day comes before the month, so 01.13.2026 has no valid month, and 29.02.2026 fails because
  // 2026 is not a leap year. A time after the date is tolerated, but other trailing words or a
  // two-digit year make the text unreadable as a date.
  it.each([
    ['01.02.2026', '2026-02-01'],
    ['1.2.2026', '2026-02-01'],
    ['01/02/2026', '2026-02-01'],
    ['1 Şubat 2026', '2026-02-01'],
    ['1 SUBAT 2026', '2026-02-01'],
    ['2026-02-01', '2026-02-01'],
    ['01.02.2026 12:00', '2026-02-01'],
    ['29.02.2026', undefined],
    ['01.13.2026', undefined],
    ['01.02.26', undefined],
    ['01.02.2026 civarı', undefined],
  ])('%s → %s', (text, date) => expect(printedDate(text)).toBe(date));

  // A dot can group thousands or mark decimals: 1.500 is read as 1500 because three digits follow,
  // while 1234.56 keeps its fraction. Text that is not purely an amount gives undefined and not 0,
  // so it cannot pass for a real zero.
  it.each([
    ['1.234,56', 1234.56],
    ['1.234,56 TL', 1234.56],
    ['TL 1.234,56', 1234.56],
    ['₺1.234,56', 1234.56],
    ['1234.56 TL', 1234.56],
    ['1.500', 1500],
    ['750', 750],
    ['1.234,56 TL (bkz. ek)', undefined],
    ['%15', undefined],
    ['', undefined],
  ])('%s → %s', (text, amount) => expect(printedMoney(text)).toBe(amount));
});

describe('lines rebuilt from placed text', () => {
  // The default width assumes 5 units a character, so the gaps below can be worked out from `x`
  // and the text length.
  const run = (str: string, x: number, y: number, width = str.length * 5) => ({
    str,
    x,
    y,
    width,
    height: 10,
  });

  it('joins runs of one baseline, splits wide gaps into cells and orders lines from the top', () => {
    // "Poliçe" ends at 50 + 30 = 80 and "No" starts at 83, so the gap of 3 joins them into one
    // cell. The blank run from 93 to 133 does not bridge the way to 140, so the number becomes a
    // cell of its own. The gap from 360 to 380 also splits, as do the two spaces inside the last
    // run. Heights 700 and 700.4 count as one line.
    const lines = pageLines([
      run('Bitiş Tarihi', 300, 700),
      run('01.02.2027', 380, 700.4),
      run('Poliçe', 50, 720),
      run('No', 83, 720),
      run(' ', 93, 720, 40),
      run('4400123456', 140, 720),
      run('Başlangıç  01.02.2026', 50, 700),
    ]);
    // A larger `y` is higher on the page, so 720 comes first. Within a line `x` decides, which
    // moves the run given last to the front.
    expect(lines.map((l) => l.cells.map((c) => c.text))).toEqual([
      ['Poliçe No', '4400123456'],
      ['Başlangıç', '01.02.2026', 'Bitiş Tarihi', '01.02.2027'],
    ]);
  });
});
