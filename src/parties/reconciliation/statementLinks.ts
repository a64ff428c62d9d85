import { normalizeSearch, samePlate } from '../../core/values';
import type { Asset, Contact } from '../../model/records';
import type { StatementLine } from '../../model/statementColumns';

/** The customer a statement row names: the owner of a vehicle with its plate, else the one customer of that name. */
export function statementCustomer(
  line: StatementLine,
  assets: readonly Asset[],
  contacts: readonly Contact[],
): string | undefined {
  if (line.plate) {
    const vehicle = assets.find((a) => samePlate(a.plate, line.plate));
    if (vehicle) return vehicle.contactId;
  }
  const wanted = normalizeSearch(line.insured).replace(/\s+/g, ' ').trim();
  if (!wanted) return undefined;
  const named = contacts.filter((c) => normalizeSearch(c.name).replace(/\s+/g, ' ').trim() === wanted);
  return named.length === 1 ? named[0].id : undefined;
}

/** The new-policy form filled from a statement row; the commission only for those who may see it. */
export function newPolicyLink(
  line: StatementLine,
  insurerId: string,
  contactId: string | undefined,
  withCommission: boolean,
): string {
  const params = new URLSearchParams({ insurer: insurerId, no: line.policyNo });
  const add = (key: string, value: string | number | undefined) => {
    if (value !== undefined && value !== '') params.set(key, String(value));
  };
  add('contact', contactId);
  add('issue', line.issueDate);
  add('start', line.startDate);
  add('gross', line.gross ?? (line.net === undefined ? line.premium : undefined));
  add('net', line.net);
  if (withCommission) add('commission', line.commission);
  return `/policy/new?${params.toString()}`;
}
