/*
 * Puts whole quote records in the store and soft-deletes them by id, so callers need no table
 * name.
 */
import { put, softDelete, tableByName, type RecordInput } from '../core/store';
import type { Quote } from '../model/records';

export async function saveQuote(quote: Quote): Promise<void> {
  await put(tableByName('quotes'), quote as unknown as RecordInput);
}

export async function deleteQuote(quote: Pick<Quote, 'id'>): Promise<void> {
  await softDelete(tableByName('quotes'), quote.id);
}
