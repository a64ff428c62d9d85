/*
 * Plays an insurer without any network: prices, offer references and validity days are read out of
 * a SHA-256 digest of the insurer id and the insured object. Nothing is remembered between calls.
 * Quoting builds the offers; issuing builds them again from the same request and looks for the
 * offer's reference among them, so both must go on sharing offersFor. The hub's clock in the call
 * sets the dates and goes into the policy number, but not into the prices.
 */
import { createHash } from 'node:crypto';
import {
  AdapterFailure,
  type AdapterCall,
  type InsurerAdapter,
  type InsurerRequest,
  type IssuedPolicy,
  type Offer,
} from './adapter';
import { formatDate, formatMoney } from '../../src/core/values';
import { branchLabel } from '../../src/model/catalogs';
import { simplePdf } from './demoPdf';

interface Product {
  name: string;
  coverage: string;
  /** Price relative to the branch's base price. */
  factor: number;
  installments: number;
}

/**
 * A branch missing here is priced from 5000 in offersFor, so a new branch gets offers without an
 * entry.
 */
const basePrice: Record<string, number> = {
  trafik: 9200,
  kasko: 26500,
  dask: 1150,
  konut: 3100,
  isyeri: 18500,
  tss: 14200,
  saglik: 21800,
  hayat: 3400,
  ferdi: 2300,
};

/**
 * The order within a branch matters: a product's position ends its offer reference and picks the
 * digest byte for its decimals. After a reorder, a reference quoted earlier would name another
 * product.
 */
const products: Record<string, Product[]> = {
  trafik: [
    { name: 'Zorunlu Trafik', coverage: 'Yasal limitler, asistans hizmeti', factor: 1, installments: 1 },
    { name: 'Trafik Plus', coverage: 'Yasal limitler, ikame araç 7 gün', factor: 1.06, installments: 4 },
  ],
  kasko: [
    {
      name: 'Genişletilmiş Kasko',
      coverage: 'Anlaşmalı servis, mini onarım, İMM 1.000.000 ₺',
      factor: 1,
      installments: 9,
    },
    { name: 'Dar Kasko', coverage: 'Çarpma, yanma, çalınma', factor: 0.72, installments: 6 },
    {
      name: 'Kasko Plus',
      coverage: 'Orijinal parça, ikame araç 15 gün, İMM sınırsız',
      factor: 1.18,
      installments: 9,
    },
  ],
  dask: [{ name: 'Zorunlu Deprem', coverage: 'DASK tarifesi', factor: 1, installments: 1 }],
};

const defaultProducts: Product[] = [
  { name: 'Standart', coverage: 'Temel teminatlar', factor: 1, installments: 1 },
  { name: 'Geniş', coverage: 'Temel teminatlar, ek teminat paketi', factor: 1.22, installments: 6 },
];

/**
 * The zero character between the parts keeps them apart: 'ab', 'c' and 'a', 'bc' give different
 * digests.
 */
function digest(...parts: string[]): Buffer {
  return createHash('sha256').update(parts.join('\u0000')).digest();
}

/**
 * Rounds to two decimals. The tiny addition lifts halves that binary fractions hold just too low:
 * 1.005 becomes 1.01, not 1.
 */
function money(x: number): number {
  return Math.round((x + Number.EPSILON) * 100) / 100;
}

/**
 * Counts in the hub process's own time zone, and setDate carries over month ends: 28 January plus
 * 5 days is 2 February.
 */
