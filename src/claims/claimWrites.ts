/*
 * Writes a claim to the claims table or marks it deleted by id; both promises settle after the
 * store's own.
 */
import { put, softDelete, tableByName, type RecordInput } from '../core/store';
import type { Claim } from '../model/records';

export async function saveClaim(claim: Claim): Promise<void> {
  await put(tableByName('claims'), claim as unknown as RecordInput);
}

export async function deleteClaim(claim: Pick<Claim, 'id'>): Promise<void> {
  await softDelete(tableByName('claims'), claim.id);
}
