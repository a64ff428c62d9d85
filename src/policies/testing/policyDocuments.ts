/*
 * Builds sample policies as HTML together with the values a reader should get back from them. Each
 * builder takes a person from sampleInsured, lays the page out with the small row helpers and
 * repeats the printed facts in `gives`, so a change to one side has to be made on the other. The
 * layouts differ: label and value in one cell, labels in a header row, labels and values in
 * neighbouring cells, and plain paragraphs. The three-page document has no layout of its own but
 * extends the kasko page.
 */
import { formatDate, formatLongDate, formatMoney, tcCheckDigits, vknCheckDigit } from '../../core/values';
import type { PolicyTextField } from '../../model/policyText';

/**
 * Policy documents of the sample agency's customers, as insurers lay them out, written as HTML for
 * LibreOffice Writer to turn into PDFs. Each says which fields a reader must find in it.
 */
export interface PolicyDocument {
  /**
   * Keys the converted PDF and titles the test case, so it must be unique among the documents.
   */
  name: string;
  html: string;
  /**
   * The test compares this as a subset, so further fields found by the reader do not fail it.
   * Dates are ISO text and amounts plain numbers, whatever way the page prints them.
   */
  gives: Partial<Record<PolicyTextField, unknown>>;
}

/**
 * The nine digits are text, so + joins the check digits on instead of adding, and a leading zero
 * would survive.
 */
const tc = (nine: string) => nine + tcCheckDigits(nine);
const vkn = (nine: string) => nine + vknCheckDigit(nine);

/** Sample customers: the same people and numbers as the sample agency. */
export const sampleInsured = {
  ahmet: { name: 'Ahmet Yılmaz', tcNo: tc('123456780'), phone: '0532 111 22 33', plate: '34 ABC 123' },
  ayse: { name: 'Ayşe Demir', tcNo: tc('234567891') },
  deniz: { name: 'Deniz Lojistik A.Ş.', taxNo: vkn('456789012'), plate: '34 KLM 789' },
  fatma: { name: 'Fatma Şahin', tcNo: tc('345678902') },
};

/**
 * The charset must be declared because the bodies hold Turkish letters. threePageDocument looks
 * for the exact closing body tag written here, so changing it would lose the added pages.
 */
const page = (body: string) =>
  `<html><head><meta charset="utf-8"><style>
  body { font-family: 'DejaVu Sans', sans-serif; font-size: 10pt; }
  td, th { padding: 3pt 18pt 3pt 0; text-align: left; vertical-align: top; }
  h1 { font-size: 14pt; } h2 { font-size: 12pt; }
  </style></head><body>${body}</body></html>`;

// Wide, unwrapped columns: Writer would otherwise break a long value over two lines.
const cellsOf = (tag: 'td' | 'th', cells: readonly string[]) =>
  `<tr>${cells.map((c) => `<${tag} nowrap width="${Math.floor(100 / cells.length)}%">${c}</${tag}>`).join('')}</tr>`;
/**
 * Each row shares the width by its own cell count: four cells get 25% each, three get 33%. Rows of
 * one table therefore need equal counts to line up. Values go in as HTML, so a < or & must be
 * written as an entity.
 */
const row = (...cells: string[]) => cellsOf('td', cells);
const head = (...cells: string[]) => cellsOf('th', cells);
const money = (n: number) => formatMoney(n, false);

