/*
 * Covers the plain backup from export to file name to reading back. The export cases work on the
 * test device's store, which is emptied before each case, so exact counts can be expected. The
 * name and refusal cases call the pure functions with fixed input.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bulkPut, db, put, saveCompany, softDelete, syncedTables } from '../core/store';
import {
  DAMAGED_TEXT,
  FOREIGN_TEXT,
  NEWER_TEXT,
  backupFileName,
  backupText,
  companyFilePart,
  encryptedFileName,
  parseBackup,
} from './backupDocument';
import { exportBackup } from './backupFile';
import { emptyDevice } from './testing/testDevice';

beforeEach(emptyDevice);

describe('export', () => {
  it('lists all 13 tables of an empty device, counts 0, no company and "firma" in the name', async () => {
    const document = await exportBackup();
    expect(Object.keys(document.tables)).toEqual([...syncedTables]);
    expect(Object.values(document.counts!).every((n) => n === 0)).toBe(true);
    // Checks for the key itself, since a company set to undefined would still be in the object.
    expect('company' in document).toBe(false);
    expect(backupFileName(document)).toMatch(/^Dalvora-firma-\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d\.json$/);
    // The order matters beyond looks: the encryption code reads the fields before "counts" from
    // the start of the text to spare a full parse, and tells a plain backup by finding "counts" or
    // "tables" early.
    expect(Object.keys(JSON.parse(backupText(document)))).toEqual([
      'app',
      'format',
      'exportedAt',
      'counts',
      'tables',
    ]);
  });

  it('holds tombstones without the dirty flag, counts only live records and names the company', async () => {
    await saveCompany({ name: 'Örnek Sigorta' });
    const [kept, gone] = await bulkPut(db.contacts, [{ name: 'Ali' }, { name: 'Veli' }]);
    await softDelete(db.contacts, gone!.id);
    const text = backupText(await exportBackup());
    const document = JSON.parse(text);
    expect(document.company).toBe('Örnek Sigorta');
    expect(document.counts.contacts).toBe(1);
    // The deleted record is still in the table, so two ids stand against a count of 1. Both lists
    // are sorted because the order of records is not part of the check.
    expect(document.tables.contacts.map((r: { id: string }) => r.id).sort()).toEqual(
      [kept!.id, gone!.id].sort(),
    );
    expect(text).not.toContain('"dirty"');
    expect(document.exportedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('file names', () => {
  it.each([
    ['Örnek Sigorta Aracılık', 'Ornek-Sigorta-Aracilik'],
    [undefined, 'firma'],
    ['!!! ...', 'firma'],
    ['--Işık & Çağ Ltd.--', 'Isik-Cag-Ltd'],
    ['Çok Uzun Bir Acente Adı Sigorta Aracılık Hizmetleri', 'Cok-Uzun-Bir-Acente-Adi-Sigort'],
  ])('%s gives %s', (company, part) => {
    // Decomposition turns "Ö" into "O" plus a mark that is then removed, but "ı" has no such form
    // and is replaced on its own. The last case shows the cut at 30 characters, in the middle of a
    // word.
    expect(companyFilePart(company)).toBe(part);
  });

  it('uses the local time of the export, zero-padded, with the suffix and the encrypted form', () => {
    // Month 2 is March. The date is built from local parts, stored as UTC and read back as local
    // time, so the expected name does not depend on the machine's time zone.
    const exportedAt = new Date(2025, 2, 1, 14, 5, 9).toISOString();
    const name = backupFileName({ company: 'Örnek Sigorta Aracılık', exportedAt });
    expect(name).toBe('Dalvora-Ornek-Sigorta-Aracilik-2025-03-01_14-05-09.json');
    expect(encryptedFileName(name)).toBe('Dalvora-Ornek-Sigorta-Aracilik-2025-03-01_14-05-09-sifreli.json');
    expect(backupFileName({ exportedAt }, 'geri-yukleme-oncesi')).toBe(
      'Dalvora-firma-2025-03-01_14-05-09-geri-yukleme-oncesi.json',
    );
  });
});

describe('parseBackup', () => {
  it.each([
    ['an empty file', '', DAMAGED_TEXT],
    ['a truncated file', '{"app":"Dalvora","format":1,"tables":{"contacts":[{"id":"a"', DAMAGED_TEXT],
    ['another program', '{"app":"Başka","tables":{}}', FOREIGN_TEXT],
    ['JSON without tables', '{"app":"Dalvora","format":1}', FOREIGN_TEXT],
    ['a JSON array', '[1,2]', FOREIGN_TEXT],
    ['a newer format', '{"app":"Dalvora","format":3,"tables":{}}', NEWER_TEXT],
    ['a table that is not a list', '{"app":"Dalvora","format":1,"tables":{"contacts":{}}}', DAMAGED_TEXT],
    [
      'a record without id',
      '{"app":"Dalvora","format":1,"tables":{"contacts":[{"name":"x"}]}}',
      DAMAGED_TEXT,
    ],
  ])('refuses %s', (_case, text, message) => {
    // The app name and tables are checked before the format, so the newer-format case needs both
    // to be right to reach its own message.
    expect(() => parseBackup(text)).toThrow(message);
  });

  it('reads back what the export wrote', async () => {
    await put(db.contacts, { name: 'Ali' });
    const document = await exportBackup();
    // Both sides come from the same text, so this shows that parseBackup accepts an export and
    // returns its content unchanged.
    expect(parseBackup(backupText(document))).toEqual(JSON.parse(backupText(document)));
  });
});
