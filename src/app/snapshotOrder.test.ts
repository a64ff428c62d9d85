/*
 * Checks the sort order of every snapshot table on small hand-made records, comparing the ids that
 * come out with a written list. The input lists are shuffled, so a comparator that does nothing
 * would fail.
 */
import { describe, expect, it } from 'vitest';
import type { StoredRecord } from '../core/store';
import { snapshotOrder, type SnapshotTable } from './snapshot';

/**
 * The defaults give all records the same createdAt; fields come last in the spread so a case can
 * override it.
 */
const record = (id: string, fields: Record<string, unknown>) =>
  ({ id, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0, ...fields }) as StoredRecord;

const sortedIds = (table: SnapshotTable, records: StoredRecord[]) =>
  [...records].sort(snapshotOrder[table]).map((r) => r.id);

describe('snapshot orders', () => {
  it.each(['contacts', 'insurers', 'agents'] as const)('sorts %s by name in Turkish order', (table) => {
    const names = ['Zeki', 'İnce', 'Irmak', 'Çelik', 'ılgaz', 'Can', 'Şahin', 'Sevda'];
    const records = names.map((name) => record(name, { name }));
    expect(sortedIds(table, records)).toEqual([
      'Can',
      'Çelik',
      'ılgaz',
      'Irmak',
      'İnce',
      'Sevda',
      'Şahin',
      'Zeki',
    ]);
  });

  it.each([
    ['policies', 'startDate'],
    ['quotes', 'date'],
    ['claims', 'date'],
    ['transactions', 'date'],
  ] as const)('sorts %s latest %s first, the later-created first on the same day', (table, field) => {
    // The oldest date carries the highest createdAt, 9, and still comes last: creation time only
    // breaks ties within a day.
    const records = [
      record('old', { [field]: '2025-01-10', createdAt: 9 }),
      record('sameDayEarly', { [field]: '2026-02-01', createdAt: 1 }),
      record('newest', { [field]: '2026-03-01', createdAt: 1 }),
      record('sameDayLate', { [field]: '2026-02-01', createdAt: 5 }),
    ];
    expect(sortedIds(table, records)).toEqual(['newest', 'sameDayLate', 'sameDayEarly', 'old']);
  });

  it.each(['assets', 'accounts'] as const)('sorts %s oldest first', (table) => {
    const records = [
      record('b', { createdAt: 20 }),
      record('c', { createdAt: 30 }),
      record('a', { createdAt: 10 }),
    ];
    expect(sortedIds(table, records)).toEqual(['a', 'b', 'c']);
  });
});
