/*
 * Runs three long jobs in Chromium: a restore from a backup file, a first sync from a hub, and an
 * import cancelled during reading. The first two collect progress bar readings through
 * `watchedProfile` and judge them with `expectRisingToTotal`. One generated agency is both the
 * backup's content and the hub's stored data, so both jobs must end at `recordCount`. The import
 * test works apart from that, with its own agency on the hub at `hubUrl`.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { defaultAgencyStore } from '../hub/agencies';
import { openHubStorage } from '../hub/server';
import { csvText } from '../src/core/csv';
import { POLICY_TEMPLATE } from '../src/model/importRules';
import { generateAgency, type GeneratedAgency } from '../src/model/testing/generateAgency';
import { libreOffice } from '../src/testing/libreOffice';
import { openAgency, readTable } from './agency';
import { DESKTOP_VIEWPORT, launchProfile, watchErrors } from './browser';
import { startHubProcess, type RunningHub } from './hubProcess';

// Big enough that each job runs for seconds and reports many slices, small enough for a test run.
const agency: GeneratedAgency = generateAgency({
  seed: 32,
  contacts: 1500,
  policies: 4000,
  transactions: 12_000,
  today: '2026-12-15',
});
/**
 * Summed over the generated tables, not taken from the sizes asked for, so records of other kinds
 * are counted too.
 */
const recordCount = Object.values(agency).reduce((sum, records) => sum + records.length, 0);

interface BarReading {
  phase: string;
  now: number;
  /**
   * Absent when the bar has no `aria-valuemax`, which is how a bar without a known total shows
   * itself.
   */
  max?: number;
}

const contexts: BrowserContext[] = [];
const hubs: RunningHub[] = [];
afterAll(async () => {
  // Browsers close before the hubs stop, so no open page is left calling a server that has gone.
  await Promise.all(contexts.map((context) => context.close()));
  await Promise.all(hubs.map((hub) => hub.stop()));
});

/** A fresh browser profile whose pages hand every change of a progress bar to the test, across reloads. */
async function watchedProfile(): Promise<{ page: Page; readings: BarReading[]; errors: string[] }> {
  const context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-progress-')), {
    viewport: DESKTOP_VIEWPORT,
  });
  contexts.push(context);
  const readings: BarReading[] = [];
  // The array lives in the test process and the binding belongs to the context, so a page load
  // clears neither.
  await context.exposeBinding('__vzBar', (_source, reading: BarReading) => void readings.push(reading));
  // Runs in each new document before the page's own scripts, so the observer is in place before
  // the app draws a bar. The function is sent to the browser as source and cannot use variables of
  // this module.
  await context.addInitScript(() => {
    let last = '';
    const read = () => {
      const bar = document.querySelector('[role="progressbar"]');
      if (!bar) return;
      const phase = bar.getAttribute('aria-label') ?? '';
      const now = Number(bar.getAttribute('aria-valuenow'));
      const max = bar.hasAttribute('aria-valuemax') ? Number(bar.getAttribute('aria-valuemax')) : undefined;
      // The observer also fires for changes elsewhere in the page. Comparing phase, count and
      // total with the last reading sent keeps such calls from adding duplicates.
      const key = `${phase}|${now}|${max}`;
      if (key === last) return;
      last = key;
      (window as unknown as { __vzBar(r: unknown): void }).__vzBar({ phase, now, max });
    };
    // Observes the document itself, because the body does not exist yet when this script runs.
    new MutationObserver(read).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-valuenow', 'aria-valuemax'],
    });
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { page, readings, errors: watchErrors(page) };
}

/** The bar of one phase rose at least twice, never fell, and ended at its total. */
function expectRisingToTotal(readings: BarReading[], phase: string, total: number): void {
  const values = readings.filter((r) => r.phase === phase);
  const counts = values.map((r) => r.now);
  // Needs three different counts: 0, 500, 1000 passes, while a bar that jumps from 0 straight to
  // its total gives two and fails. The message lists the counts seen.
  expect(new Set(counts).size, `${phase}: ${counts.join(', ')}`).toBeGreaterThan(2);
  // Compares with a sorted copy, since sorting in place would change both sides. Repeats pass, a
  // drop such as 500, 400 fails. The comparator is needed because the default order is by text and
  // puts 1000 before 500.
  expect(counts).toEqual([...counts].sort((a, b) => a - b));
  expect(values.at(-1)).toEqual({ phase, now: total, max: total });
}

