/*
 * Checks in a real browser that an edited birthday message survives a reload and that the default
 * wording can be brought back. The browser context and page are opened once against the hub whose
 * address the global setup provides, and the error list that comes with the page must be empty at
 * the end.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openAgency, onlyHub } from './agency';
import { DESKTOP_VIEWPORT, launchProfile } from './browser';

const hubUrl = inject('hubUrl');
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-messages-')), { viewport: DESKTOP_VIEWPORT });
  await onlyHub(context, hubUrl);
  ({ page, errors } = await openAgency(context, hubUrl, 'Deniz Sigorta'));
});

afterAll(() => context?.close());

describe('message templates in Chromium', () => {
  it('keeps the agency’s own text after «Kaydet» and a reload, and offers the default back', async () => {
    await page.goto(`${hubUrl}/#/settings/whatsapp`);
    const birthday = page.getByLabel('Doğum günü kutlaması');
    expect(await birthday.inputValue()).toContain('doğum gününüzü kutlar');
    await birthday.fill('İyi ki doğdunuz {musteri}!\n{acente}');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    // The reload below must not overtake the save, so the confirmation is awaited first.
    await page.getByText('Mesajlar kaydedildi').waitFor();

    await page.reload();
    await expect
      .poll(() => page.getByLabel('Doğum günü kutlaması').inputValue())
      .toBe('İyi ki doğdunuz {musteri}!\n{acente}');
    await page.getByRole('button', { name: 'Varsayılana dön' }).click();
    // Only the field is checked here: the default text is back in the form without another save.
    expect(await page.getByLabel('Doğum günü kutlaması').inputValue()).toContain('doğum gününüzü kutlar');
    expect(errors).toEqual([]);
  });
});
