/*
 * Exercises exportReconciliation end to end: a save handler captures the file instead of writing
 * it, and readCsv parses the captured text back into cells. The two policies and the name map are
 * shared by both tests, which differ in the commission flag and the insurer name. Expectations are
 * therefore on parsed rows and the final file name, not on raw CSV text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readCsv } from '../../core/csv';
import { setSaveFileHandler, type SavedFile } from '../../host/saveFile';
import { reconciliation } from '../../model/insurerAccount';
import { testPolicy } from '../../model/testing/fixtures';
import { exportReconciliation } from './reconciliationCsv';

// The handler is module-wide state, so it is cleared after each test.
afterEach(() => setSaveFileHandler(null));

/**
 * One policy is issued in March 2025. The other started in November 2024 and enters that month
 * only through its cancellation endorsement, so the month has two rows.
 */
const policies = [
  testPolicy({
    contactId: 'c1',
    insurerId: 'I',
    no: '0012345678',
    branch: 'kasko',
    issueDate: '2025-03-05',
    startDate: '2025-03-06',
    endDate: '2026-03-06',
    gross: 1500.5,
    net: 1200,
    commission: 180,
    payMethod: 'card',
  }),
  testPolicy({
    contactId: 'c2',
    insurerId: 'I',
    no: 'T-9',
    startDate: '2024-11-01',
    endDate: '2025-11-01',
    gross: 900,
    commission: 90,
    status: 'cancelled',
    cancelDate: '2025-03-20',
    endorsements: [{ id: 'x', date: '2025-03-20', kind: 'cancel', premium: -600, commission: -60, no: '3' }],
  }),
];
/**
 * The second name holds a semicolon and quotes, which must survive writing and reading back as one
 * cell.
 */
const names = new Map([
  ['c1', 'Ayşe Yılmaz'],
  ['c2', 'Kaya; Ltd "Şti"'],
]);

async function exported(withCommission: boolean, insurerName = 'Anadolu Sigorta') {
  const files: SavedFile[] = [];
  setSaveFileHandler(async (file) => {
    files.push(file);
    return true;
  });
  const month = reconciliation(policies, 'I', '2025-03');
  await exportReconciliation(insurerName, '2025-03', month, (id) => names.get(id) ?? '-', withCommission);
  // Exactly one file per export; this also justifies the index access below.
  expect(files).toHaveLength(1);
  return { name: files[0]!.fileName, rows: readCsv(files[0]!.data as string) };
}

describe('reconciliation CSV', () => {
  it('carries the commission columns and the total line for those who may see commission', async () => {
    const { name, rows } = await exported(true);
    expect(name).toBe('mutabakat-Anadolu Sigorta-2025-03.csv');
    // The totals net the endorsement off: 1500.5 - 600 = 900.5 premium and 180 - 60 = 120
    // commission. Net premium is filled for the policy row only and has no total.
    expect(rows).toEqual([
      [
        'Tarih',
        'Satır',
        'Poliçe no',
        'Zeyil no',
        'Branş',
        'Müşteri',
        'Başlangıç',
        'Bitiş',
        'Durum',
        'Prim',
        'Net prim (ilk)',
        'Komisyon',
        'Ödeme',
      ],
      [
        '05.03.2025',
        'Poliçe',
        '0012345678',
        '',
        'Kasko',
        'Ayşe Yılmaz',
        '06.03.2025',
        '06.03.2026',
        'Yürürlükte',
        '1500,5',
        '1200',
        '180',
        'Kartla şirkete',
      ],
      [
        '20.03.2025',
        'İptal',
        'T-9',
        '3',
        'Trafik',
        'Kaya; Ltd "Şti"',
        '01.11.2024',
        '01.11.2025',
        'İptal 20.03.2025',
        '-600',
        '',
        '-60',
        'Acente tahsilatlı',
      ],
      ['Toplam', '', '', '', '', '', '', '', '', '900,5', '', '120', ''],
    ]);
  });

  it('leaves the commission columns out otherwise and keeps the file name safe', async () => {
    const { name, rows } = await exported(false, 'A/B: Sigorta');
    expect(name).toBe('mutabakat-A-B- Sigorta-2025-03.csv');
    expect(rows[0]).not.toContain('Komisyon');
    expect(rows[0]).not.toContain('Net prim (ilk)');
    // Thirteen columns less the two commission ones leave eleven, in the header, both data rows
    // and the total alike.
    expect(rows.map((r) => r.length)).toEqual([11, 11, 11, 11]);
    // With those columns gone, the payment method directly follows the premium.
    expect(rows[2]!.slice(9)).toEqual(['-600', 'Acente tahsilatlı']);
    expect(rows[3]).toEqual(['Toplam', '', '', '', '', '', '', '', '', '900,5', '']);
  });
});