describe('long jobs in Chromium', () => {
  let hub: RunningHub;
  beforeAll(async () => {
    // The hub starts with the agency already pushed, as another device would have left it.
    const dataDir = mkdtempSync(join(tmpdir(), 'vz-progress-hub-'));
    const storage = await openHubStorage({ dataDir });
    const store = await defaultAgencyStore(storage);
    // Flattens the tables into one list in which each record `r` carries the name of its table
    // `t`.
    const wire = Object.entries(agency).flatMap(([t, records]) =>
      (records as { id: string }[]).map((r) => ({ t, r })),
    );
    // Pushed in slices of 1000, one after the other; the last slice is simply shorter when the
    // count is no multiple of 1000.
    for (let i = 0; i < wire.length; i += 1000) await store.push(wire.slice(i, i + 1000) as never);
    // The storage is closed before the hub process opens the same folder, so two processes never
    // hold it together.
    await storage.close();
    hub = await startHubProcess({ key: 'ILERLEMEKODU23', dataDir });
    hubs.push(hub);
  });

  it('a restore from a file shows its count rising to every record of the backup', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'vz-progress-file-')), 'Dalvora-Ilerleme.json');
    writeFileSync(
      file,
      JSON.stringify({ app: 'Dalvora', format: 1, exportedAt: '2026-12-15T09:00:00.000Z', tables: agency }),
    );
    const { page, readings, errors } = await watchedProfile();
    await page.goto(`${hub.url}/`);
    await page.getByRole('button', { name: /Yedekten geri yükle/ }).click();
    await page.getByLabel('Yedek dosyasından geri yükle').setInputFiles(file);
    await page
      .getByRole('dialog', { name: 'Yedek bulundu' })
      .getByRole('button', { name: 'Bu yedekle başla' })
      .click();
    await page.getByText('Verileriniz geri yüklendi').waitFor({ timeout: 120_000 });
    expectRisingToTotal(readings, 'Yedek geri yükleniyor', recordCount);
    expect(errors).toEqual([]);
  });

  it('a first sync through the log-in shows its count rising to every record on the hub', async () => {
    const { page, readings, errors } = await watchedProfile();
    await page.goto(hub.url);
    await page.getByRole('button', { name: /^Giriş yap/ }).click();
    await page.getByLabel('Bağlantı kodu').fill(hub.key);
    await page.getByLabel('Sunucu adresi').fill(hub.url);
    await page.getByRole('button', { name: /^Giriş yap/ }).click();
    // Before the first reading `at(-1)` is undefined, which just keeps the poll going. The job
    // counts as done when the latest count equals the total.
    await expect.poll(() => readings.at(-1)?.now, { timeout: 120_000 }).toBe(recordCount);
    expectRisingToTotal(readings, 'Veriler indiriliyor', recordCount);
    expect(errors).toEqual([]);
  });

  it('an import stopped while its workbook is read leaves the data as it was', async () => {
    // Policy number and plate differ per row, so index 7 gives IP-100007 and 34 IP 0007, while
    // phone and insurer repeat.
    const rows = Array.from({ length: 2000 }, (_, i) => [
      `Müşteri ${i}`,
      '',
      '05321112233',
      'Trafik',
      'Anadolu Sigorta',
      `IP-${100_000 + i}`,
      `34 IP ${String(i).padStart(4, '0')}`,
      '01.10.2026',
      '01.10.2027',
      '9850',
      '788',
      'Kart',
    ]);
    const file = join(mkdtempSync(join(tmpdir(), 'vz-progress-import-')), 'policeler.xlsx');
    writeFileSync(file, libreOffice(csvText(POLICY_TEMPLATE.header, rows), 'policeler.csv', 'xlsx'));
    const context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-progress-')), {
      viewport: DESKTOP_VIEWPORT,
    });
    contexts.push(context);
    // The reading worker is held back until the user has pressed «İptal»: the reading is still under way then.
    let release = () => {};
    // A promise runs its executor at once, so `release` is already the resolver when the next line
    // executes.
    const pressed = new Promise<void>((resolve) => (release = resolve));
    // Registered before the agency is opened, so the worker's script cannot be fetched ahead of
    // the hold.
    await context.route(/spreadsheetRead\.worker/, async (route) => {
      await pressed;
      await route.continue();
    });
    const hubUrl = inject('hubUrl');
    const { page, errors } = await openAgency(context, hubUrl, 'Aktarım Sigorta');
    await page.goto(`${hubUrl}/#/settings/backup`);
    await page.getByLabel('Poliçeleri yükle').setInputFiles(file);
    // The visible bar proves the reading has begun. Releasing the worker before the click would
    // let a quick read finish first, and the cancel would test nothing.
    await page.getByRole('progressbar', { name: 'Dosya okunuyor' }).waitFor();
    await page.getByRole('button', { name: 'İptal' }).click();
    release();
    await page.getByText('Aktarım durduruldu; hiçbir kayıt eklenmedi.').waitFor();
    // The agency was opened without seeded records, so four empty tables mean that the import
    // added nothing.
    for (const table of ['policies', 'contacts', 'assets', 'insurers'])
      expect(await readTable(page, table), table).toEqual([]);
    expect(errors).toEqual([]);
  });
});
