/*
 * Pins down the asset save rules in two steps: the checks shown before a save, and the record
 * built for storing. The first group flattens the checks to strings and compares them as a list,
 * so number and order count as well as wording. The second group looks at the built record
 * directly and after a round trip through a device store on a fake IndexedDB.
 */
import { indexedDB, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createDevice } from '../core/device';
import type { Asset } from '../model/records';
import { assetChecks, assetToStore, newAsset, type AssetDraft } from './assetRules';
import type { SaveCheck } from '../model/saveChecks';

/**
 * Passed in as the current year, so the model year limits do not move with the clock: 2026 passes
 * and 2027 fails.
 */
const YEAR = 2025;
const existing: Asset[] = [
  {
    id: 'a1',
    createdAt: 1,
    updatedAt: 1,
    deleted: 0,
    dirty: 0,
    contactId: 'c1',
    kind: 'vehicle',
    plate: '34 ABC 123',
  },
];

/**
 * A leading question mark sets a question the user may confirm apart from an error that blocks the
 * save.
 */
const summary = (checks: SaveCheck[]) =>
  checks.map((c) => (c.kind === 'error' ? c.text : `? ${c.title}: ${c.text}`));

describe('asset save checks', () => {
  // Fields are laid over a new vehicle of contact c1, so each row names just what differs. The
  // last row uses owner c9 to show that a plate is compared across customers.
  it.each<[string, Partial<AssetDraft>, string[]]>([
    ['no owner', { contactId: '', plate: '06 A 1234' }, ['Müşteri seçin']],
    ['vehicle without plate', { plate: '  ' }, ['Plakayı yazın']],
    ['property without name or address', { kind: 'property' }, ['Kısa ad ya da adres yazın']],
    ['other without name', { kind: 'other', title: ' ' }, ['Kısa ad ya da adres yazın']],
    ['property with an address only', { kind: 'property', address: 'Moda Cad. 1' }, []],
    ['a plain new plate', { plate: '06 a 1234' }, []],
    [
      'plate of an unusual form',
      { plate: '34 QX 1' },
      [
        '? Plaka biçimi alışılmışın dışında: "34 QX 1" Türk plaka biçimine uymuyor (ör. 34 ABC 123). Yine de kaydedilsin mi?',
      ],
    ],
    ['model year 1949', { plate: '06 A 1234', year: 1949 }, ['Model yılını kontrol edin']],
    ['model year 1950', { plate: '06 A 1234', year: 1950 }, []],
    ['model year next year', { plate: '06 A 1234', year: YEAR + 1 }, []],
    ['model year the year after next', { plate: '06 A 1234', year: YEAR + 2 }, ['Model yılını kontrol edin']],
    [
      'plate already stored, typed without spaces',
      { plate: '34abc123' },
      ['? Bu plaka başka kayıtta var: Yine de kaydedilsin mi?'],
    ],
    [
      'odd plate, bad year and a duplicate in the fixed order',
      { plate: '34 abc 123', year: 1800, contactId: 'c9' },
      ['Model yılını kontrol edin', '? Bu plaka başka kayıtta var: Yine de kaydedilsin mi?'],
    ],
  ])('%s', (_, fields, expected) => {
    expect(summary(assetChecks(newAsset({ contactId: 'c1', ...fields }), existing, YEAR))).toEqual(expected);
  });

  it('does not find its own plate a duplicate when editing', () => {
    // The record is in the list it is checked against; the matching id a1 keeps it from being its
    // own duplicate.
    expect(assetChecks(existing[0]!, existing, YEAR)).toEqual([]);
  });
});

describe('the stored asset', () => {
  it('normalises the plate and upper-cases the registration serial by Turkish rules', () => {
    // The same small i tells the two rules apart: the serial gets the dotted Turkish capital, the
    // chassis number a plain I.
    const out = assetToStore(
      newAsset({ contactId: 'c1', plate: '34abc123', licenseSerial: 'ab 12i', chassisNo: 'vf1ri' }),
    );
    expect(out).toMatchObject({
      plate: '34 ABC 123',
      usage: 'Hususi',
      licenseSerial: 'AB 12İ',
      chassisNo: 'VF1RI',
    });
  });

  it('keeps no vehicle fields on an asset switched to a property before saving', async () => {
    const { store } = createDevice({ indexedDB, IDBKeyRange, name: 'asset-kind-switch' });
    const table = store.tableByName('assets');
    // Only the kind is switched, so the plate, the year and the default usage are still in the
    // draft when it reaches assetToStore.
    const draft = {
      ...newAsset({ contactId: 'c1', plate: '34 ABC 123', year: 2020 }),
      kind: 'property' as const,
      title: 'Kadıköy ev',
    };
    const saved = (await store.put(table, assetToStore(draft))) as unknown as Asset;
    const back = (await table.get(saved.id)) as unknown as Asset;
    expect(back).toMatchObject({ kind: 'property', title: 'Kadıköy ev', contactId: 'c1' });
    // Read back from the table, so this covers what was stored and not just what was built.
    expect([back.plate, back.year, back.usage]).toEqual([undefined, undefined, undefined]);
  });
});
