/*
 * Holds a fixed set of linked rows for checking that one person's data can be erased while
 * another's stays. The records refer to each other by id, so assets, policies, the claim, the
 * quote, transactions, files and audit entries lead back to ayse directly or through another row,
 * and a few parallel rows belong to mehmet. agencyRows gathers them by table, and erasedTexts
 * lists fragments of the personal data planted in them. A new personal text in one of her rows
 * needs an entry in that list, or its survival goes unnoticed.
 */
import type { SyncedTableName } from '../../core/store';
import {
  testAccount,
  testAsset,
  testClaim,
  testContact,
  testInsurer,
  testPolicy,
  testQuote,
  testTransaction,
} from './fixtures';

/** A small agency for the erasure tests: Ayşe has records in every table, Mehmet is someone else. */
export const TODAY = '2026-06-15';

export const ayse = testContact({
  id: 'c0ffee12-aaaa-4aaa-8aaa-aaaaaaaaaaaa',
  name: 'Ayşe Yılmaz',
  tcNo: '10000000146',
  phone: '0532 111 22 33',
  phone2: '0216 444 55 66',
  email: 'ayse@ornek.com.tr',
  birthDate: '1985-04-12',
  job: 'Öğretmen',
  city: 'İstanbul',
  district: 'Kadıköy',
  address: 'Moda Caddesi No 5',
  note: 'Eşi de müşterimiz',
  kvkk: { consent: true, at: '2025-01-02', marketing: true },
  openingBalance: 250,
  agentId: 'ag-1',
});
/**
 * The other person refers to ayse by id through refContactId, so the link between the two contacts
 * is part of the data as well.
 */
export const mehmet = testContact({
  id: 'c-mehmet',
  name: 'Mehmet Kaya',
  phone: '0533 999 88 77',
  refContactId: ayse.id,
});
export const car = testAsset({
  id: 'as-car',
  contactId: ayse.id,
  kind: 'vehicle',
  plate: '34 ABC 123',
  brand: 'Fiat',
  model: 'Egea',
  year: 2020,
  chassisNo: 'ZFA35600006123456',
  engineNo: 'MTR998877',
  licenseSerial: 'AB 123456',
  note: 'Garajda duruyor',
});
export const home = testAsset({
  id: 'as-home',
  contactId: ayse.id,
  kind: 'property',
  title: 'Moda ev',
  uavt: '1234567890',
  address: 'Moda Caddesi No 5 D:3',
  area: 120,
});
/**
 * A row already marked deleted still sits in its table with its plate, and that plate is in
 * erasedTexts, so skipping deleted rows would leave it behind. The spread comes first so that
 * deleted: 1 wins.
 */
export const oldCar = {
  ...testAsset({ id: 'as-old', contactId: ayse.id, kind: 'vehicle', plate: '06 ZZ 999' }),
  deleted: 1 as const,
};
export const kasko = testPolicy({
  id: 'p-kasko',
  contactId: ayse.id,
  assetId: car.id,
  branch: 'kasko',
  no: 'KSK-77',
  startDate: '2025-01-01',
  endDate: '2026-01-01',
  gross: 1000,
  commission: 150,
  installments: [{ id: 'i1', due: '2025-01-01', amount: 1000 }],
});
export const dask = testPolicy({
  id: 'p-dask',
  contactId: ayse.id,
  assetId: home.id,
  branch: 'dask',
  no: 'DSK-9',
  payMethod: 'card',
  gross: 400,
  commission: 60,
  endDate: '2026-03-01',
});
export const mehmetPolicy = testPolicy({
  id: 'p-mehmet',
  contactId: mehmet.id,
  no: 'TRF-1',
  gross: 800,
  commission: 80,
});
/**
 * Personal details sit in free text here, and one phone number is nested inside steps, out of
 * reach of code that clears top-level fields only.
 */
export const claim = testClaim({
  id: 'cl-1',
  contactId: ayse.id,
  policyId: kasko.id,
  no: 'H-55',
  date: '2025-05-05',
  place: 'Bağdat Caddesi',
  description: 'Arkadan çarpıldı, sürücü Ayşe Yılmaz',
  paid: 3200,
  status: 'paid',
  steps: [
    { at: '2025-05-05', status: 'notice', note: 'Karşı taraf 0555 000 11 22' },
    { at: '2025-06-01', status: 'paid' },
  ],
});
export const quote = testQuote({
  id: 'q-1',
  contactId: ayse.id,
  note: 'Eşinin aracı da sorulacak',
  options: [],
});
/**
 * The amount equals the kasko instalment of 1,000 plus the opening balance of 250 on the contact.
 * The policy number in the description is not among erasedTexts.
 */