function localDay(ms: number, addDays = 0): string {
  const d = new Date(ms);
  d.setDate(d.getDate() + addDays);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function yearAfter(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // Here m counts from 1 while Date counts months from 0, so day 0 of month m is the last day of
  // the wanted month: 2028-02-29 ends on 2029-02-28.
  const last = new Date(y + 1, m, 0).getDate();
  return `${y + 1}-${String(m).padStart(2, '0')}-${String(Math.min(d, last)).padStart(2, '0')}`;
}

/** The insured object's identity, so the same car or flat always gets the same prices. */
function subjectOf(request: InsurerRequest): string {
  // Whatever stands here decides the price and the reference. Another start date therefore gives
  // new offers, while a corrected brand or chassis number leaves the quoted ones findable.
  return [
    request.branch,
    request.startDate,
    request.insured?.tc ?? request.insured?.vkn ?? request.insured?.name ?? '',
    request.vehicle?.plate ?? '',
    request.property?.uavt ?? request.property?.address ?? '',
  ].join('|');
}

function offersFor(call: AdapterCall, request: InsurerRequest): Offer[] {
  const seed = digest(call.insurerId, subjectOf(request));
  // Each insurer prices from 88% to 118% of the branch's base, and the object shifts it a little more.
  const insurerFactor = 0.88 + (seed.readUInt16BE(0) % 300) / 1000;
  // For trafik with a first digest number of 320: 320 % 300 is 20, the factor 0.9 and the base
  // 8280. Trafik Plus then costs 8280 * 1.06 = 8776.8, rounded to 8777, and a digest byte of 137
  // adds 0.37: 8777.37.
  const base = (basePrice[request.branch] ?? 5000) * insurerFactor;
  // From 5 to 10 days, the same for the whole set of offers.
  const validDays = 5 + (seed[2]! % 6);
  return (products[request.branch] ?? defaultProducts).map((product, index) => ({
    ref: `DN-${seed.toString('hex', 4, 10).toUpperCase()}-${index + 1}`,
    premium: money(Math.round(base * product.factor) + (seed[3 + index]! % 100) / 100),
    installments: product.installments,
    product: product.name,
    coverage: product.coverage,
    validUntil: localDay(call.now, validDays),
  }));
}

interface IssuedFacts {
  no: string;
  issueDate: string;
  request: InsurerRequest;
  known: Offer;
  gross: number;
  net: number;
}

/** The document's lines, labelled as insurers print them, so it can be read back like a real one. */
function policyLines({ no, issueDate, request, known, gross, net }: IssuedFacts): string[] {
  const { insured, vehicle, property } = request;
  // Gives no line at all for a missing or empty value, so a flat's policy carries no blank vehicle
  // labels.
  const labelled = (label: string, value: string | number | undefined) =>
    value === undefined || value === '' ? [] : [`${label}: ${value}`];
  const amount = (x: number) => formatMoney(x, false) + ' TL';
  return [
    `Poliçe No: ${no}`,
    `Branş: ${branchLabel(request.branch)}`,
    ...labelled('Ürün', known.product),
    `Tanzim Tarihi: ${formatDate(issueDate)}`,
    `Başlangıç Tarihi: ${formatDate(request.startDate)}  Bitiş Tarihi: ${formatDate(yearAfter(request.startDate))}`,
    `Sigortalı: ${insured.name}`,
    ...labelled('TC Kimlik No', insured.tc),
    ...labelled('Vergi No', insured.vkn),
    ...labelled('Plaka', vehicle?.plate),
    ...labelled('Marka', vehicle?.brand),
    ...labelled('Model', vehicle?.model),
    ...labelled('Model Yılı', vehicle?.year),
    ...labelled('Şasi No', vehicle?.chassisNo),
    ...labelled('Motor No', vehicle?.engineNo),
    ...labelled('UAVT Adres Kodu', property?.uavt),
    ...labelled('Risk Adresi', property?.address),
    ...labelled('Teminat', known.coverage),
    `Net Prim: ${amount(net)}`,
    `Brüt Prim: ${amount(gross)}`,
    'Bu belge deneme bağlantısıyla üretilmiştir; geçerli bir poliçe değildir.',
  ];
}

function needCreds(call: AdapterCall): void {
  // A user name of spaces alone counts as missing; the password is taken as typed.
  if (!call.creds.user?.trim() || !call.creds.password) {
    throw new AdapterFailure('Kullanıcı adı ve şifre girilmemiş');
  }
}

/** Never reaches an insurer: answers like one, so the screens and the flow can be tried end to end. */
export const demoAdapter: InsurerAdapter = {
  id: 'demo',
  name: 'Deneme bağlantısı',
  desc: 'Gerçek şirkete bağlanmaz; örnek fiyatlar verir ve örnek poliçe keser. Herhangi bir kullanıcı adı ve şifre yeterlidir.',
  fields: [
    { key: 'user', label: 'Kullanıcı adı', hint: 'Deneme için herhangi bir ad', secret: false },
    { key: 'password', label: 'Şifre', hint: 'Deneme için herhangi bir şifre', secret: true },
  ],
  branches: [],
  canIssue: true,

  async test(call) {
    needCreds(call);
    return 'Deneme bağlantısı çalışıyor';
  },

  async quote(call, request) {
    needCreds(call);
    return offersFor(call, request);
  },

  async issue(call, request, offer) {
    needCreds(call);
    // Only the reference is taken from the device's offer. Price, product and coverage come from
    // the rebuilt one, so an altered premium has no effect, and a changed plate or start date
    // gives other references and ends in the refusal below.
    const known = offersFor(call, request).find((candidate) => candidate.ref === offer.ref);
    if (!known) throw new AdapterFailure('Teklif bulunamadı ya da bilgiler değişti; yeniden fiyat alın');
    if (known.validUntil && known.validUntil < localDay(call.now))
      throw new AdapterFailure('Teklifin süresi doldu');
    // Stays at ten digits: the digest adds at most 4,294,967,295 to 1,000,000,000. The clock is
    // part of it, so issuing the same offer again at another millisecond draws a new number.
    const no = String(1_000_000_000 + (digest(offer.ref, String(call.now)).readUInt32BE(0) % 8_000_000_000));
    const startDate = request.startDate;
    const endDate = yearAfter(startDate);
    const gross = known.premium;
    // Derived from the gross price, which is the quoted one: 8777.37 gross gives 8359.40 net.
    const net = money(gross / 1.05);
    const pdf = await simplePdf(
      'Deneme Poliçesi',
      policyLines({ no, issueDate: localDay(call.now), request, known, gross, net }),
    );
    return { no, gross, net, startDate, endDate, pdf, pdfName: `${no}.pdf` } satisfies IssuedPolicy;
  },
};
