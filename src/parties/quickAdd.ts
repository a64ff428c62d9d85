import { formatQuantity } from '../core/values';
import { branches } from '../model/catalogs';
import type { Insurer } from '../model/records';
import { InsurerCatalog, matchCatalogInsurer } from '../model/insurerCatalog';

const lower = (text: string) => text.trim().toLocaleLowerCase('tr-TR');

/** Catalog names not yet present: by the same name, or by a name that stands for the same row. */
export function catalogNamesToOffer(insurers: readonly Pick<Insurer, 'name'>[]): string[] {
  const names = new Set(insurers.map((i) => lower(i.name)));
  const rows = new Set(insurers.map((i) => matchCatalogInsurer(i.name)).filter(Boolean));
  return InsurerCatalog.filter((row) => !names.has(lower(row.name)) && !rows.has(row)).map((row) => row.name);
}

/** «Trafik %12 · Kasko %15,5», the non-zero rates in branch order. */
export function commissionLine(insurer: Pick<Insurer, 'commissions'>, limit = Infinity): string {
  const rates = insurer.commissions ?? {};
  return branches
    .filter((b) => (rates[b.id] ?? 0) !== 0)
    .slice(0, limit)
    .map((b) => `${b.label} %${formatQuantity(rates[b.id])}`)
    .join(' · ');
}
