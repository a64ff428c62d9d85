/*
 * Exercises the record store in a real browser through a test page that exposes it as window.vz.
 * It covers survival of data across reload and relaunch, live queries noticing direct table
 * writes, transactions that keep both writes or none, and money formatting. One page server serves
 * all tests, while each test starts from a new profile directory and so from an empty database.
 * Callbacks given to evaluate run inside the page, and only their plain results come back to be
 * asserted.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchProfile, watchErrors } from './browser';
import { startPageServer, type PageServer } from './pageServer';

/**
 * Describes the page's global for the type checker only. The casts to it vanish at run time, so
 * nothing verifies that the page really offers these functions.
 */
interface VzPage {
  vz: {
    put(table: string, record: Record<string, unknown>): Promise<{ id: string }>;
    bulkPut(table: string, records: Record<string, unknown>[]): Promise<{ id: string }[]>;
    softDelete(table: string, id: string): Promise<void>;
    inTransaction(work: () => Promise<void>): Promise<void>;
    formatMoney(x: number): string;
    db: { table(name: string): { toArray(): Promise<Array<Record<string, unknown>>> } };
  };
}

let server: PageServer;
beforeAll(async () => {
  server = await startPageServer();
});
afterAll(() => server?.close());

/**
 * The page's script sets vz some time after navigation, so the optional chaining lets the poll go
 * on while it is still undefined. Using vz before ready turns true could fail.
 */
async function openStorePage(page: Page) {
  await page.goto(`${server.url}/e2e/pages/store.html`);
  await page.waitForFunction(() => (window as unknown as { vz?: { ready: boolean } }).vz?.ready);
}

/**
 * Reads the tables directly and returns a few plain fields, so two readings can be compared with
 * toEqual. The deleted flag is included, which makes a lost soft delete show up as a difference.
 */
const readAll = (page: Page) =>
  page.evaluate(async () => {
    const { db } = (window as unknown as VzPage).vz;
    const [contacts, policies] = await Promise.all([
      db.table('contacts').toArray(),
      db.table('policies').toArray(),
    ]);
    return { contacts: contacts.map((c) => [c.id, c.name, c.deleted]), policies: policies.map((p) => p.no) };
  });

