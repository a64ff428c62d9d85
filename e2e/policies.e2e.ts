/*
 * Takes one policy through its life in a real browser: entry, search, endorsement, cancellation
 * and reactivation. The clicks live in the policy screen helpers, while this test holds the
 * expected figures. Each stage builds on the one before, so the amounts form a chain: a premium of
 * 1000, then 1200 with the endorsement, a refund of 1200, and 1200 again once the cancellation is
 * deleted.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openAgency, onlyHub } from './agency';
import { DESKTOP_VIEWPORT, launchProfile } from './browser';
import {
  addEndorsement,
  cancelWithSuggestion,
  deleteEndorsement,
  enterPolicy,
  openFromList,
  quickAction,
} from './pages/policyScreens';

const hubUrl = inject('hubUrl');
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-policies-')), { viewport: DESKTOP_VIEWPORT });
  await onlyHub(context, hubUrl);
  ({ page, errors } = await openAgency(context, hubUrl, 'Deniz Sigorta', {
    contacts: [{ id: 'c-1', name: 'Ayşe Yılmaz', type: 'customer', kind: 'person', phone: '0532 111 22 33' }],
    insurers: [{ id: 'ins-1', name: 'Anadolu Sigorta', active: true, commissions: { trafik: 10 } }],
  }));
  await page.getByRole('button', { name: 'Yeni', exact: true }).waitFor();
});

afterAll(() => context?.close());

/**
 * Both helpers look at the page anew on each call, so polling them sees the table and the period
 * text change.
 */
const instalmentRows = () => page.getByRole('table', { name: 'Taksitler' }).getByRole('row');
const periodMiddle = () => page.getByTestId('period-middle').textContent();

describe('policies in Chromium', () => {
  it('enters, finds, endorses and cancels a policy, and reactivates it by deleting the cancellation', async () => {
    await quickAction(page, 'Yeni Poliçe');
    await enterPolicy(page, {
      customer: 'Ayşe',
      branch: 'Trafik',
      insurer: 'Anadolu Sigorta',
      no: '900100',
      gross: '1000',
      instalments: 3,
    });
    // Three instalments and the header row.
    await expect.poll(() => instalmentRows().count()).toBe(4);
    const amounts = await instalmentRows().evaluateAll((rows) =>
      rows.slice(1).map((row) => row.querySelectorAll('td')[3]?.textContent),
    );
    // 1000 does not divide evenly by three, so the first instalment carries the odd cent: 333,34 +
    // 333,33 + 333,33 = 1000,00.
    expect(amounts).toEqual(['333,34 ₺', '333,33 ₺', '333,33 ₺']);

    // The search is typed without the Turkish ş and must still find Ayşe.
    await openFromList(page, hubUrl, 'ayse', '900100');
    await addEndorsement(page, '200', 'Teminat artışı');
    const zeyil = page.getByRole('list', { name: 'Zeyiller' });
    await expect.poll(() => zeyil.textContent()).toContain('+200,00 ₺');
    expect(await zeyil.textContent()).toContain('Teminat artışı');
    // The endorsement adds one row to the header and the three instalments.
    await expect.poll(() => instalmentRows().count()).toBe(5);

    // Cancelled on the day it starts: the whole premium with the endorsement comes back.
    expect(await cancelWithSuggestion(page)).toBe('1200');
    await expect.poll(periodMiddle).toMatch(/^İptal: \d\d\.\d\d\.\d{4}$/);
    await page.getByText('İptal edilen poliçe yenilenmez.').waitFor();
    expect(await page.getByText('Müşterinin kalan borcu').locator('..').textContent()).toContain('0,00 ₺');

    // Only the cancellation entry is deleted; the endorsement of 200 stays, which is why the list
    // below shows 1.200,00 ₺ and not 1.000,00 ₺.
    await deleteEndorsement(page, /İptal zeyli/);
    // The cancellation date gives way to the remaining days, the first sign that the policy is
    // active again.
    await expect.poll(periodMiddle).toMatch(/gün kaldı$/);
    await page.getByRole('button', { name: 'İptal et', exact: true }).waitFor();
    await page.goto(`${hubUrl}/#/policies`);
    const row = page.getByRole('table', { name: 'Poliçeler' }).getByRole('row', { name: /900100/ });
    await expect.poll(() => row.textContent()).toContain('Yürürlükte');
    expect(await row.textContent()).toContain('1.200,00 ₺');
    expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });
});
