/*
 * Feeds real and broken spreadsheet files to the import functions and reads the result back from
 * the database. Two short CSV texts are the source of the good files: they are used as they stand,
 * re-encoded by hand or converted by LibreOffice, so different formats must lead to the same
 * records. Importing the same data twice, a customer arriving between preview and write, and
 * unreadable files cover the cases in which records must not be added.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NOT_A_SPREADSHEET, OLD_EXCEL } from '../core/spreadsheet';
import { db } from '../core/store';
import type { Contact, Policy } from '../model/records';
import { testContact } from '../model/testing/fixtures';
import { libreOffice } from '../testing/libreOffice';
import { importCustomers, importPolicies, previewCustomers, writeCustomerImport } from './spreadsheetImport';

/**
 * The quoted address contains a semicolon, which must not split the cell. The two identity numbers
 * differ in length, 11 digits for the person and 10 for the company, and end up in different
 * fields.
 */
const customerCsv = [
  'Ad Soyad / Unvan;TC / VKN;Telefon;E-posta;Doğum tarihi;İl;Adres;Not',
  'Şükrü Öztürk;10000000146;05334445566;;1991-03-14;İstanbul;"Bağdat Cd; No 5";"=1+1"',
  'Kaya İnşaat Ltd;1234567890;;;;Ankara;;',
].join('\r\n');

/**
 * The sheet gives the commission as an amount, but the record keeps a rate: 788 of 9850 is 8
 * percent, the value expected below.
 */
const policyCsv = [
  'Müşteri adı;TC / VKN;Telefon;Branş;Sigorta şirketi;Poliçe no;Plaka;Başlangıç;Bitiş;Brüt prim;Komisyon;Ödeme (Kart / Acente)',
  'Ahmet Yılmaz;10000000146;05321112233;Trafik;Anadolu Sigorta;123456789;34 ABC 123;2026-10-01;2027-10-01;9850;788;Acente',
].join('\r\n');

const blob = (bytes: Uint8Array | string) =>
  new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)]);
const contacts = async () => (await db.contacts.toArray()) as unknown as Contact[];

// Windows-1254 bytes of the Turkish letters, as older Excel saves a CSV.
const CP1254: Record<string, number> = {
  ş: 0xfe,
  Ş: 0xde,
  ğ: 0xf0,
  ı: 0xfd,
  İ: 0xdd,
  ü: 0xfc,
  Ü: 0xdc,
  ö: 0xf6,
  Ö: 0xd6,
  ç: 0xe7,
};
/**
 * Letters in the table take their listed byte, so "ş" becomes 0xFE; others keep their character
 * code, which is right for the ASCII in these texts. A Turkish letter missing from the table would
 * be cut to its low byte and come out wrong.
 */
const cp1254 = (text: string) => Uint8Array.from([...text].map((c) => CP1254[c] ?? c.charCodeAt(0)));

describe('importing real spreadsheets', () => {
  beforeEach(async () => {
    // All four tables are cleared, because one policy row can also create a customer, an insurer
    // and a vehicle.
    await Promise.all([db.contacts.clear(), db.policies.clear(), db.insurers.clear(), db.assets.clear()]);
  });

  it.each([
    ['an .xlsx saved by LibreOffice', () => libreOffice(customerCsv, 'musteri.csv', 'xlsx')],
    [
      'a .csv saved by LibreOffice',
      () => libreOffice(customerCsv, 'musteri.csv', 'csv:Text - txt - csv (StarCalc):59,34,76'),
    ],
    ['a Windows-1254 .csv', () => cp1254(customerCsv)],
  ])('imports customers from %s', async (_, file) => {
    expect(await importCustomers(blob(file()))).toBe(2);
    const stored = await contacts();
    const person = stored.find((c) => c.kind === 'person');
    const firm = stored.find((c) => c.kind === 'company');
    expect(person).toMatchObject({
      name: 'Şükrü Öztürk',
      tcNo: '10000000146',
      phone: '0533 444 55 66',
      birthDate: '1991-03-14',
      address: 'Bağdat Cd; No 5',
      dirty: 1,
    });
    expect(firm).toMatchObject({
      name: 'Kaya İnşaat Ltd',
      kind: 'company',
      taxNo: '1234567890',
      city: 'Ankara',
    });
    // The same file again adds nobody, since both identity numbers are already stored.
    expect(await importCustomers(blob(file()))).toBe(0);
  });

  it('leaves out a previewed customer whose identity number a sync brought in before the import', async () => {
    const plan = await previewCustomers(blob(customerCsv));
    expect(plan.added).toHaveLength(2);
    // Stands in for a sync between preview and import. The plan still lists two customers, so the
    // write has to look at the database again; the synced record keeps its own shorter name.
    await db.contacts.put({ ...testContact({ name: 'Şükrü Ö.', tcNo: '10000000146' }), dirty: 0 } as never);
    expect(await writeCustomerImport(plan)).toBe(1);
    expect((await contacts()).map((c) => c.name).sort()).toEqual(['Kaya İnşaat Ltd', 'Şükrü Ö.']);
  });

  it('imports policies from a LibreOffice workbook with its customer, insurer and vehicle', async () => {
    const result = await importPolicies(blob(libreOffice(policyCsv, 'police.csv', 'xlsx')));
    expect(result).toEqual({ added: 1, skipped: 0 });
    const [policy] = (await db.policies.toArray()) as unknown as Policy[];
    expect(policy).toMatchObject({
      no: '123456789',
      gross: 9850,
      commissionRate: 8,
      startDate: '2026-10-01',
      payMethod: 'agency',
    });
    expect(await db.assets.count()).toBe(1);
    // The repeat comes as plain CSV instead of a workbook, so the policy must be recognised by its
    // contents and not by its file.
    expect(await importPolicies(blob(policyCsv))).toEqual({ added: 0, skipped: 1 });
  });

  it.each([
    [
      'a picture',
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
      NOT_A_SPREADSHEET,
    ],
    ['an old .xls', Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), OLD_EXCEL],
    ['a broken workbook', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), NOT_A_SPREADSHEET],
  ])('refuses %s and writes nothing', async (_, bytes, message) => {
    // Both imports must refuse the file before they write. The old .xls has a message of its own,
    // while the broken workbook gets the same one as the picture.
    await expect(importPolicies(blob(bytes))).rejects.toThrow(message);
    await expect(importCustomers(blob(bytes))).rejects.toThrow(message);
    expect(await db.contacts.count()).toBe(0);
  });

  it('adds nothing from a header alone', async () => {
    // The first piece of the split is the header row without a line ending, so there is no data
    // row, and that counts as an empty import and not as an error.
    expect(await importCustomers(blob(customerCsv.split('\r\n')[0]))).toBe(0);
    expect(await importPolicies(blob(policyCsv.split('\r\n')[0]))).toEqual({ added: 0, skipped: 0 });
  });
});
