/*
 * Resolves a claim's contact, policy and insurer through id maps that are built once for each data
 * snapshot and shared by later calls.
 */
import type { AppData } from '../app/DataProvider';
import type { Claim, Contact, Insurer, Policy } from '../model/records';
import { byId } from '../model/lookups';

/** The records a claim names, looked up once per snapshot. */
export interface ClaimLookup {
  contact(claim: Claim): Contact | undefined;
  policy(claim: Claim): Policy | undefined;
  /** The claim's own insurer, else its policy's. */
  insurer(claim: Claim): Insurer | undefined;
}

/**
 * Keyed by the snapshot object, so an entry lives no longer than its snapshot. A snapshot changed
 * in place would keep its old maps.
 */
const cache = new WeakMap<AppData, ClaimLookup>();

export function claimLookup(data: AppData): ClaimLookup {
  const known = cache.get(data);
  if (known) return known;
  const contacts = byId(data.contacts);
  const policies = byId(data.policies);
  const insurers = byId(data.insurers);
  const policy = (claim: Claim) => (claim.policyId ? policies.get(claim.policyId) : undefined);
  const lookup: ClaimLookup = {
    contact: (claim) => contacts.get(claim.contactId),
    policy,
    // The claim's own insurer wins; the policy is consulted only when that id is empty.
    insurer: (claim) => insurers.get(claim.insurerId || policy(claim)?.insurerId || ''),
  };
  cache.set(data, lookup);
  return lookup;
}
