// Filling the new-policy form from a three-page policy PDF written by LibreOffice Writer, against
// PDF.js's own text extraction of the same file, in Chromium on the production build of a bench page.
import { threePageDocument } from '../src/policies/testing/policyDocuments';
import { writerPdfs } from '../src/testing/libreOffice';
import { median, ratioLine, withBenchPage } from './harness';

const ROUNDS = 15;

interface BenchPage {
  bench: {
    measure(pdf: string, no: string, rounds: number): Promise<{ filled: number[]; extracted: number[] }>;
  };
}

const document = threePageDocument();
const pdf = writerPdfs({ [document.name]: document.html })[document.name];

await withBenchPage('policyPdf', async (page) => {
  const times = await page.evaluate(
    ([pdf, no, rounds]) => (window as unknown as BenchPage).bench.measure(pdf, no, rounds),
    [pdf.toString('base64'), String(document.gives.no), ROUNDS] as const,
  );
  console.log(
    ratioLine(
      "a three-page policy PDF chosen on /policy/new until the form is filled ÷ PDF.js's own text extraction",
      median(times.filled),
      median(times.extracted),
      1.5,
    ),
  );
});
