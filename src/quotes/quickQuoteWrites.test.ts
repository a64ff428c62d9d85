/*
 * Checks against the store that saving quick-quote prices again under the id of the first save
 * leaves one record holding the later prices, while a save without an id adds another record.
 */
import { beforeEach, expect, it } from 'vitest';
import { db } from '../core/store';
import { idleRow, priceList } from '../model/quickQuote';
import { resetDb } from '../testing/harness';
import { saveQuickQuote } from './quickQuoteWrites';

beforeEach(resetDb);

it('updates one quote when the same screen saves twice, and starts a new one without its id', async () => {
  const inputs = { contactId: 'c-1', branch: 'trafik' as const, today: '2025-03-01' };
  const rows = { A: { ...idleRow(), manual: { premium: 1400, installments: 1 } } };
  const prices = priceList([{ id: 'A' }], rows, new Set());
  const first = await saveQuickQuote(inputs, prices);
  const again = await saveQuickQuote(
    inputs,
    priceList([{ id: 'A' }], { A: { ...rows.A, manual: { premium: 1300, installments: 2 } } }, new Set()),
    first.id,
  );
  expect(again.id).toBe(first.id);
  expect(await db.quotes.count()).toBe(1);
  expect((await db.quotes.get(first.id))?.options).toEqual([
    expect.objectContaining({ premium: 1300, installments: 2 }),
  ]);
  // No id goes in here, so the count rises from 1 to 2 although the prices are those of the first
  // save.
  await saveQuickQuote({ ...inputs, contactId: 'c-2' }, prices);
  expect(await db.quotes.count()).toBe(2);
});