describe('local database in Chromium', () => {
  it('keeps every record across a reload and a browser relaunch with the same profile', async () => {
    // The path is kept because the relaunch below has to open this same profile.
    const profile = mkdtempSync(join(tmpdir(), 'vz-profile-'));
    let context = await launchProfile(profile);
    // A persistent profile normally starts with a page already open; a new one is made only if
    // there is none.
    let page = context.pages()[0] ?? (await context.newPage());
    const errors = watchErrors(page);
    await openStorePage(page);
    await page.evaluate(async () => {
      const { vz } = window as unknown as VzPage;
      const ali = await vz.put('contacts', { name: 'Ali Yılmaz' });
      await vz.bulkPut(
        'contacts',
        Array.from({ length: 200 }, (_, i) => ({ name: `Müşteri ${i}` })),
      );
      await vz.put('policies', { no: 'P-1', contactId: ali.id });
      await vz.softDelete('contacts', ali.id);
    });
    const written = await readAll(page);
    // Ali plus 200 numbered customers makes 201: a soft-deleted record is marked but stays in the
    // table.
    expect(written.contacts).toHaveLength(201);

    await page.reload();
    await openStorePage(page);
    expect(await readAll(page)).toEqual(written);

    // The first browser has to be closed before the relaunch, since Chromium does not let two
    // instances use one profile directory.
    await context.close();
    context = await launchProfile(profile);
    page = context.pages()[0] ?? (await context.newPage());
    await openStorePage(page);
    expect(await readAll(page)).toEqual(written);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('re-runs a live query when a table is written outside the record store', async () => {
    const context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-profile-')));
    const page = context.pages()[0] ?? (await context.newPage());
    await openStorePage(page);
    // The query must have delivered its first result before the write. Otherwise that first run
    // could already include the new row, and the test would pass without any re-run.
    await page.waitForFunction(() => document.getElementById('live')!.dataset.runs === '1');
    await page.evaluate(async () => {
      // The sync client and a restore write tables directly, bypassing the record store.
      const { db } = (window as unknown as VzPage).vz as unknown as {
        db: { table(n: string): { put(r: object): Promise<unknown> } };
      };
      // A direct write gets nothing filled in by the record store, so the row brings its own id,
      // timestamp and flags.
      await db.table('contacts').put({ id: 'direct', name: 'Doğrudan', updatedAt: 1, deleted: 0, dirty: 0 });
    });
    await page.waitForFunction(() => document.getElementById('live')!.textContent === '1');
    await context.close();
  });

  it('keeps an inTransaction work that awaits a timer or the crypto engine all or nothing, also in Chromium', async () => {
    const context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-profile-')));
    const page = context.pages()[0] ?? (await context.newPage());
    await openStorePage(page);
    const outcomes = await page.evaluate(async () => {
      const { vz } = window as unknown as VzPage;
      // An IndexedDB transaction ends by itself once control returns to the event loop with no
      // request pending. A resolved promise does not go that far, whereas a 20 ms timer and
      // hashing 1 MiB (1 << 20 bytes) do.
      const waits = {
        none: () => Promise.resolve(),
        timer: () => new Promise((resolve) => setTimeout(resolve, 20)),
        crypto: () => crypto.subtle.digest('SHA-256', new Uint8Array(1 << 20)),
      };
      const results = [];
      for (const wait of ['none', 'timer', 'crypto'] as const) {
        for (const fails of [false, true]) {
          // Ids such as 'timer-true-1' are unique to each combination, so the count below sees
          // only this work's rows.
          const ids = [`${wait}-${fails}-1`, `${wait}-${fails}-2`];
          // Success and failure both become a string, so one rejected work does not stop the loop.
          const outcome = await vz
            .inTransaction(async () => {
              await vz.put('contacts', { id: ids[0] });
              // The wait sits between the two writes. A transaction that ended early and kept its
              // first row would give a count of 1, which neither branch below accepts.
              await waits[wait]();
              await vz.put('contacts', { id: ids[1] });
              // Thrown after both writes, so both have to be undone.
              if (fails) throw new Error('boom');
            })
            .then(
              () => 'done',
              (error: Error) => error.message,
            );
          const all = await vz.db.table('contacts').toArray();
          results.push({
            wait,
            fails,
            outcome,
            stored: all.filter((r) => ids.includes(r.id as string)).length,
          });
        }
      }
      return results;
    });
    for (const { fails, outcome, stored } of outcomes) {
      if (outcome === 'done') expect(stored).toBe(2);
      else {
        // A work that throws may report its own 'boom' or, if the wait broke it first, the
        // inTransaction error. One that does not throw may fail only with the latter.
        expect(outcome).toMatch(fails ? /boom|inTransaction/ : /inTransaction/);
        expect(stored).toBe(0);
      }
      if (fails) expect(outcome).not.toBe('done');
    }
    // Which awaits the engine lets through varies; a work without them always lands.
    expect(outcomes.find((o) => o.wait === 'none' && !o.fails)?.outcome).toBe('done');
    await context.close();
  });

  it('formats money for tr-TR as in Node', async () => {
    const context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-profile-')));
    const page = context.pages()[0] ?? (await context.newPage());
    await openStorePage(page);
    const shown = await page.evaluate(() => (window as unknown as VzPage).vz.formatMoney(1234.5));
    // Turkish format: a dot between thousands, a comma before two decimals and the sign last, so
    // 1234.5 becomes 1.234,50 ₺.
    expect(shown).toBe('1.234,50 ₺');
    await context.close();
  });
});
