import type { Draft, Insurer } from './records';
import { logoMark } from './logos/marks';

interface CatalogInsurer {
  /** Lower-case ASCII; matched against the tokens of a typed name. */
  key: string;
  name: string;
  /** Host of the company's public web site. */
  domain: string;
  color: string;
  aliases: readonly string[];
  logo: string;
  /** Preferred over `logo` wherever the built-in picture is drawn. */
  squareLogo?: string;
}

/** Host of the public favicon service the automatic logo fetch asks. */
const faviconServiceHost = 'https://www.google.com';

const rows: {
  key: string;
  name: string;
  domain: string;
  color: string;
  aliases?: string[];
  square?: true;
}[] = [
  { key: 'allianz', name: 'Allianz Sigorta', domain: 'allianz.com.tr', color: '#003781' },
  { key: 'anadolu', name: 'Anadolu Sigorta', domain: 'anadolusigorta.com.tr', color: '#0b4a92' },
  { key: 'axa', name: 'Axa Sigorta', domain: 'axasigorta.com.tr', color: '#00008f' },
  { key: 'sompo', name: 'Sompo Sigorta', domain: 'sompo.com.tr', color: '#c8102e', square: true },
  { key: 'hdi', name: 'HDI Sigorta', domain: 'hdisigorta.com.tr', color: '#006c38' },
  { key: 'mapfre', name: 'Mapfre Sigorta', domain: 'mapfre.com.tr', color: '#d81e05' },
  { key: 'turkiye', name: 'Türkiye Sigorta', domain: 'turkiyesigorta.com.tr', color: '#c8102e' },
  { key: 'ak', name: 'Ak Sigorta', domain: 'aksigorta.com.tr', color: '#e2001a' },
  { key: 'ray', name: 'Ray Sigorta', domain: 'raysigorta.com.tr', color: '#e30613' },
  { key: 'quick', name: 'Quick Sigorta', domain: 'quicksigorta.com', color: '#5b2a86' },
  { key: 'neova', name: 'Neova Katılım Sigorta', domain: 'neova.com.tr', color: '#00a19a' },
  { key: 'doga', name: 'Doğa Sigorta', domain: 'dogasigorta.com', color: '#00a651', square: true },
  { key: 'unico', name: 'Unico Sigorta', domain: 'unicosigorta.com.tr', color: '#e4002b' },
  { key: 'ankara', name: 'Ankara Sigorta', domain: 'ankarasigorta.com.tr', color: '#1d3f8f' },
  { key: 'bereket', name: 'Bereket Sigorta', domain: 'bereketsigorta.com.tr', color: '#009640' },
  { key: 'hepiyi', name: 'Hepiyi Sigorta', domain: 'hepiyi.com.tr', color: '#ff6a13' },
  { key: 'corpus', name: 'Corpus Sigorta', domain: 'corpussigorta.com.tr', color: '#0d2c6c' },
  { key: 'magdeburger', name: 'Magdeburger Sigorta', domain: 'magdeburger.com.tr', color: '#003b7a' },
  { key: 'koru', name: 'Koru Sigorta', domain: 'korusigorta.com.tr', color: '#00843d', square: true },
  {
    key: 'gulf',
    name: 'GIG Sigorta',
    domain: 'gig.com.tr',
    color: '#0a3d62',
    aliases: ['gig'],
    square: true,
  },
  { key: 'generali', name: 'Generali Sigorta', domain: 'generali.com.tr', color: '#c5281c' },
  { key: 'groupama', name: 'Groupama Sigorta', domain: 'groupama.com.tr', color: '#007a4d' },
  { key: 'eureko', name: 'Eureko Sigorta', domain: 'eurekosigorta.com.tr', color: '#0072bc', square: true },
  { key: 'orient', name: 'Orient Sigorta', domain: 'orientsigorta.com.tr', color: '#e85d0c' },
];

const letterMap: Record<string, string> = { ç: 'c', ğ: 'g', ı: 'i', i: 'i', ö: 'o', ş: 's', ü: 'u' };
const stopWords = new Set([
  'sigorta',
  'sigortasi',
  'sigortalari',
  'katilim',
  'as',
  'a',
  's',
  'anonim',
  'sirketi',
  'turk',
]);

