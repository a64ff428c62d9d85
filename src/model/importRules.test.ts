/*
 * Exercises the import planners as plain functions: a hand-built sheet, stored records and an
 * envelope factory go in, and the returned plan is compared with the expected records. Date and
 * branch parsing are checked first by table, since both planners rely on date parsing and policy
 * rows also need a branch. Ids come from one counter that runs on through the tests, so
 * expectations compare ids with those found in the plan or the fixtures, not with literals. The
 * last policy test also sends the template's own example through CSV and back.
 */
import { describe, expect, it } from 'vitest';
import { csvText, readCsv } from '../core/csv';
import type { SheetCell } from '../core/values';
import type { Contact, Insurer, Policy, RecordEnvelope } from './records';
import { testContact, testInsurer, testPolicy } from './testing/fixtures';
import {
  POLICY_TEMPLATE,
  importBranch,
  parseImportDate,
  planCustomerImport,
  planPolicyImport,
  skippedRowsSheet,
  type PolicyImportInput,
} from './importRules';

let n = 0;
/**
 * Some envelopes are spent on rows that end up skipped, because a contact is built before its text
 * lengths are checked; gaps in the numbering are therefore normal.
 */
const envelope = (): RecordEnvelope => ({
  id: `new-${++n}`,
  createdAt: 1,
  updatedAt: 1,
  deleted: 0,
  dirty: 1,
});
const TODAY = '2026-12-23';
/**
 * The planners drop the first row as the header, so the first row passed here counts as row 2 of
 * the sheet.
 */
const sheet = (...rows: SheetCell[][]) => [['başlık'], ...rows];

/**
 * Cells are read by position, so the array must keep the column order of POLICY_TEMPLATE.header.
 * Phone and end date stay blank; the blank end makes the planner work it out from the start date.
 */
function policyRow(
  fields: Partial<
    Record<'name' | 'id' | 'branch' | 'insurer' | 'no' | 'plate' | 'gross' | 'commission' | 'pay', SheetCell>
  >,
): SheetCell[] {
  const f = {
    name: 'Ahmet Yılmaz',
    id: '',
    branch: 'Trafik',
    insurer: 'Anadolu Sigorta',
    no: 'P1',
    plate: '',
    gross: 1000,
    commission: 100,
    pay: 'Kart',
    ...fields,
  };
  return [
    f.name,
    f.id,
    '',
    f.branch,
    f.insurer,
    f.no,
    f.plate,
    '01.10.2026',
    '',
    f.gross,
    f.commission,
    f.pay,
  ];
}

const empty: PolicyImportInput = { contacts: [], insurers: [], assets: [], policies: [] };

describe('import dates and branches', () => {
  // The second argument pins the two-digit year window: 26 gives 2026, which is not past the
  // current year, while 27 would be 2027 and so becomes 1927. The patterns are not anchored at the
  // end, which lets a trailing time through. A four-digit year is taken literally, so 0026 falls
  // outside the accepted range.
  it.each([
    ['5.3.85', '1985-03-05'],
    ['5.3.20', '2020-03-05'],
    ['5/3/26', '2026-03-05'],
    ['5-3-27', '1927-03-05'],
    ['2024-1-9', '2024-01-09'],
    ['14.03.1991 10:00', '1991-03-14'],
    ['5 Mart 2020', undefined],
    ['31.02.1990', undefined],
    ['20.02.0026', undefined],
    ['1.1.2101', undefined],
    ['1899-12-31', undefined],
    ['', undefined],
  ])('%s → %s', (text, date) => expect(parseImportDate(text, 2026)).toBe(date));

  // An empty cell is a prefix of any label, so it takes the first catalog branch; reordering the
  // catalog would change that expectation.
  it.each([
    ['Trafik', 'trafik'],
    ['KASKO', 'kasko'],
    ['Deprem', 'dask'],
    ['Yangın', 'diger'],
    ['', 'trafik'],
    ['Zorunlu Trafik Sigortası', 'trafik'],
    ['Tamamlayıcı', 'tss'],
  ])('branch %s → %s', (cell, id) => expect(importBranch(cell)).toBe(id));
});

