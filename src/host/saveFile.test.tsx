/*
 * Runs the browser way of saving a file with object addresses and link clicks replaced by
 * recorders, then checks the link, the bytes and when the address is released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveFile } from './saveFile';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('saveFile in a browser', () => {
  it('downloads through a temporary link and releases the object address afterwards', async () => {
    // The release is scheduled with setTimeout during the save, so the fake clock must be in place
    // before it.
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:test/1';
    });
    URL.revokeObjectURL = vi.fn();
    const clicked: { download: string; href: string; rel: string; inPage: boolean }[] = [];
    // Records the link at the moment of the click, because it is removed from the page straight
    // afterwards.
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
    // U+FEFF becomes the three bytes EF BB BF; reading the blob as text could drop that mark
    // unnoticed.
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(
      new Uint8Array([0xef, 0xbb, 0xbf, 97, 59, 98]),
    );
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });
});
