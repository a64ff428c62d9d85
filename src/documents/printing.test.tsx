/*
 * Checks the route a document takes to each kind of printing. A test selects the platform by
 * installing a fake desktop bridge or phone shell as a global; with neither, the browser's dialog
 * is used. The print root and page rule outlive a single test, since they are kept in the module
 * and the DOM, and each new document replaces the one mounted before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeDesktopBridge, type HostPrintJob } from '../host/desktopBridge';
import { fakePhoneShell } from '../host/phoneShell';
import { printRoot } from './printRoot';
import { printDocument, saveAsPdf } from './printing';

/**
 * The ampersand shows the difference between markup and text: it reads as an entity in the page
 * sent to the host and as a plain sign in the root's text content.
 */
const doc = (
  <div className="a4-page">
    <p>Makbuz &amp; imza</p>
  </div>
);

// A bridge or shell left behind would send the next test down the wrong platform branch.
afterEach(() => {
  delete globalThis.vzDesktop;
  delete globalThis.Capacitor;
  vi.unstubAllGlobals();
});

const pageRule = () => document.getElementById('print-page-style')?.textContent;

describe('printing', () => {
  it('gives the desktop host a standalone page with the program styles, the document and an escaped title', async () => {
    const style = document.createElement('style');
    style.textContent = '.a4-page { color: black; }';
    document.head.appendChild(style);
    const jobs: HostPrintJob[] = [];
    globalThis.vzDesktop = fakeDesktopBridge({ print: async (job) => void jobs.push(job) });

    await printDocument(doc, 'Makbuz-"Ali" <Veli> & Oğlu');

    expect(jobs).toHaveLength(1);
    const { html, ...rest } = jobs[0]!;
    // The host's page size is millimetres times 1000, so 210 × 297 becomes 210000 × 297000.
    expect(rest).toEqual({ silent: false, pageSize: { width: 210000, height: 297000 } });
    expect(html).toMatch(/^<!DOCTYPE html>\n<html lang="tr">/);
    expect(html).toContain('<meta charset="utf-8">');
    // Each special character is escaped exactly once, which depends on replacing the ampersand
    // before the others; done last, it would turn &lt; into &amp;lt;.
    expect(html).toContain('<title>Makbuz-&quot;Ali&quot; &lt;Veli&gt; &amp; Oğlu</title>');
    expect(html).toContain(`<base href="${document.baseURI.replace(/&/g, '&amp;')}">`);
    expect(html).toContain('.a4-page { color: black; }');
    expect(html).toContain('<div id="print-root"><div class="a4-page"><p>Makbuz &amp; imza</p></div></div>');
    expect(pageRule()).toBe('@media print { @page { size: 210mm 297mm; margin: 0; } }');
    style.remove();
  });

  it('prints through the phone plugin in A4 mils', async () => {
    // The handler can refer to the shell inside its own initialiser because it runs only later,
    // when printing starts.
    const shell = fakePhoneShell({
      WebPrint: { print: async (arg: unknown) => void shell.calls.push({ call: 'WebPrint.print', arg }) },
    });
    globalThis.Capacitor = shell;
    await printDocument(doc);
    // 210 / 25.4 × 1000 is 8267.7, rounded to 8268, and 297 gives 11692.9, rounded to 11693. The
    // name is the default, as none was passed.
    expect(shell.calls).toEqual([
      { call: 'WebPrint.print', arg: { name: 'Velnor-Zarvo', widthMils: 8268, heightMils: 11693 } },
    ]);
  });

  it("opens the browser's own print dialog elsewhere, with one document in the print root", async () => {
    const print = vi.fn();
    vi.stubGlobal('print', print);
    await printDocument(<div className="a4-page">Birinci</div>);
    await printDocument(<div className="a4-page">İkinci</div>);
    expect(print).toHaveBeenCalledTimes(2);
    expect(document.querySelectorAll('#print-root')).toHaveLength(1);
    expect(printRoot().textContent).toBe('İkinci');
    expect(printRoot().parentElement).toBe(document.body);
  });

  // The host receives only a file name and prints the window itself, so the document has to be
  // mounted and the page rule set as well.
  it('lets the desktop host print the window into a PDF', async () => {
    const names: string[] = [];
    globalThis.vzDesktop = fakeDesktopBridge({ printToPDF: async (name) => void names.push(name) });
    await saveAsPdf(doc, 'Teklif-Ayşe-Kasko.pdf');
    expect(names).toEqual(['Teklif-Ayşe-Kasko.pdf']);
    expect(printRoot().textContent).toBe('Makbuz & imza');
    expect(pageRule()).toContain('210mm 297mm');
  });
});
