/*
 * Checks how placeholders are filled, how text around an empty value is tidied, and how an
 * agency's own wording is chosen over the default. The filling rules are a table of label,
 * template, values and expected text.
 */
import { describe, expect, it } from 'vitest';
import { defaultTemplate, fillTemplate, template } from './templates';

describe('fillTemplate', () => {
  // A missing key, an empty string and zero all count as no value. The first letter of every line
  // is raised, so many rows expect a capital even when testing something else: 'a' and 'b' around
  // a dropped line come out as 'A' and 'B'.
  it.each([
    [
      'a value after a colon is filled',
      'Toplam borç: {bakiye}',
      { bakiye: '250,00 ₺' },
      'Toplam borç: 250,00 ₺',
    ],
    ['an empty value after a colon drops the line', 'Ödeme için IBAN: {iban}\nİyi günler', {}, 'İyi günler'],
    ['a colon with blanks before the placeholder drops the line too', 'IBAN:   {iban}\nx', { iban: '' }, 'X'],
    [
      'an empty value with «için» after it goes with the word',
      '{arac} için {brans} poliçeniz',
      { brans: 'trafik' },
      'Trafik poliçeniz',
    ],
    ['«için» is a word: «içinde» stays', '{arac} içinde eşya', {}, 'İçinde eşya'],
    ['an empty value after « · » goes with the sign', '{acente} · {telefon}', { acente: 'Deniz' }, 'Deniz'],
    ['an empty value before « · » goes with the sign', '{telefon} · {acente}', { acente: 'Deniz' }, 'Deniz'],
    ['an empty value after a comma goes with it', 'Merhaba {musteri}, nasılsınız', {}, 'Merhaba nasılsınız'],
    ['zero counts as no value', 'Borç {bakiye} kaldı', { bakiye: 0 }, 'Borç kaldı'],
    ['a line of only an empty placeholder is dropped', 'a\n{geciken}\nb', {}, 'A\nB'],
    ['a line of only punctuation is dropped', 'Merhaba\n · , -\nSon', {}, 'Merhaba\nSon'],
    ['empty template lines never reach the customer', '\nMerhaba\n\n\nSon\n', {}, 'Merhaba\nSon'],
    ['an unknown placeholder keeps the other words', 'Sayın {unvan} bey', {}, 'Sayın bey'],
    [
      'the first letter is raised by Turkish rules',
      '{acente}',
      { acente: 'istanbul acentesi' },
      'İstanbul acentesi',
    ],
    ['a dotless ı is raised to I', 'ısparta', {}, 'Isparta'],
    ['runs of blanks collapse', 'a   {x}   b', { x: 'c' }, 'A c b'],
    ['every occurrence is filled', '{musteri} / {musteri}', { musteri: 'Ali' }, 'Ali / Ali'],
  ])('%s', (_label, text, values, expected) => {
    expect(fillTemplate(text, values)).toBe(expected);
  });

  // Filled values are not scanned again. A second pass would take the inserted {iban} for an empty
  // placeholder after a colon and drop the line.
  it('keeps a line whose values contain braces as they are', () => {
    expect(fillTemplate('Not: {musteri}', { musteri: '{iban}' })).toBe('Not: {iban}');
  });
});

describe('template', () => {
  // An empty agency text counts as none, and so does a company without any message settings. The
  // text comes back with its placeholders still unfilled.
  it('uses the agency text when it has one, else the default', () => {
    expect(template({ whatsapp: { birthday: 'Kutlarız {musteri}' } }, 'birthday')).toBe('Kutlarız {musteri}');
    expect(template({ whatsapp: { birthday: '' } }, 'birthday')).toBe(defaultTemplate('birthday'));
    expect(template({}, 'claim')).toBe(defaultTemplate('claim'));
  });
});
