// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { fakeDesktopBridge } from './desktopBridge';
import { fakePhoneShell, type PhoneFilesystem } from './phoneShell';
import { safeFileName, saveFile, setSaveFileHandler, type SavedFile } from './saveFile';

// The globals, the handler, the fake timers and the click spy would otherwise carry over into
// later tests.
afterEach(() => {
  delete globalThis.vzDesktop;
  delete globalThis.Capacitor;
  setSaveFileHandler(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * By default a decoder drops a leading byte order mark; ignoreBOM keeps it in the text, so a
 * comparison can show that it survived.
 */
const utf8 = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

describe('base64', () => {
  it('round-trips bytes beyond one slice, and text as UTF-8', async () => {
    // As 7 and 256 share no factor, each run of 256 bytes holds every byte value once; for example
    // i = 37 gives 259 % 256 = 3.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
    // The mark becomes EF BB BF, encoded as "77u/", and ş becomes C5 9F, encoded as "xZ8=".
    expect(bytesToBase64(new TextEncoder().encode('\uFEFFş'))).toBe('77u/xZ8=');
  });
});

// Separators, reserved characters and line breaks each become "-", while leading dots are dropped:
// "../../etc/passwd" loses its first two dots and its slashes turn into "-". A name with nothing
// left becomes "dosya".
describe('safeFileName', () => {
  it.each([
    ['Makbuz-Ahmet Yılmaz.pdf', 'Makbuz-Ahmet Yılmaz.pdf'],
    ['../../etc/passwd', '-..-etc-passwd'],
    ['a\\b/c:d*e?f"g<h>i|j.csv', 'a-b-c-d-e-f-g-h-i-j.csv'],
    ['satır\nsonu.txt', 'satır-sonu.txt'],
    ['..', 'dosya'],
    ['', 'dosya'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('saveFile', () => {
  it('in a browser downloads through a temporary link and releases the object address afterwards', async () => {
    // Holds back the delayed release of the object address, so the test can look at the state
    // before and after it.
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    // jsdom has no createObjectURL to spy on, so the function is assigned; it also keeps the Blob
    // for the byte check below.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:test/1';
    });
    URL.revokeObjectURL = vi.fn();
    const clicked: { download: string; href: string; rel: string; inPage: boolean }[] = [];
    // Needs a plain function, as an arrow function would not receive the link as `this`. The state
    // is copied at the moment of the click because the link is taken off the page afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({
        download: this.download,
        href: this.href,
        rel: this.rel,
        inPage: document.body.contains(this),
      });
    });

    await expect(saveFile('uretim-ocak.csv', '\uFEFFa;b', 'text/csv;charset=utf-8')).resolves.toBe(true);

    expect(clicked).toEqual([
      { download: 'uretim-ocak.csv', href: 'blob:test/1', rel: 'noopener', inPage: true },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(blobs[0].type).toBe('text/csv;charset=utf-8');
    // Compares bytes because reading the Blob as text would drop the mark: EF BB BF comes first,
    // then 97, 59 and 98 for "a;b".
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(
      new Uint8Array([0xef, 0xbb, 0xbf, 97, 59, 98]),
    );
    // The address must outlive the click, since the browser may not have read the data yet; only
    // the timer releases it.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });

  it('hands exactly the file to a handler set for tests', async () => {
    const files: SavedFile[] = [];
    setSaveFileHandler(async (file) => {
      files.push(file);
      return true;
    });
    await expect(saveFile('uretim/ocak.csv', 'a;b', 'text/csv;charset=utf-8')).resolves.toBe(true);
    // The handler receives the cleaned name, with "/" turned into "-", but the data still as the
    // text that was passed in.
    expect(files).toEqual([
      { fileName: 'uretim-ocak.csv', data: 'a;b', contentType: 'text/csv;charset=utf-8' },
    ]);
  });

  // The bridge's answer becomes the result, so a dialog the user cancelled resolves to false and
  // does not reject.
  it.each([
    [true, true],
    [false, false],
  ])('in the desktop host sends base64 bytes to the bridge (bridge says %s)', async (answer, result) => {
    const hostSave = vi.fn(async () => answer);
    globalThis.vzDesktop = fakeDesktopBridge({ saveFile: hostSave });
    await expect(saveFile('yedek.json', '\uFEFFİş', 'application/json')).resolves.toBe(result);
    expect(hostSave).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [name, base64] = hostSave.mock.calls[0] as unknown as [string, string];
    expect(name).toBe('yedek.json');
    expect(utf8(base64ToBytes(base64))).toBe('\uFEFFİş');
  });

  it('in the desktop host sends a Blob and bytes unchanged', async () => {
    const hostSave = vi.fn(async (_name: string, _base64: string) => true);
    globalThis.vzDesktop = fakeDesktopBridge({ saveFile: hostSave });
    // A detour through text would damage these bytes: 255 never occurs in UTF-8, and 10 and 13
    // would suffer from line-end conversion.
    const bytes = new Uint8Array([0, 255, 10, 13]);
    await saveFile('a.bin', bytes, 'application/octet-stream');
    await saveFile('b.png', new Blob([bytes], { type: 'image/png' }), 'image/png');
    expect(hostSave.mock.calls.map(([, b64]) => base64ToBytes(b64))).toEqual([bytes, bytes]);
  });

  it('in the phone shell writes the file to the cache and opens the share sheet', async () => {
    // The address repeats the path, so the check on the share call shows that it passes on what
    // writeFile returned.
    const writeFile = vi.fn(async (options: { path: string; directory: string }) => ({
      uri: `file:///cache/${options.path}`,
    }));
    const share = vi.fn(async () => ({}));
    globalThis.Capacitor = fakePhoneShell({
      Filesystem: { writeFile } as unknown as PhoneFilesystem,
      Share: { share },
    });
    await expect(saveFile('Poliçe 12.pdf', 'PDF', 'application/pdf')).resolves.toBe(true);
    // "UERG" is base64 for "PDF". No encoding is given, because the file system would then take
    // the data as text.
    expect(writeFile).toHaveBeenCalledWith({
      path: 'Poliçe 12.pdf',
      data: 'UERG',
      directory: 'CACHE',
      recursive: true,
    });
    expect(share).toHaveBeenCalledWith({
      title: 'Poliçe 12.pdf',
      files: ['file:///cache/Poliçe 12.pdf'],
      dialogTitle: 'Poliçe 12.pdf',
    });
  });

  it('in the phone shell reports a cancelled share sheet as not saved and passes other failures on', async () => {
    // The rejections are used up in order: the first save meets the cancel, the second the real
    // failure.
    const share = vi
      .fn()
      .mockRejectedValueOnce(new Error('Share canceled'))
      .mockRejectedValueOnce(new Error('disk full'));
    globalThis.Capacitor = fakePhoneShell({
      Filesystem: { writeFile: async () => ({ uri: 'file:///x' }) },
      Share: { share },
    });
    // Both are plain errors that differ only in their message; the cancel becomes false, as on the
    // desktop, and the other reaches the caller.
    await expect(saveFile('a.txt', 'x', 'text/plain')).resolves.toBe(false);
    await expect(saveFile('a.txt', 'x', 'text/plain')).rejects.toThrow('disk full');
  });
});
