import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { kaskoDocument, sampleInsured } from '../src/policies/testing/policyDocuments';
import { lockedPdf, writerPdfs } from '../src/test/libreOffice';
import { openAgency, onlyHub, readTable } from './agency';
import { DESKTOP_VIEWPORT, launchProfile } from './browser';
import { fillFromPdf } from './pages/policyScreens';

const hubUrl = inject('hubUrl');
const customer = sampleInsured.ahmet;
let context: BrowserContext;
let page: Page;
let errors: string[];
let pdf: Buffer;

beforeAll(async () => {
  pdf = writerPdfs({ kasko: kaskoDocument().html }).kasko;
  context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-policy-pdf-')), {
    viewport: DESKTOP_VIEWPORT,
  });
  await onlyHub(context, hubUrl);
  ({ page, errors } = await openAgency(context, hubUrl, 'Deniz Sigorta', {
    contacts: [{ id: 'c-ahmet', name: customer.name, type: 'customer', kind: 'person', tcNo: customer.tcNo }],
    assets: [{ id: 'a-car', contactId: 'c-ahmet', kind: 'vehicle', plate: customer.plate }],
    insurers: [{ id: 'ins-anadolu', name: 'Anadolu Sigorta', active: true, commissions: { kasko: 12 } }],
  }));
  await page.getByRole('button', { name: 'Yeni', exact: true }).waitFor();
});

afterAll(() => context?.close());

describe('a policy filled from the insurer’s PDF', () => {
  it('refuses a locked PDF, then fills the form from the real one and keeps it with the saved policy', async () => {
    await page.goto(`${hubUrl}/#/policy/new`);
    await page.getByRole('heading', { name: 'Yeni poliçe' }).waitFor();

    await fillFromPdf(page, 'kilitli.pdf', lockedPdf(pdf));
    await page.getByText('Bu PDF parola korumalı; parolasız bir kopyasını seçin.').waitFor();
    expect(await page.getByLabel('Poliçe no *').inputValue()).toBe('');

    await fillFromPdf(page, 'kasko.pdf', pdf);
    const summary = page.getByRole('region', { name: 'PDF özeti' });
    await summary.getByText(`Müşteri TC kimlik no ile bulundu: ${customer.name}`).waitFor();
    expect(await page.getByLabel('Poliçe no *').inputValue()).toBe('4400123456');
    expect(await page.getByLabel('Başlangıç').inputValue()).toBe('2026-02-01');
    expect(await page.getByLabel('Bitiş').inputValue()).toBe('2027-02-01');
    expect(await page.getByLabel('Brüt prim *').inputValue()).toBe('4200');
    expect(await page.getByLabel('Sigorta şirketi *').inputValue()).toBe('ins-anadolu');
    expect(await page.getByLabel('Araç').inputValue()).toBe('a-car');
    // The insurer's kasko rate on the net premium, as if the premiums had been typed.
    expect(await page.getByLabel('Komisyon', { exact: true }).inputValue()).toBe('480');
    expect(await page.getByText("PDF'ten", { exact: true }).count()).toBeGreaterThanOrEqual(8);

    await page.getByRole('button', { name: 'Poliçeyi kaydet' }).click();
    await page.getByRole('heading', { name: 'Kasko · 4400123456' }).waitFor();
    await page.getByText('kasko.pdf').waitFor();
    const [policy] = await readTable(page, 'policies');
    expect(policy).toMatchObject({ contactId: 'c-ahmet', assetId: 'a-car', gross: 4200, net: 4000 });
    const files = await readTable(page, 'files');
    expect(files).toEqual([
      expect.objectContaining({
        name: 'kasko.pdf',
        type: 'application/pdf',
        refType: 'policy',
        refId: policy.id,
      }),
    ]);
    expect(errors).toEqual([]);
  });
});