describe('customer import', () => {
  it('imports one customer per identity number, always the rows without one, and skips stored numbers', () => {
    const stored = [testContact({ tcNo: '10000000146' })];
    const rows = sheet(
      ['Ayşe Demir', '10000000146', '05334445566'],
      ['Ali Veli', '20000000046', '5321112233', 'ali@example.test', '14.03.1991', 'İzmir'],
      ['Ali Veli (tekrar)', '20000000046'],
      ['Kaya Ltd', '1234567890'],
      ['Adsız', ''],
      ['Adsız', ''],
      ['', '30000000014'],
    );
    // The second Ali Veli row is dropped because the first one has claimed the number, while the
    // two rows without a number have nothing to compare and both stay.
    const { added } = planCustomerImport(rows, stored, envelope);
    expect(added.map((c) => [c.name, c.kind, c.tcNo ?? c.taxNo])).toEqual([
      ['Ali Veli', 'person', '20000000046'],
      ['Kaya Ltd', 'company', '1234567890'],
      ['Adsız', 'person', undefined],
      ['Adsız', 'person', undefined],
    ]);
    expect(added[0]).toMatchObject({
      phone: '0532 111 22 33',
      email: 'ali@example.test',
      birthDate: '1991-03-14',
      city: 'İzmir',
    });
  });

  it('names every row it leaves out and every birth date it drops, by the row number of the sheet', () => {
    const stored = [testContact({ name: 'Ayşe Demir', tcNo: '10000000146' })];
    const rows = sheet(
      ['Ali Veli', '20000000046', '0532 111 22 33', '', '31.02.1990'],
      ['Veli Ali', '20000000046'],
      ['', '30000000014'],
      ['Ayşe D.', '10000000146'],
      ['Sahte TC', '12345678901'],
      ['Kaya Ltd', '1234567891'],
      ['Harfli Telefon', '', 'abc'],
      ['Eski', '', '', '', '20.02.0026'],
      ['U'.repeat(201)],
      ['Yeni Müşteri', '40000000082', '0216 333 44 55', '', '01.05.1980'],
    );
    const plan = planCustomerImport(rows, stored, envelope);
    expect(plan.added.map((c) => [c.name, c.birthDate])).toEqual([
      ['Ali Veli', undefined],
      ['Eski', undefined],
      ['Yeni Müşteri', '1980-05-01'],
    ]);
    // Row 3 clashes with a customer added from row 2 of the same sheet, row 5 with a stored one.
    // Row 4 reports the missing name, as that check comes before the identity number.
    expect(plan.skipped.map((s) => [s.row, s.reason])).toEqual([
      [3, 'Bu TC ile kayıtlı müşteri var: Ali Veli'],
      [4, 'Ad yok'],
      [5, 'Bu TC ile kayıtlı müşteri var: Ayşe Demir'],
      [6, 'TC kimlik numarası geçersiz'],
      [7, 'Vergi numarası geçersiz'],
      [8, 'Telefon numarası geçersiz'],
      [10, expect.stringMatching(/^Metin çok uzun: .* en çok 200 karakter olabilir$/)],
    ]);
    // An unreadable birth date does not cost the row: rows 2 and 9 are still added, only without
    // the date.
    expect(plan.droppedDates).toEqual([
      { row: 2, cell: '31.02.1990' },
      { row: 9, cell: '20.02.0026' },
    ]);
    expect(skippedRowsSheet(plan.skipped.slice(0, 1), ['Ad', 'TC']).rows).toEqual([
      ['3', 'Bu TC ile kayıtlı müşteri var: Ali Veli', 'Veli Ali', '20000000046'],
    ]);
  });
});