export const collection = testTransaction({
  id: 't-1',
  type: 'collection',
  amount: 1250,
  contactId: ayse.id,
  policyId: kasko.id,
  date: '2025-01-10',
  description: 'Kasko KSK-77',
});
export const mehmetPaid = testTransaction({
  id: 't-2',
  type: 'collection',
  amount: 800,
  contactId: mehmet.id,
});

/**
 * The content is the file's own name in base64, so each file has distinct data that can be
 * searched for. btoa throws on characters beyond Latin-1, so names passed here must avoid letters
 * such as ş or ğ.
 */
const file = (id: string, refType: string, refId: string, name: string, deleted: 0 | 1 = 0) => ({
  id,
  createdAt: 5,
  updatedAt: 5,
  deleted,
  dirty: 0,
  name,
  type: 'image/jpeg',
  size: 10,
  data: `data:image/jpeg;base64,${btoa(name)}`,
  refType,
  refId,
});
/**
 * Two files hang on the contact, one of them already deleted, and two are reached only through her
 * policy or claim. The last belongs to mehmet.
 */
export const files = [
  file('f-id', 'contact', ayse.id, 'kimlik-ayse.jpg'),
  file('f-old', 'contact', ayse.id, 'eski-kimlik.jpg', 1),
  file('f-policy', 'policy', kasko.id, 'kasko-police.pdf'),
  file('f-claim', 'claim', claim.id, 'hasar-foto.jpg'),
  file('f-mehmet', 'contact', mehmet.id, 'mehmet-ruhsat.jpg'),
];

/**
 * An absent detail leaves the key out instead of storing undefined.
 */
const entry = (id: string, entity: string, refId: string, title: string, detail?: string) => ({
  id,
  createdAt: 1,
  updatedAt: 1,
  deleted: 0 as const,
  dirty: 0,
  at: 1_700_000_000_000,
  userName: 'Selin',
  action: 'update',
  entity,
  refId,
  title,
  ...(detail ? { detail } : {}),
});
/**
 * The entries point at a contact, a deleted asset, a deleted file and a transaction, with personal
 * text in either title or detail. The last has the same kind of detail as the first but concerns
 * mehmet.
 */
export const audit = [
  entry('a-1', 'contacts', ayse.id, 'Ayşe Yılmaz', 'Açılış bakiyesi 0,00 ₺ → 250,00 ₺'),
  entry('a-2', 'assets', oldCar.id, '06 ZZ 999'),
  entry('a-3', 'files', 'f-old', 'eski-kimlik.jpg'),
  entry('a-4', 'contacts', ayse.id, 'KVKK onayı verildi', 'Ayşe Yılmaz'),
  entry(
    'a-5',
    'transactions',
    collection.id,
    'Tahsilat 1.250,00 ₺ · 2025-01-10 · Kasko KSK-77',
    'Tarih 2025-01-09 → 2025-01-10',
  ),
  entry('a-6', 'contacts', mehmet.id, 'Mehmet Kaya', 'Açılış bakiyesi 0,00 ₺ → 10,00 ₺'),
];

/** Texts that must be gone from every table after the erasure. */
export const erasedTexts = [
  'Ayşe Yılmaz',
  '10000000146',
  '0532 111 22 33',
  '0216 444 55 66',
  'ayse@ornek.com.tr',
  '1985-04-12',
  'Öğretmen',
  'Moda Caddesi',
  'Eşi de müşterimiz',
  '34 ABC 123',
  '34ABC123',
  '06 ZZ 999',
  'ZFA35600006123456',
  'MTR998877',
  'AB 123456',
  '1234567890',
  'Garajda',
  'Bağdat Caddesi',
  'Arkadan çarpıldı',
  '0555 000 11 22',
  'Eşinin aracı',
  'kimlik-ayse',
  'eski-kimlik',
  'kasko-police',
  'hasar-foto',
  btoa('kimlik-ayse.jpg'),
];

/** Every table's rows, as a device stores them. */
export const agencyRows: Partial<Record<SyncedTableName, object[]>> = {
  settings: [
    { id: 'company', createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0, value: { name: 'Deniz Sigorta' } },
  ],
  contacts: [ayse, mehmet],
  assets: [car, home, oldCar],
  insurers: [testInsurer({ id: 'ins-1' })],
  accounts: [testAccount({ id: 'acc-cash' })],
  policies: [kasko, dask, mehmetPolicy],
  claims: [claim],
  quotes: [quote],
  transactions: [collection, mehmetPaid],
  files,
  audit,
};
