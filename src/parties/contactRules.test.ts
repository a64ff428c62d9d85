/*
 * Exercises the customer rules at three points: the checks before a save, the record that is
 * written, and the consent switch. The check cases run as a table against two stored contacts and
 * a fixed day, comparing a readable summary of the returned list, so both content and order count.
 * A separate case feeds such a list to passChecks to see where it stops. The storage case goes
 * through a real device store over an in-memory IndexedDB, which shows what is left after reading
 * a record back.
 */
import { indexedDB, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { createDevice } from '../core/device';
import type { Contact } from '../model/records';
import { contactChecks, contactToStore, newContact, setConsent, type ContactDraft } from './contactRules';
import { passChecks, type SaveCheck } from '../model/saveChecks';

/**
 * A fixed day makes the date limits exact: birth on 2025-06-15 passes and 2025-06-16 is an error,
 * whenever the tests run.
 */
const TODAY = '2025-06-15';
/**
 * Passes the identity number check, so a case using it gets only the duplicate question and no
 * warning about the number itself.
 */
const VALID_TC = '10000000146';

/**
 * Fills in the bookkeeping fields a stored record carries; values in fields override them because
 * they are spread last.
 */
function stored(fields: Partial<Contact> & { id: string; name: string }): Contact {
  return { createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0, ...fields };
}

/**
 * One contact of each kind, so the tax number and identity number duplicates each have exactly one
 * possible match.
 */
const others = [
  stored({ id: 'c1', name: 'Demir Lojistik A.Ş.', kind: 'company', taxNo: '1234567890' }),
  stored({ id: 'c2', name: 'Ayşe Kaya', kind: 'person', tcNo: VALID_TC }),
];

/**
 * Errors become their bare text and questions get a leading "? " with title and text, so one list
 * of strings shows both kind and order.
 */
const summary = (checks: SaveCheck[]) =>
  checks.map((c) => (c.kind === 'error' ? c.text : `? ${c.title}: ${c.text}`));

describe('customer save checks', () => {
  it.each<[string, Partial<ContactDraft>, string[]]>([
    ['blank name', { name: '   ' }, ['Lütfen müşteri adını yazın']],
    ['plain person', { name: 'Ali Veli', tcNo: '11111111110' }, []],
    [
      'identity number failing the check',
      { name: 'Ali Veli', tcNo: '12345678901' },
      [
        '? Kimlik / vergi numarası hatalı olabilir: TC kimlik numarası geçersiz görünüyor. Yine de kaydedilsin mi?',
      ],
    ],
    [
      'identity number too short',
      { name: 'Ali Veli', tcNo: '123' },
      ['? Kimlik / vergi numarası hatalı olabilir: TC kimlik no 11 hane olmalı. Yine de kaydedilsin mi?'],
    ],
    [
      'company tax number failing the check',
      { name: 'Yeni Firma', kind: 'company', taxNo: '1234567891' },
      [
        '? Kimlik / vergi numarası hatalı olabilir: Vergi numarası geçersiz görünüyor, kontrol edin. Yine de kaydedilsin mi?',
      ],
    ],
    [
      'duplicate tax number',
      { name: 'Yeni Firma', kind: 'company', taxNo: '1234567890' },
      ['? Bu vergi no ile kayıtlı müşteri var: Demir Lojistik A.Ş.. Yine de kaydedilsin mi?'],
    ],
    [
      'duplicate identity number',
      { name: 'Ali Veli', tcNo: VALID_TC },
      ['? Bu TC ile kayıtlı müşteri var: Ayşe Kaya. Yine de kaydedilsin mi?'],
    ],
    [
      'born after today',
      { name: 'Ali Veli', birthDate: '2025-06-16' },
      ['Doğum tarihi bugünden sonra olamaz'],
    ],
    ['a phone of letters', { name: 'Ali Veli', phone: 'abc' }, ['Telefon numarasını kontrol edin']],
    [
      'a second phone too short',
      { name: 'Ali Veli', phone2: '0532 111' },
      ['Telefon numarasını kontrol edin'],
    ],
    [
      'a landline and a mobile',
      { name: 'Ali Veli', phone: '0216 333 44 55', phone2: '+90 532 111 22 33' },
      [],
    ],
    [
      'an opening debt above a billion',
      { name: 'Ali Veli', openingBalance: -1e10 },
      ['Tutar çok büyük; kontrol edin'],
    ],
    [
      'a name of 201 characters',
      { name: 'A'.repeat(201) },
      ['Metin çok uzun: «AAAAAAAAAAAAAAAAAAAA…» en çok 200 karakter olabilir'],
    ],
    ['a name of 200 characters', { name: 'A'.repeat(200) }, []],
    [
      'an address of 501 characters',
      { name: 'Ali Veli', address: 'x'.repeat(501) },
      [expect.stringMatching(/en çok 500 karakter/) as never],
    ],
    ['born before 1900', { name: 'Ali Veli', birthDate: '1899-12-31' }, ['Doğum tarihini kontrol edin']],
    ['born on the limits', { name: 'Ali Veli', birthDate: '1900-01-01' }, []],
    ['born today', { name: 'Ali Veli', birthDate: TODAY }, []],
    [
      'a company ignores person fields',
      { name: 'Firma', kind: 'company', tcNo: VALID_TC, birthDate: '2030-01-01' },
      [],
    ],
    [
      'warnings keep their order around the birth date error',
      { name: 'Ali Veli', tcNo: '123', birthDate: '2030-01-01' },
      [
        '? Kimlik / vergi numarası hatalı olabilir: TC kimlik no 11 hane olmalı. Yine de kaydedilsin mi?',
        'Doğum tarihi bugünden sonra olamaz',
      ],
    ],
  ])('%s', (_, fields, expected) => {
    // newContact supplies kind 'person', so a row that names no kind runs through the person
    // checks.
    const c = newContact(fields);
    expect(summary(contactChecks(c, others, TODAY))).toEqual(expected);
  });

  it('does not compare a record with itself when editing', () => {
    // A copy rather than the same object: the match with c2 has to be ruled out by id, as its
    // identity number equals the stored one.
    const self = { ...others[1]! };
    expect(contactChecks(self, others, TODAY)).toEqual([]);
  });

  it('stops at the first error after a confirmed question, and on a refused question', async () => {
    // Gives two entries: a question about the three-digit identity number, then the birth date
    // error. The empty contact list rules out a duplicate question.
    const checks = contactChecks(
      newContact({ name: 'Ali', tcNo: '123', birthDate: '2030-01-01' }),
      [],
      TODAY,
    );
    // Answering yes moves on to the second entry, whose error ends the run with false after a
    // single question.
    const yes = { error: vi.fn(), ask: vi.fn(async () => true) };
    expect(await passChecks(checks, yes)).toBe(false);
    expect(yes.ask).toHaveBeenCalledTimes(1);
    expect(yes.error).toHaveBeenCalledWith('Doğum tarihi bugünden sonra olamaz');

    // Answering no ends the run at the first entry, so the birth date error behind it is never
    // shown.
    const no = { error: vi.fn(), ask: vi.fn(async () => false) };
    expect(await passChecks(checks, no)).toBe(false);
    expect(no.error).not.toHaveBeenCalled();
  });
});

describe('the stored customer', () => {
  it('drops the fields of the other kind from the stored record, formats the phone and cleans the name', async () => {
    // The database has a name of its own, which keeps its records apart from other databases in
    // the same in-memory factory.
    const { store } = createDevice({ indexedDB, IDBKeyRange, name: 'contact-kind-switch' });
    const table = store.tableByName('contacts');
    // The person is written first so that the later write, under the same id, has stored person
    // fields to replace.
    const person = await store.put(table, {
      ...newContact({ name: 'Ali Veli', tcNo: VALID_TC, birthDate: '1980-02-02', job: 'Mühendis' }),
    });
    // Only kind, tax number and name change; the identity number, birth date and job are still on
    // the object, as after switching the kind in a form.
    const edited = {
      ...(person as unknown as Contact),
      kind: 'company' as const,
      taxNo: '1234567890',
      name: '  Veli   Ltd  ',
    };
    await store.put(table, contactToStore({ ...edited, phone: '+90 532 111 22 33' }));
    const saved = (await table.get(person.id)) as unknown as Contact;
    expect(saved).toMatchObject({
      name: 'Veli Ltd',
      kind: 'company',
      taxNo: '1234567890',
      phone: '0532 111 22 33',
    });
    // Read back from the table, so these show that the person fields are gone from storage and not
    // merely from the object passed in.
    expect(saved.tcNo).toBeUndefined();
    expect(saved.birthDate).toBeUndefined();
    expect(saved.job).toBeUndefined();
  });

  it('never lets a contact refer to itself', () => {
    // The contact is c2, so a reference to c2 is dropped while one to c1 stays.
    expect(contactToStore({ ...others[1]!, refContactId: 'c2' }).refContactId).toBeUndefined();
    expect(contactToStore({ ...others[1]!, refContactId: 'c1' }).refContactId).toBe('c1');
  });
});

describe('KVKK consent switch', () => {
  it.each([
    ['on, first time', undefined, true, { consent: true, at: TODAY, marketing: false }],
    [
      'on again keeps the date and marketing',
      { consent: false, at: '2024-01-01', marketing: true },
      true,
      { consent: true, at: '2024-01-01', marketing: true },
    ],
    [
      'off drops the date and marketing',
      { consent: true, at: '2024-01-01', marketing: true },
      false,
      { consent: false, marketing: false },
    ],
  ])('%s', (_, before, on, expected) => {
    // toEqual treats an undefined property like a missing one, so the "off" row holds whether the
    // date is absent or undefined.
    expect(setConsent(before, on, TODAY)).toEqual(expected);
  });
});
