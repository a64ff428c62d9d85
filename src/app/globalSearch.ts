/*
 * Searches customers, then plates, then policy numbers, and collects the hits in one capped list
 * in that order. Plates and policy numbers are compared in a normalized form that is cached per
 * list, so typing further only repeats the substring tests. Each hit carries the route it opens; a
 * plate leads to its owner's card.
 */
import { formatDate, matchesSearch } from '../core/values';
import { isErased } from '../model/kvkkErasure';
import { branchLabel } from '../model/catalogs';
import type { Asset, Policy } from '../model/records';
import type { AppData } from './snapshot';

export type SearchResultKind = 'contact' | 'asset' | 'policy';

interface SearchResult {
  kind: SearchResultKind;
  key: string;
  title: string;
  subtitle: string;
  to: string;
}

// The passes share one list: customers stop at 6, customers and plates at 10, everything at 14.
const CUSTOMER_CAP = 6;
/**
 * Counts the customers already listed: after 6 of them 4 plates fit, after none 10 do.
 */
const PLATE_CAP = 10;
const TOTAL_CAP = 14;

/**
 * Turkish rules turn `i` into `İ` and `ı` into `I`, so query and stored text must both pass
 * through here.
 */
const upperTr = (text: string) => text.toLocaleUpperCase('tr-TR');
/**
 * Drops the spaces as well, so `34 abc 12` and `34ABC12` compare equal.
 */
const plateForm = (text: string) => upperTr(text.replace(/\s+/g, ''));

// Upper-casing by the Turkish rules is slow; each snapshot's lists are worked out once, not per keystroke.
const plateForms = new WeakMap<readonly Asset[], string[]>();
/**
 * Keyed by the array itself: a replaced list gets new forms, but one changed in place would keep
 * its old ones.
 */
const numberForms = new WeakMap<readonly Policy[], string[]>();

/**
 * Entry `i` of the result belongs to entry `i` of the list. Each cache must be used with one
 * `form` only, since a hit ignores the argument.
 */
function formsOf<R>(
  cache: WeakMap<readonly R[], string[]>,
  list: readonly R[],
  form: (r: R) => string,
): string[] {
  let forms = cache.get(list);
  if (!forms) cache.set(list, (forms = list.map(form)));
  return forms;
}

function joined(...parts: (string | undefined)[]): string {
  return parts.filter((part) => part).join(' · ');
}

/** What the header search lists for a query; nothing below two characters. */
export function globalSearchResults(
  data: Pick<AppData, 'contacts' | 'assets' | 'policies'>,
  query: string,
): SearchResult[] {
  const text = query.trim();
  if (text.length < 2) return [];
  const results: SearchResult[] = [];
  // Filled completely before the customer pass, which may stop early, so later passes can name
  // owners who are not listed.
  const names = new Map<string, string>();
  for (const contact of data.contacts) names.set(contact.id, contact.name);

  for (const contact of data.contacts) {
    if (results.length >= CUSTOMER_CAP) break;
    if (isErased(contact) || !matchesSearch(text, contact.name, contact.phone, contact.tcNo, contact.taxNo))
      continue;
    results.push({
      kind: 'contact',
      key: `c-${contact.id}`,
      title: contact.name,
      subtitle: joined(contact.tcNo || contact.taxNo, contact.phone) || 'Müşteri',
      to: `/customers/${contact.id}`,
    });
  }

  const plateQuery = plateForm(text);
  const plates = formsOf(plateForms, data.assets, (a) => (a.plate ? plateForm(a.plate) : ''));
  for (const [i, asset] of data.assets.entries()) {
    if (results.length >= PLATE_CAP) break;
    if (!asset.plate || !plates[i].includes(plateQuery)) continue;
    const model = [asset.brand, asset.model].filter(Boolean).join(' ');
    results.push({
      kind: 'asset',
      key: `a-${asset.id}`,
      title: asset.plate,
      subtitle: joined(names.get(asset.contactId), model),
      to: `/customers/${asset.contactId}`,
    });
  }

  const numberQuery = upperTr(text);
  const numbers = formsOf(numberForms, data.policies, (p) => upperTr(p.no ?? ''));
  for (const [i, policy] of data.policies.entries()) {
    if (results.length >= TOTAL_CAP) break;
    // Spaces count here, unlike in plates, so a number stored with a space is found only by a
    // query that has it too.
    if (!policy.no || !numbers[i].includes(numberQuery)) continue;
    results.push({
      kind: 'policy',
      key: `p-${policy.id}`,
      title: policy.no,
      subtitle: joined(
        branchLabel(policy.branch),
        names.get(policy.contactId),
        `bitiş ${formatDate(policy.endDate)}`,
      ),
      to: `/policies/${policy.id}`,
    });
  }
  return results;
}
