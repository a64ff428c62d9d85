// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../core/store';
import { photoSize, splitDataUrl, tooLargeText } from '../model/fileRules';
import type { FileRecord } from '../model/records';
import { addFile, addFiles, fileBlob } from './attachmentFiles';

/**
 * The 400 characters decode to 300 bytes, but the test below expects 317: three quarters of the
 * whole 423-character URL, prefix included, without the fraction.
 */
const fakeJpeg = 'data:image/jpeg;base64,' + 'A'.repeat(400);
/**
 * Stands in for the canvas encoder, which needs real image decoding; the tests pass it as the last
 * argument.
 */
const encode = async () => fakeJpeg;
const sized = (name: string, bytes: number, type = 'application/pdf') =>
  new File([new Uint8Array(bytes)], name, { type });

async function stored(): Promise<FileRecord[]> {
  return (await db.files.toArray()) as unknown as FileRecord[];
}

describe('attachment rules', () => {
  // The longer side is capped at 1600 and smaller photos are not enlarged. For 5000 × 1 the short
  // side would scale to 0.32, so it is held at 1.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [800, 600, 800, 600],
    [5000, 1, 1600, 1],
  ])('a %ix%i photo is kept at %ix%i', (w, h, width, height) => {
    expect(photoSize(w, h)).toEqual({ width, height });
  });

  it('names the size with one decimal and reads a data URL back', () => {
    expect(tooLargeText(4194305)).toBe('Dosya çok büyük (4,0 MB). En fazla 4 MB yükleyebilirsiniz.');
    expect(splitDataUrl('data:application/pdf;base64,QUJD')).toEqual({
      type: 'application/pdf',
      base64: 'QUJD',
    });
    expect(splitDataUrl('QUJD').type).toBe('application/octet-stream');
  });
});

describe('adding files', () => {
  // `stored` reads the whole table, so rows left by an earlier test would break the name checks.
  beforeEach(async () => {
    await db.files.clear();
  });

  it('stores a photo as JPEG under a .jpg name and a file without type as PDF', async () => {
    const photo = await addFile(sized('ruhsat.png', 10, 'image/png'), 'contact', 'c1', encode);
    expect(photo).toMatchObject({ name: 'ruhsat.jpg', type: 'image/jpeg', size: 317, refType: 'contact' });
    // With no type on the file, the PDF type must also reach the data URL, since `fileBlob` takes
    // its type from there.
    const untyped = await addFile(sized('police', 3, ''), 'policy', 'p1', encode);
    expect(untyped).toMatchObject({ name: 'police', type: 'application/pdf', size: 3 });
    expect(untyped.data.startsWith('data:application/pdf;base64,')).toBe(true);
    expect([...new Uint8Array(await fileBlob(untyped).arrayBuffer())]).toEqual([0, 0, 0]);
  });

  // The limit itself passes: 4 × 1048576 = 4194304. The size check comes before the write, so the
  // refused file leaves no row.
  it('takes exactly 4 MiB and refuses one byte more', async () => {
    await expect(addFile(sized('a.pdf', 4194304), 'policy', 'p1', encode)).resolves.toMatchObject({
      size: 4194304,
    });
    await expect(addFile(sized('b.pdf', 4194305), 'policy', 'p1', encode)).rejects.toThrow(
      'Dosya çok büyük (4,0 MB). En fazla 4 MB yükleyebilirsiniz.',
    );
    expect((await stored()).map((f) => f.name)).toEqual(['a.pdf']);
  });

  // The third file is small enough to pass alone; its absence shows that the loop ended at the
  // second.
  it('stops at the first failure and keeps what came before it', async () => {
    const files = [sized('one.pdf', 10), sized('big.pdf', 6 * 1048576), sized('three.pdf', 10)];
    await expect(addFiles(files, 'claim', 'k1', encode)).rejects.toThrow('6,0 MB');
    expect((await stored()).map((f) => f.name)).toEqual(['one.pdf']);
  });
});
