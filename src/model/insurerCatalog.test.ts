/*
 * Pins how a typed insurer name becomes catalog data: it is reduced to distinctive words, matched
 * to a row, then used for colour, initials, logo, addresses and a new record. The cases run
 * against the real InsurerCatalog, so renaming a key, moving rows or editing a domain there can
 * break expectations here.
 */
import { describe, expect, it } from 'vitest';
import {
  catalogInsurerTemplate,
  catalogLogo,
  faviconUrl,
  InsurerCatalog,
  insurerColor,
  insurerDomain,
  insurerInitials,
  insurerPortalUrl,
  matchCatalogInsurer,
  normalizeInsurerName,
} from './insurerCatalog';

// Dots become spaces before the split, so «A.Ş.» falls into the tokens a and s, both stop words;
// turk is one too.
describe('normalizeInsurerName', () => {
  it.each([
    ['AXA SİGORTA A.Ş.', ['axa']],
    ['HDI', ['hdi']],
    ['Türk Nippon Sigorta', ['nippon']],
    ['Doğa Sigorta Anonim Şirketi', ['doga']],
    ['  Güneş\tSigortası  ', ['gunes']],
    ['', []],
  ])('%s → %o', (name, tokens) => {
    expect(normalizeInsurerName(name)).toEqual(tokens);
  });
});

// Whole words are compared, so a longer word that merely begins with a key finds nothing. The
// first word wins even if a later one belongs to an earlier row; later words count only when the
// first is unknown.
describe('matchCatalogInsurer', () => {
  it.each([
    ['GIG Sigorta', 'gulf'],
    ['Gulf Sigorta', 'gulf'],
    ['Yeni Ray Sigorta', 'ray'],
    ['Ray Anadolu', 'ray'],
    ['Anadolu Hayat Emeklilik', 'anadolu'],
    ['TÜRKİYE SİGORTA A.Ş.', 'turkiye'],
    ['Neova Katılım Sigorta', 'neova'],
    ['Güneş Sigorta', undefined],
    ['Sigorta A.Ş.', undefined],
    ['Axalar', undefined],
    ['', undefined],
  ])('%s matches %s', (name, key) => {
    expect(matchCatalogInsurer(name)?.key).toBe(key);
  });
});

describe('insurer display', () => {
  it('takes the catalog colour, else a hue hashed from the raw name', () => {
    expect(insurerColor({ name: 'Allianz' })).toBe('#003781');
    // Each step is (hue * 31 + code) % 360: A gives 65, c 314, m 123 and e 314 again.
    expect(insurerColor({ name: 'Acme' })).toBe('hsl(314 55% 38%)');
    expect(insurerColor({ name: 'Türk Nippon Sigorta' })).toBe('hsl(298 55% 38%)');
    expect(insurerColor({ name: 'Sigorta A.Ş.' })).toBe(insurerColor({ name: 'Sigorta A.Ş.' }));
    // 𝐀 (U+1D400) counts as one character with the code of its first unit, 0xD835.
    expect(insurerColor({ name: '𝐀' })).toBe(`hsl(${0xd835 % 360} 55% 38%)`);
  });

  // One distinctive word gives two letters, several give the initials of the first two. With stop
  // words only, the raw name's first letter stands in.
  it.each([
    ['Anadolu Sigorta', 'AN'],
    ['Acme Beta Sigorta', 'AB'],
    ['Sigorta A.Ş.', 'S'],
    ['ilk sigorta', 'İL'],
    ['', ''],
  ])('initials of %s are %s', (name, initials) => {
    expect(insurerInitials(name)).toBe(initials);
  });

  it('prefers the square picture of a catalog company', () => {
    const sompo = InsurerCatalog.find((r) => r.key === 'sompo')!;
    expect(catalogLogo('Sompo Japan Sigorta')).toBe(sompo.squareLogo);
    expect(catalogLogo('Allianz')).toBe(InsurerCatalog[0].logo);
    expect(catalogLogo('Acme')).toBeUndefined();
    // The filter keeps catalog order, so this pins the order of the square rows as well as their
    // choice.
    expect(InsurerCatalog.filter((r) => r.squareLogo).map((r) => r.key)).toEqual([
      'sompo',
      'doga',
      'koru',
      'gulf',
      'eureko',
    ]);
    expect(InsurerCatalog.every((r) => r.logo.startsWith('data:image/svg+xml,'))).toBe(true);
  });
});

describe('insurer addresses', () => {
  it.each([
    [{ name: 'Acme', domain: ' HTTPS://WWW.Acme.com.tr/tr/giris ' }, 'www.acme.com.tr'],
    [{ name: 'Acme', domain: 'acme.com' }, 'acme.com'],
    [{ name: 'Axa Sigorta', domain: '  ' }, 'axasigorta.com.tr'],
    [{ name: 'Axa Sigorta', domain: 'http://' }, 'axasigorta.com.tr'],
    [{ name: 'Acme' }, undefined],
  ])('domain of %o is %s', (insurer, domain) => {
    expect(insurerDomain(insurer)).toBe(domain);
  });

  it.each([
    [{ name: 'Acme', portal: ' acente.acme.com ' }, 'https://acente.acme.com'],
    [{ name: 'Acme', portal: 'HTTP://portal.acme.com/x' }, 'HTTP://portal.acme.com/x'],
    [{ name: 'Acme', domain: 'https://WWW.acme.com/path' }, 'https://www.acme.com'],
    [{ name: 'HDI Sigorta', portal: ' ' }, 'https://www.hdisigorta.com.tr'],
    [{ name: 'Acme' }, undefined],
  ])('portal of %o is %s', (insurer, url) => {
    expect(insurerPortalUrl(insurer)).toBe(url);
  });

  it('asks the favicon service for the encoded domain and size', () => {
    expect(faviconUrl('a.com.tr')).toBe('https://www.google.com/s2/favicons?domain=a.com.tr&sz=128');
    expect(faviconUrl('x&y', 64, 'https://icons.test')).toBe(
      'https://icons.test/s2/favicons?domain=x%26y&sz=64',
    );
  });
});

describe('catalogInsurerTemplate', () => {
  it('names a match after the catalog and carries its domain', () => {
    expect(catalogInsurerTemplate('gulf sigorta')).toEqual({
      name: 'GIG Sigorta',
      domain: 'gig.com.tr',
      active: true,
      commissions: {},
    });
    expect(catalogInsurerTemplate(' Acme Sigorta ')).toEqual({
      name: 'Acme Sigorta',
      active: true,
      commissions: {},
    });
  });
});
