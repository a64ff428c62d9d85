// A page that renders the program's documents for the browser test through `window.vz`.
import { createElement, type ReactElement } from 'react';
import { bytesToBase64 } from '../../src/host/base64';
import { renderToImage, renderToPdf } from '../../src/documents/capture';
import { QuoteDocument } from '../../src/documents/QuoteDocument';
import { ReceiptDocument } from '../../src/documents/ReceiptDocument';
import { StatementDocument } from '../../src/documents/StatementDocument';
import type { StatementRow } from '../../src/documents/statementRows';
import { printDocument } from '../../src/documents/printing';
import { mountAndWait, pageElements, setPrintPage, withOffscreenLayout } from '../../src/documents/printRoot';
import { fakePhoneShell } from '../../src/host/phoneShell';
import type { Contact, Quote, Transaction } from '../../src/model/records';

const company = {
  name: 'Deniz',
  title: 'Deniz Sigorta Aracılık Hizmetleri',
  address: 'Bağdat Cad. No: 12',
  district: 'Kadıköy',
  city: 'İstanbul',
  phone: '0216 555 44 33',
  email: 'bilgi@deniz.example',
  levhaNo: 'T-12345',
  docNote: 'Ödemelerinizi IBAN numaramıza açıklamaya poliçe numarasını yazarak yapabilirsiniz.',
  iban: 'TR12 0006 2000 0000 0001 2345 67',
  bank: 'Ziraat Bankası',
};
/**
 * The cast lets a few fields stand for a whole record; a document that starts reading another
 * contact field will find it undefined here.
 */
const customer = { id: 'c1', name: 'Ayşe Şimşek Güler', phone: '0532 111 22 33' } as Contact;
const insurers = [
  { id: 'i1', name: 'Allianz Sigorta' },
  { id: 'i2', name: 'Anadolu Sigorta' },
  { id: 'i3', name: 'Yerel Sigorta Ğİ' },
] as never[];

/**
 * The options differ in instalments, and the third has no `coverage`, so the layout meets the
 * absent case too. The note mixes Turkish letters with the lira sign to exercise the font.
 */
function quote(): Quote {
  return {
    id: 'q1',
    date: '2025-06-01',
    validUntil: '2025-06-15',
    contactId: 'c1',
    branch: 'kasko',
    status: 'open',
    note: 'Yeni araç, hasarsızlık indirimi %30 · ĞğŞşİı ₺',
    options: [
      { id: 'o1', insurerId: 'i1', premium: 14250.4, installments: 1, coverage: 'Geniş kasko, ikame araç' },
      { id: 'o2', insurerId: 'i2', premium: 12900, installments: 6, coverage: 'Dar kasko' },
      { id: 'o3', insurerId: 'i3', premium: 15100, installments: 3 },
    ],
  } as unknown as Quote;
}

function receipt(logo: string) {
  const tx = {
    id: '9f8e7d6c-0000-4000-8000-000000000000',
    type: 'collection',
    date: '2025-06-15',
    amount: 1250.5,
    accountId: 'acc-cash',
    description: 'Haziran taksiti',
  } as Transaction;
  // The logo is laid over a copy of `company`, so the other documents' settings stay without it.
  return createElement(ReceiptDocument, {
    transaction: tx,
    settings: { ...company, logo },
    customer,
    accountName: 'Nakit Kasa',
  });
}

/**
 * Even indexes are policy debits of 1500, odd ones collections of 1000. Months wrap after twelve
 * rows: index 11 is dated 2025-12-10 and index 12 is 2025-01-10 again. `count` sets how long the
 * document gets.
 */
function statement(count: number) {
  const rows: StatementRow[] = Array.from({ length: count }, (_, i) => ({
    date: `2025-${String((i % 12) + 1).padStart(2, '0')}-10`,
    text: i % 2 ? 'Tahsilat · Şubat ödemesi' : `Kasko poliçesi K-${1000 + i}`,
    debit: i % 2 ? 0 : 1500,
    credit: i % 2 ? 1000 : 0,
    balance: 500 * Math.ceil((i + 1) / 2),
  }));
  // The closing balance is the last row's; with a count of 0 there is no last row and it falls
  // back to 0.
  return createElement(StatementDocument, {
    settings: company,
    customer,
    rows,
    balance: rows.at(-1)?.balance ?? 0,
    policies: [],
    insurers: [],
    assets: [],
    today: '2025-06-15',
  });
}

/**
 * Entries are functions, so each call builds a fresh element. The one string argument means a
 * different thing per kind: the logo for a receipt, the number of rows for a statement ('10' gives
 * ten), and nothing for a quote.
 */
const documents: Record<'quote' | 'receipt' | 'statement', (arg?: string) => ReactElement> = {
  quote: () => createElement(QuoteDocument, { quote: quote(), settings: company, customer, insurers }),
  receipt: (logo = '') => receipt(logo),
  statement: (rows = '10') => statement(Number(rows)),
};
type Kind = keyof typeof documents;

// The functions and `ready` are set in a single assignment, so a test that sees `window.vz.ready`
// can call the rest.
Object.assign(window, {
  vz: {
    // Base64 turns the bytes into a plain string, which passes from the page to the test as an
    // ordinary return value.
    pdf: async (kind: Kind, arg?: string) => bytesToBase64(await renderToPdf(documents[kind](arg))),
    png: async (kind: Kind, arg?: string) => bytesToBase64(await renderToImage(documents[kind](arg))),
    /** The laid-out height of the document's page. */
    height: async (kind: Kind, arg?: string) => {
      const root = await mountAndWait(documents[kind](arg));
      // `offsetHeight` is 0 for an element without layout, so it is read inside
      // `withOffscreenLayout`. The first page alone is measured, however many the document has.
      return withOffscreenLayout(async () => pageElements(root)[0]!.offsetHeight);
    },
    /** Mounts the document for the browser's own print output. */
    mount: async (kind: Kind, arg?: string) => {
      // The document is left mounted on purpose: the browser prints it after this call has
      // returned.
      await mountAndWait(documents[kind](arg));
      setPrintPage();
    },
    /** Prints in a phone shell whose print plugin fails; hands back the files the shell was given. */
    printOnPhone: async (kind: Kind) => {
      const files: { path: string; data: string }[] = [];
      const shared: unknown[] = [];
      // Printing rejects while the file and share plugins record what they receive, so the result
      // shows what `printDocument` does after a failed print. The fake must be in place before
      // that call.
      globalThis.Capacitor = fakePhoneShell({
        WebPrint: { print: () => Promise.reject(new Error('Yazıcı yok')) },
        Filesystem: {
          writeFile: async (options: { path: string; data: string }) => {
            files.push(options);
            return { uri: `file:///cache/${options.path}` };
          },
        },
        Share: { share: async (options: unknown) => void shared.push(options) },
      });
      try {
        await printDocument(documents[kind](), 'Makbuz-Ayşe');
      } finally {
        // Removed even when printing throws; later calls on this page would otherwise still find a
        // phone shell.
        delete globalThis.Capacitor;
      }
      return { files, shared };
    },
    // The sample text matters: a font split by character range can be loaded for plain Latin and
    // still lack these letters.
    fontReady: () => document.fonts.check('700 16px "Inter Variable"', 'Ğİş₺'),
    // Null means either that there is no `print-root` element or that it carries no style
    // attribute.
    rootStyle: () => document.getElementById('print-root')?.getAttribute('style') ?? null,
    ready: true,
  },
});