/** A motor own-damage policy: pairs of «label: value» side by side. */
export function kaskoDocument(no = '4400123456'): PolicyDocument {
  // The lines below the table are near misses. 'Hasar İhbarı Bitiş Tarihi' carries 15.02.2026 and
  // 'Toplam Teminat' 1.500.000,00, yet the expected end date is 2027-02-01 and the gross 4200. The
  // closing sentence starts with 'Sigortalı' without naming anyone, and must not replace the
  // insured's name.
  const p = sampleInsured.ahmet;
  return {
    name: 'kasko',
    html: page(`
<h1>ANADOLU SİGORTA A.Ş.</h1>
<h2>KASKO SİGORTASI POLİÇESİ</h2>
<table width="100%">
${row('Poliçe No: ' + no, 'Tanzim Tarihi: 15.01.2026')}
${row('Başlangıç Tarihi: 01.02.2026', 'Bitiş Tarihi: 01.02.2027')}
${row('Sigortalı: ' + p.name.toLocaleUpperCase('tr-TR'), 'TC Kimlik No: ' + p.tcNo)}
${row('Cep Telefonu: ' + p.phone, 'Plaka: ' + p.plate)}
${row('Marka: Renault', 'Model: Clio')}
${row('Model Yılı: 2019', 'Şasi No: VF1RFB00X12345678')}
${row('Net Prim: 4.000,00 TL', 'Brüt Prim: 4.200,00 TL')}
</table>
<p>Hasar İhbarı Bitiş Tarihi: 15.02.2026</p>
<p>Toplam Teminat: 1.500.000,00 TL</p>
<p>Sigortalı, poliçe genel şartlarına uymakla yükümlüdür.</p>`),
    gives: {
      insurerName: 'Anadolu Sigorta',
      branch: 'kasko',
      no,
      issueDate: '2026-01-15',
      startDate: '2026-02-01',
      endDate: '2027-02-01',
      insuredName: p.name.toLocaleUpperCase('tr-TR'),
      tcNo: p.tcNo,
      phone: p.phone,
      plate: p.plate,
      brand: 'Renault',
      model: 'Clio',
      year: 2019,
      chassisNo: 'VF1RFB00X12345678',
      net: 4000,
      gross: 4200,
    },
  };
}

/** A traffic policy: a header row of labels in capitals without Turkish letters, the values under them. */
export function trafficDocument(): PolicyDocument {
  // Dates are day first: 10/03/2026 is expected as 2026-03-10, not as a day in October. Amounts
  // have the currency in front, a dot for thousands and a comma for decimals, so 'TL 3.150,40'
  // gives 3150.4. The name is upper-cased by Turkish rules, 'Deniz' becoming 'DENİZ', and is
  // expected back as printed. The 'TCKN/VKN' column serves both kinds of number; here it must
  // yield a taxNo.
  const p = sampleInsured.deniz;
  return {
    name: 'trafik',
    html: page(`
<h1>ALLIANZ SIGORTA A.S.</h1>
<h2>KARAYOLLARI MOTORLU ARACLAR ZORUNLU MALI SORUMLULUK SIGORTASI POLICESI</h2>
<table width="100%">
${head('POLICE NO', 'TANZIM TARIHI', 'BASLANGIC', 'BITIS')}
${row('AZ-2026-0042', '10/03/2026', '10/03/2026', '10/03/2027')}
</table>
<table width="100%">
${head('SIGORTALI', 'TCKN/VKN', 'PLAKA')}
${row(p.name.toLocaleUpperCase('tr-TR'), p.taxNo, p.plate)}
</table>
<table width="100%">
${head('BRUT PRIM', 'NET PRIM', 'KOMISYON')}
${row('TL 3.150,40', 'TL 3.000,00', 'TL 240,00')}
</table>`),
    gives: {
      insurerName: 'Allianz Sigorta',
      branch: 'trafik',
      no: 'AZ-2026-0042',
      issueDate: '2026-03-10',
      startDate: '2026-03-10',
      endDate: '2027-03-10',
      insuredName: p.name.toLocaleUpperCase('tr-TR'),
      taxNo: p.taxNo,
      plate: p.plate,
      gross: 3150.4,
      net: 3000,
      commission: 240,
    },
  };
}

/** A DASK policy: two columns of labels and values, and the instalments in a table. */
export function daskDocument(): PolicyDocument {
  // One cell holds both dates of the period, and the reader must split it into start and end. The
  // empty strings after 'Taksit Sayısı' fill that row up to four cells, keeping its columns in
  // line with the rows above.
  const p = sampleInsured.ayse;
  // Printed in the table and expected in `gives` from this one list. The amounts are a separate
  // list of three, so another due date needs another amount there, and the total must follow: 3 ×
  // 304,10 = 912,30.
  const dues = ['2026-04-05', '2026-05-05', '2026-06-05'];
  return {
    name: 'dask',
    html: page(`
<h1>Axa Sigorta</h1>
<h2>Zorunlu Deprem Sigortası Poliçesi</h2>
<table width="100%">
${row('Poliçe No', 'DSK-55102233', 'Yenileme No', '1')}
${row('Sigortalı', p.name, 'T.C. Kimlik No', p.tcNo)}
${row('UAVT Adres Kodu', '2104567890', 'Risk Adresi', 'Moda Cad. 12/4 Kadıköy İstanbul')}
${row('Sigorta Süresi', '05.04.2026 - 05.04.2027', 'Ödenecek Tutar', '₺912,30')}
${row('Taksit Sayısı', '3', '', '')}
</table>
<table width="100%">
${head('Taksit', 'Vade Tarihi', 'Tutar')}
${dues.map((due, i) => row(String(i + 1), formatDate(due), ['304,10 TL', '304,10 TL', '304,10 TL'][i])).join('\n')}
${row('Toplam', '', '912,30 TL')}
</table>`),
    gives: {
      insurerName: 'Axa Sigorta',
      branch: 'dask',
      no: 'DSK-55102233',
      renewalNo: 1,
      insuredName: p.name,
      tcNo: p.tcNo,
      uavt: '2104567890',
      address: 'Moda Cad. 12/4 Kadıköy İstanbul',
      startDate: '2026-04-05',
      endDate: '2027-04-05',
      gross: 912.3,
      instalmentCount: 3,
      instalments: dues.map((due) => ({ due, amount: 304.1 })),
    },
  };
}

