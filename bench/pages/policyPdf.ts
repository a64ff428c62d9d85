// The new-policy form filled from a three-page policy PDF: from choosing the file with "PDF'ten doldur"
// until the form shows the policy number, against PDF.js's own text extraction of the same file.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { DataProvider } from '../../src/app/DataProvider';
import { db } from '../../src/core/store';
import { base64ToBytes } from '../../src/host/base64';
import { PolicyFormScreen } from '../../src/policies/screens';
import { loadPdfLibrary } from '../../src/policies/policyPdf';
import { FeedbackProvider } from '../../src/ui/FeedbackProvider';
import { FormsProvider } from '../../src/ui/FormsProvider';
import { until } from './pageTools';

async function seed() {
  await Promise.all(db.tables.map((t) => t.clear()));
  const envelope = { createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 };
  await db.table('insurers').put({ ...envelope, id: 'ins-anadolu', name: 'Anadolu Sigorta', active: true });
  await db.table('contacts').put({ ...envelope, id: 'c-1', name: 'Ahmet Yılmaz', tcNo: '12345678028' });
}

const noInput = () =>
  [...document.querySelectorAll<HTMLLabelElement>('label')].find((l) => l.textContent === 'Poliçe no *')
    ?.control as HTMLInputElement | null | undefined;

function mount(): Root {
  const root = createRoot(document.getElementById('root')!);
  root.render(
    createElement(
      FeedbackProvider,
      null,
      createElement(
        MemoryRouter,
        { initialEntries: ['/policy/new'] },
        createElement(
          DataProvider,
          { db },
          createElement(
            FormsProvider,
            null,
            createElement(
              Routes,
              null,
              createElement(Route, { path: '/policy/new', element: createElement(PolicyFormScreen) }),
            ),
          ),
        ),
      ),
    ),
  );
  return root;
}

/** From the file's choice until the form shows the number the PDF gives. */
async function chooseToFilled(file: File, no: string): Promise<number> {
  const root = mount();
  await until(() => !!document.querySelector('input[type="file"]') && !!noInput());
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  const chosen = new DataTransfer();
  chosen.items.add(file);
  input.files = chosen.files;
  const start = performance.now();
  input.dispatchEvent(new Event('change', { bubbles: true }));
  await until(() => noInput()?.value === no);
  const time = performance.now() - start;
  root.unmount();
  return time;
}

/** PDF.js alone, with the form's own options: open the file and take every page's text. */
async function extract(bytes: Uint8Array): Promise<number> {
  const lib = await loadPdfLibrary();
  const start = performance.now();
  const source = { data: bytes.slice(), isEvalSupported: false, useSystemFonts: false, verbosity: 0 };
  const doc = await lib.getDocument(source).promise;
  for (let n = 1; n <= doc.numPages; n++) await (await doc.getPage(n)).getTextContent();
  const time = performance.now() - start;
  await doc.destroy();
  return time;
}

async function measure(pdfBase64: string, no: string, rounds: number) {
  const bytes = base64ToBytes(pdfBase64);
  const file = new File([bytes], 'police.pdf', { type: 'application/pdf' });
  const times = { filled: [] as number[], extracted: [] as number[] };
  for (let i = 0; i < rounds + 1; i++) {
    const filled = await chooseToFilled(file, no);
    const extracted = await extract(bytes);
    // The first round loads the library and its worker, once per program run.
    if (i === 0) continue;
    times.filled.push(filled);
    times.extracted.push(extracted);
  }
  return times;
}

Object.assign(window, { bench: { measure } });
await seed();
Object.assign(window, { benchReady: true });