/** The distinctive words of a company name: «AXA SİGORTA A.Ş.» → ['axa']. */
export function normalizeInsurerName(text: string | null | undefined): string[] {
  return (text ?? '')
    .toLocaleLowerCase('tr-TR')
    .replace(/[çğıiöşü]/g, (c) => letterMap[c])
    .replace(/[^a-z0-9 ]/g, ' ')
    .split(/\s+/)
    .filter((token) => token && !stopWords.has(token));
}

/** Upper-cases by Turkish rules: i → İ. */
function upperTr(text: string): string {
  return text.toLocaleUpperCase('tr-TR');
}

/** One or two letters drawn when a company has no picture. */
export function insurerInitials(name: string | null | undefined): string {
  const tokens = normalizeInsurerName(name);
  if (tokens.length === 1) return upperTr(tokens[0].slice(0, 2));
  if (tokens.length > 1) return upperTr(tokens[0][0] + tokens[1][0]);
  return upperTr((name ?? '').trim().slice(0, 1));
}

/** The built-in catalog of Turkish insurers; its order decides ties in matching. */
export const InsurerCatalog: readonly CatalogInsurer[] = rows.map(({ square, aliases = [], ...row }) => {
  const mark = insurerInitials(row.name);
  return {
    ...row,
    aliases,
    logo: logoMark(mark, row.color, 'round'),
    ...(square ? { squareLogo: logoMark(mark, row.color, 'square') } : {}),
  };
});

/** Each key and alias → the first catalog row that carries it. */
const rowIndexByKey = new Map<string, number>();
InsurerCatalog.forEach((row, index) => {
  for (const key of [row.key, ...row.aliases]) if (!rowIndexByKey.has(key)) rowIndexByKey.set(key, index);
});

/** The catalog row a typed name stands for: its first word first, then any of its words. */
export function matchCatalogInsurer(name: string | null | undefined): CatalogInsurer | undefined {
  const tokens = normalizeInsurerName(name);
  if (tokens.length === 0) return undefined;
  const first = rowIndexByKey.get(tokens[0]);
  if (first !== undefined) return InsurerCatalog[first];
  let best: number | undefined;
  for (const token of tokens) {
    const index = rowIndexByKey.get(token);
    if (index !== undefined && (best === undefined || index < best)) best = index;
  }
  return best === undefined ? undefined : InsurerCatalog[best];
}

/** The host of the insurer's web site: its own field, cleaned, else the catalog's. */
export function insurerDomain(insurer: Pick<Insurer, 'name' | 'domain'>): string | undefined {
  const host = (insurer.domain ?? '')
    .trim()
    .replace(/^https?:\/\//i, '')
    .split('/')[0]
    .toLowerCase();
  return host || matchCatalogInsurer(insurer.name)?.domain;
}

/** The brand colour, or one hashed from the name so every device draws the same. */
export function insurerColor(insurer: Pick<Insurer, 'name'>): string {
  const row = matchCatalogInsurer(insurer.name);
  if (row) return row.color;
  let hue = 0;
  // Per character, not per UTF-16 unit: a character outside the basic plane counts once.
  for (const character of insurer.name ?? '') hue = (hue * 31 + character.charCodeAt(0)) % 360;
  return `hsl(${hue} 55% 38%)`;
}

/** The built-in picture of a catalog company, square variant preferred. */
export function catalogLogo(name: string | null | undefined): string | undefined {
  const row = matchCatalogInsurer(name);
  return row && (row.squareLogo ?? row.logo);
}

export function faviconUrl(domain: string, size = 128, host = faviconServiceHost): string {
  return `${host}/s2/favicons?domain=${encodeURIComponent(domain)}&sz=${size}`;
}

/** The agency portal, else the company's public site. */
export function insurerPortalUrl(insurer: Pick<Insurer, 'name' | 'domain' | 'portal'>): string | undefined {
  const portal = insurer.portal?.trim();
  if (portal) return /^https?:\/\//i.test(portal) ? portal : `https://${portal}`;
  const domain = insurerDomain(insurer);
  return domain ? `https://www.${domain.replace(/^www\./, '')}` : undefined;
}

/** A new insurer record for a typed or chosen name, filled from the catalog when it matches. */
export function catalogInsurerTemplate(name: string): Draft<Insurer> {
  const row = matchCatalogInsurer(name);
  return {
    name: row ? row.name : name.trim(),
    ...(row ? { domain: row.domain } : {}),
    active: true,
    commissions: {},
  };
}
