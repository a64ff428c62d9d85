/*
 * Gives generated insurer PDFs to the new policy form and checks what is filled in, matched and
 * stored. The seeded agency knows the customer, car and insurer of the kasko document but not
 * those of the traffic one, so the first test follows the matching path and the second the adding
 * path. Both share one page, its stored data and its `errors` list. That is why the second test
 * finds its records by tax number and owner instead of expecting whole tables.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { kaskoDocument, sampleInsured, trafficDocument } from '../src/policies/testing/policyDocuments';
import { lockedPdf, writerPdfs } from '../src/testing/libreOffice';
import { openAgency, onlyHub, readTable } from './agency';
import { DESKTOP_VIEWPORT, launchProfile } from './browser';
import { dropPdf, fillFromPdf } from './pages/policyScreens';

const hubUrl = inject('hubUrl');
const customer = sampleInsured.ahmet;
let context: BrowserContext;
let page: Page;
let errors: string[];
let pdf: Buffer;
let traffic: Buffer;

beforeAll(async () => {
  // One call converts both documents, and the keys carry over to the results. The outer
  // parentheses are needed because a statement that begins with a brace would be parsed as a
  // block.
  ({ kasko: pdf, trafik: traffic } = writerPdfs({
    kasko: kaskoDocument().html,
    trafik: trafficDocument().html,
  }));
  context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-policy-pdf-')), {
    viewport: DESKTOP_VIEWPORT,
  });
  await onlyHub(context, hubUrl);
  // Name, identity number and plate come from the same sample that the first test expects to be
  // recognised, so seed and expectation cannot drift apart.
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

    // The locked copy goes in first, while the form is untouched; the empty policy number
    // afterwards shows that a refused file fills nothing.
    await fillFromPdf(page, 'kilitli.pdf', lockedPdf(pdf));
    await page.getByText('Bu PDF parola korumalı; parolasız bir kopyasını seçin.').waitFor();
    expect(await page.getByLabel('Poliçe no *').inputValue()).toBe('');

    await fillFromPdf(page, 'kasko.pdf', pdf);
    const summary = page.getByRole('region', { name: 'PDF özeti' });
    // This wait has to come before the reads below: `inputValue` returns what the field holds at
    // that moment and does not retry until a value arrives.
    await summary.getByText(`Müşteri TC kimlik no ile bulundu: ${customer.name}`).waitFor();
    expect(await page.getByLabel('Poliçe no *').inputValue()).toBe('4400123456');
    expect(await page.getByLabel('Başlangıç').inputValue()).toBe('2026-02-01');
    expect(await page.getByLabel('Bitiş').inputValue()).toBe('2027-02-01');
    expect(await page.getByLabel('Brüt prim *').inputValue()).toBe('4200');
    // For a select the value is the record's id, not the label on screen, so this and the vehicle
    // check prove which record was matched.
    expect(await page.getByLabel('Sigorta şirketi *').inputValue()).toBe('ins-anadolu');
    expect(await page.getByLabel('Araç').inputValue()).toBe('a-car');
    // The insurer's kasko rate on the net premium, as if the premiums had been typed.
    expect(await page.getByLabel('Komisyon', { exact: true }).inputValue()).toBe('480');
    // Counts the marks beside filled fields; `exact` keeps longer texts such as «PDF'ten doldur»
    // out. The lower bound lets more fields be filled without breaking the test.
    expect(await page.getByText("PDF'ten", { exact: true }).count()).toBeGreaterThanOrEqual(8);

    await page.getByRole('button', { name: 'Poliçeyi kaydet' }).click();
    await page.getByRole('heading', { name: 'Kasko · 4400123456' }).waitFor();
    await page.getByText('kasko.pdf').waitFor();
    const [policy] = await readTable(page, 'policies');
    // The net premium explains the commission above: 12 percent of 4000 is 480, while the gross
    // 4200 would have given 504.
    expect(policy).toMatchObject({ contactId: 'c-ahmet', assetId: 'a-car', gross: 4200, net: 4000 });
    const files = await readTable(page, 'files');
    // The array must match in length, so exactly one file is stored: the refused `kilitli.pdf` has
    // left nothing behind.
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

  it('adds the unknown customer and vehicle of a dropped PDF through their own forms', async () => {
    const company = sampleInsured.deniz;
    await page.goto(`${hubUrl}/#/policy/new`);
    await page.getByRole('heading', { name: 'Yeni poliçe' }).waitFor();
    await dropPdf(page, 'trafik.pdf', traffic);
    const summary = page.getByRole('region', { name: 'PDF özeti' });
    await summary.getByText('Müşteri kayıtlarınızda bulunamadı.').waitFor();
    // Anadolu Sigorta is the one insurer seeded, so this PDF's company can only be reported, not
    // selected.
    await summary.getByText('Allianz Sigorta şirket listenizde yok; şirketi ekleyip seçin.').waitFor();
    expect(await page.getByLabel('Poliçe no *').inputValue()).toBe('AZ-2026-0042');

    await summary.getByRole('button', { name: "Müşteriyi PDF'ten ekle" }).click();
    const contactForm = page.getByRole('dialog', { name: 'Yeni müşteri' });
    // Nothing is typed into this form before it is saved, so the tax number checked here is the
    // one the PDF supplied.
    expect(await contactForm.getByLabel('Vergi no').inputValue()).toBe(company.taxNo);
    await contactForm.getByRole('button', { name: 'Kaydet' }).click();
    // Saving the customer makes the summary match again, now by tax number. The vehicle is added
    // after that, when there is a customer to own it.
    await summary.getByText(/Müşteri vergi no ile bulundu/).waitFor();

    await summary.getByRole('button', { name: "Aracı PDF'ten ekle" }).click();
    const assetForm = page.getByRole('dialog', { name: 'Araç ekle' });
    expect(await assetForm.getByLabel('Plaka *').inputValue()).toBe(company.plate);
    await assetForm.getByRole('button', { name: 'Kaydet' }).click();
    // The vehicle field stays empty until the saved vehicle is selected, so polling it also delays
    // the table reads until the save is through.
    await expect.poll(() => page.getByLabel('Araç').inputValue()).not.toBe('');
    const contacts = await readTable(page, 'contacts');
    const added = contacts.find((c) => c.taxNo === company.taxNo);
    expect(added).toMatchObject({ kind: 'company', taxNo: company.taxNo });
    const assets = await readTable(page, 'assets');
    // Looked up through the new contact's id, which proves the link between the two records as
    // well as the plate.
    expect(assets.find((a) => a.contactId === added?.id)).toMatchObject({ plate: company.plate });
    expect(errors).toEqual([]);
  });
});
