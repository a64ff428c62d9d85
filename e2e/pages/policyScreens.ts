import type { Page } from 'playwright-core';

/** What the browser tests do on the policy screens, named as a user would say it. */

interface NewPolicy {
  customer: string;
  branch: string;
  insurer: string;
  no: string;
  gross: string;
  /** Agency collection in this many instalments; card payment when absent. */
  instalments?: number;
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

export async function quickAction(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Yeni', exact: true }).click();
  await dialog(page, 'Ne yapmak istersiniz?').getByRole('button', { name: label }).click();
}

/** Fills the open policy form and saves it; resolves on the new policy's detail page. */
export async function enterPolicy(page: Page, policy: NewPolicy): Promise<void> {
  await page.getByRole('heading', { name: 'Yeni poliçe' }).waitFor();
  await page.getByLabel('Müşteri *').click();
  const picker = dialog(page, 'Müşteri seçin');
  await picker.getByRole('searchbox').fill(policy.customer);
  await picker.getByRole('button', { name: new RegExp(policy.customer) }).click();
  await page
    .getByRole('group', { name: 'Branş *' })
    .getByRole('button', { name: policy.branch, exact: true })
    .click();
  await page.getByLabel('Sigorta şirketi *').selectOption({ label: policy.insurer });
  await page.getByLabel('Poliçe no *').fill(policy.no);
  await page.getByLabel('Brüt prim *').fill(policy.gross);
  if (policy.instalments) {
    await page.getByRole('button', { name: 'Acente tahsil edecek' }).click();
    await page
      .getByLabel('Taksit sayısı')
      .selectOption({ label: policy.instalments === 1 ? 'Peşin' : `${policy.instalments} taksit` });
  }
  await page.getByRole('button', { name: 'Poliçeyi kaydet' }).click();
  await page.getByRole('heading', { name: `${policy.branch} · ${policy.no}` }).waitFor();
}

/** Finds the policy in the list by a search text and opens it. */
export async function openFromList(page: Page, hubUrl: string, search: string, no: string): Promise<void> {
  await page.goto(`${hubUrl}/#/policies?f=all`);
  await page.getByPlaceholder('Poliçe no, müşteri, plaka, TC…').fill(search);
  await page
    .getByRole('table', { name: 'Poliçeler' })
    .getByRole('row', { name: new RegExp(no) })
    .click();
  await page.getByRole('heading', { name: new RegExp(`· ${no}$`) }).waitFor();
}

export async function addEndorsement(page: Page, extraPremium: string, note: string): Promise<void> {
  await page.getByRole('button', { name: 'Zeyil', exact: true }).click();
  const form = dialog(page, 'Zeyil ekle');
  await form.getByLabel('Ek prim', { exact: true }).fill(extraPremium);
  await form.getByLabel('Açıklama').fill(note);
  await form.getByRole('button', { name: 'Kaydet' }).click();
  await form.waitFor({ state: 'detached' });
}

/** Cancels with the refund the dialog suggests; hands back the suggested amount as shown. */
export async function cancelWithSuggestion(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'İptal et', exact: true }).click();
  const form = dialog(page, 'Poliçeyi iptal et');
  const suggested = await form.getByLabel('Müşteriye iade edilecek prim').inputValue();
  await form.getByRole('button', { name: 'İptal et' }).click();
  await form.waitFor({ state: 'detached' });
  return suggested;
}

export async function deleteEndorsement(page: Page, rowName: RegExp): Promise<void> {
  await page.getByRole('list', { name: 'Zeyiller' }).getByRole('button', { name: rowName }).click();
  await dialog(page, 'Zeyil silinsin mi?').getByRole('button', { name: 'Sil' }).click();
}

/** Chooses a PDF with «PDF'ten doldur» on the open policy form. */
export async function fillFromPdf(page: Page, name: string, pdf: Buffer): Promise<void> {
  await page
    .locator('input[type="file"][aria-label="PDF\'ten doldur"]')
    .setInputFiles({ name, mimeType: 'application/pdf', buffer: pdf });
}

/** Drops a PDF onto the open policy form, as from the file manager. */
export async function dropPdf(page: Page, name: string, pdf: Buffer): Promise<void> {
  const dataTransfer = await page.evaluateHandle(
    ({ name, bytes }) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([new Uint8Array(bytes)], name, { type: 'application/pdf' }));
      return transfer;
    },
    { name, bytes: [...pdf] },
  );
  // Dropped on one of its fields, the events reach the form around it.
  const form = page.getByLabel('Poliçe no *');
  await form.dispatchEvent('dragover', { dataTransfer });
  await form.dispatchEvent('drop', { dataTransfer });
}
