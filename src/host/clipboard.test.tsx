/*
 * Checks that copyText uses the asynchronous clipboard when it accepts the text and falls back to
 * the selection copy when it rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('copyText', () => {
  it.each([
    ['the clipboard takes it', async () => undefined, true, false],
    [
      'the clipboard refuses and the selection copy works',
      async () => Promise.reject(new Error('denied')),
      true,
      true,
    ],
  ])('when %s', async (_label, writeText, copied, usedSelection) => {
    // Configurable, so afterEach can delete the property and the next row can define it again.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: vi.fn(writeText) },
      configurable: true,
    });
    const exec = vi.fn(() => true);
    document.execCommand = exec;
    await expect(copyText('0532 111 22 33')).resolves.toBe(copied);
    expect(exec.mock.calls.length > 0).toBe(usedSelection);
    // The fallback's temporary textarea must be gone afterwards.
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });
});