/** A health policy: a list of lines, dates written out, amounts with the lira sign. */
export function healthDocument(): PolicyDocument {
  // The policyholder, 'Şahin Tekstil Ltd.', stands before the insured, and insuredName must still
  // be the person. No instalment count is printed: 'Peşin', paid at once, is what makes the
  // expected count 1.
  const p = sampleInsured.fatma;
  const start = '2026-02-01';
  return {
    name: 'saglik',
    html: page(`
<p><b>Anadolu Sigorta</b></p>
<p>Ürün Adı: Tamamlayıcı Sağlık Sigortası</p>
<p>Poliçe Numarası: TSS-90017</p>
<p>Düzenleme Tarihi: ${formatLongDate('2026-01-20')}</p>
<p>Başlangıç: ${formatLongDate(start)}</p>
<p>Bitiş: ${formatLongDate('2027-02-01')}</p>
<p>Sigorta Ettiren: Şahin Tekstil Ltd.</p>
<p>Sigortalı Adı Soyadı: ${p.name}</p>
<p>TCKN: ${p.tcNo}</p>
<p>Ödeme Şekli: Peşin</p>
<p>Net Prim: ₺${money(7800)}</p>
<p>Brüt Prim: ₺${money(8190)}</p>`),
    gives: {
      insurerName: 'Anadolu Sigorta',
      branch: 'tss',
      no: 'TSS-90017',
      issueDate: '2026-01-20',
      startDate: start,
      endDate: '2027-02-01',
      insuredName: p.name,
      tcNo: p.tcNo,
      instalmentCount: 1,
      net: 7800,
      gross: 8190,
    },
  };
}

/**
 * The clauses repeat words such as 'poliçe', 'sigortalı' and 'tarihten' that also occur around
 * real fields. The expected values stay those of the first page, so none of this text may be taken
 * for a field.
 */
const conditions = Array.from(
  { length: 30 },
  (_, i) =>
    `<p>Madde ${i + 1}. Sigortacı, işbu poliçe ile teminat altına alınan rizikoların gerçekleşmesi halinde, ` +
    `genel şartlar ve özel şartlar çerçevesinde sigortalıya tazminat öder; sigortalı, hasarı öğrendiği ` +
    `tarihten itibaren beş iş günü içinde sigortacıya bildirmekle yükümlüdür.</p>`,
).join('\n');

/** The motor policy followed by two pages of its conditions, as a full insurer's document runs. */
export function threePageDocument(): PolicyDocument {
  // A number of its own tells this policy from the plain kasko one; kaskoDocument puts it in both
  // the page and `gives`.
  const first = kaskoDocument('4400765432');
  // Without a match, replace would return the page unchanged and the document would silently stay
  // without its conditions.
  const html = first.html.replace(
    '</body>',
    `<h2 style="page-break-before: always">GENEL ŞARTLAR</h2>${conditions}</body>`,
  );
  // The new name keeps this PDF from taking the place of the kasko one; `gives` carries over as it
  // is.
  return { ...first, name: 'uc-sayfa', html };
}

/**
 * Holds the builders, not finished documents, so callers make their own. The three-page document
 * is not in the list and has to be added where it is wanted.
 */
export const policyDocuments = [kaskoDocument, trafficDocument, daskDocument, healthDocument];