describe('policy import', () => {
  it('takes a policy number in another writing for the one stored at the same insurer', () => {
    const insurer = testInsurer({ name: 'Allianz Sigorta' });
    const stored = { ...testPolicy({ contactId: 'c', insurerId: insurer.id, no: 'AZ-2027-0001' }) };
    const plan = planPolicyImport(
      sheet(
        policyRow({ insurer: 'Allianz', no: 'az 2027 0001' }),
        policyRow({ insurer: 'Allianz', no: 'AZ.2027/0002' }),
        policyRow({ insurer: 'Allianz', no: 'az-2027-0002' }),
      ),
      { ...empty, insurers: [insurer], policies: [stored] },
      envelope,
      TODAY,
    );
    // One skip is against the stored policy, the other against the row just before it, whose key
    // was added as it was planned.
    expect(plan.skipped).toBe(2);
    expect(plan.policies.map((p) => p.no)).toEqual(['AZ.2027/0002']);
  });

  it('matches an insurer by prefix, creates a new one once, and reuses customers and vehicles within the file', () => {
    const allianz = testInsurer({ name: 'Allianz Sigorta' });
    // The third row has no name, so it is passed over before its insurer is looked up and is not
    // counted as skipped. The fourth has no identity number and finds the customer by name.
    const plan = planPolicyImport(
      sheet(
        policyRow({ insurer: 'allianz', no: 'A1', id: '10000000146', plate: '34abc123' }),
        policyRow({ insurer: 'Yeni Sigorta', no: 'B1', id: '10000000146', plate: '34 ABC 123' }),
        policyRow({ insurer: 'yeni', no: 'B2', name: '' }),
        policyRow({ insurer: 'YENİ SİGORTA', no: 'B3' }),
      ),
      { ...empty, insurers: [allianz] },
      envelope,
      TODAY,
    );
    expect(plan.policies.map((p) => p.insurerId)).toEqual([
      allianz.id,
      plan.insurers[0].id,
      plan.insurers[0].id,
    ]);
    expect(plan.insurers.map((i) => i.name)).toEqual(['Yeni Sigorta']);
    expect(plan.contacts).toHaveLength(1);
    // Both spellings normalize to one plate, and vehicles are looked up by owner and plate
    // together, so the second row reuses the first row's vehicle.
    expect(plan.assets.map((a) => a.plate)).toEqual(['34 ABC 123']);
    expect(plan.policies[1].assetId).toBe(plan.assets[0].id);
  });

  it('promotes a prospect, skips the policies already stored, and works out dates, rates and instalments', () => {
    const prospect = testContact({ type: 'prospect', name: 'Ahmet Yılmaz' });
    const insurer = testInsurer({ name: 'Anadolu Sigorta' });
    const rows = sheet(
      policyRow({ no: 'P1', gross: 9850, commission: 788 }),
      policyRow({ no: 'P2', gross: '1.000,00', commission: '123,45', pay: 'Acente tahsilatlı' }),
    );
    const first = planPolicyImport(
      rows,
      { ...empty, contacts: [prospect], insurers: [insurer] },
      envelope,
      TODAY,
      () => 99,
    );
    // Both rows name the prospect, yet it appears once: after the first row the promoted copy
    // replaces it in the lookups. The injected clock supplies the 99.
    expect(first.contacts).toEqual([{ ...prospect, type: 'customer', updatedAt: 99, dirty: 1 }]);
    // 788 / 9850 gives 8 percent; 123.45 / 1000 is 12.345 percent, rounded half up to 12.35. Only
    // agency collection creates an instalment, one for the whole gross.
    expect(first.policies.map((p) => [p.commissionRate, p.payMethod, p.installments.length])).toEqual([
      [8, 'card', 0],
      [12.35, 'agency', 1],
    ]);
    expect(first.policies[1]).toMatchObject({
      startDate: '2026-10-01',
      issueDate: '2026-10-01',
      endDate: '2027-10-01',
    });
    expect(first.policies[1].installments[0]).toMatchObject({ due: '2026-10-01', amount: 1000 });

    // Feeding the first plan back as stored data must add nothing; the insurer has to be the same
    // record, since its id is part of the duplicate key.
    const again = planPolicyImport(
      rows,
      { contacts: first.contacts, insurers: [insurer], assets: [], policies: first.policies as Policy[] },
      envelope,
      TODAY,
    );
    expect([again.policies.length, again.skipped]).toEqual([0, 2]);
  });

  it('takes a customer by name only when exactly one has it, and reads the template example back', () => {
    const twins = [testContact({ name: 'Ali Kaya' }), testContact({ name: 'ALİ KAYA' })] as Contact[];
    const plan = planPolicyImport(
      sheet(policyRow({ name: 'ali kaya' })),
      { ...empty, contacts: twins },
      envelope,
      TODAY,
    );
    // Two stored customers share the normalized name, so neither is picked and a new contact is
    // made.
    expect(plan.contacts.map((c) => c.name)).toEqual(['ali kaya']);

    const template = readCsv(csvText(POLICY_TEMPLATE.header, [POLICY_TEMPLATE.example]));
    const fromTemplate = planPolicyImport(
      template,
      { ...empty, insurers: [testInsurer() as Insurer] },
      envelope,
      TODAY,
    );
    expect(fromTemplate.policies[0]).toMatchObject({
      no: '123456789',
      branch: 'trafik',
      gross: 9850,
      commissionRate: 8,
      endDate: '2027-10-01',
    });
    expect(fromTemplate.assets[0].plate).toBe('34 ABC 123');
  });
});
