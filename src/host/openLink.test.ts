/*
 * Checks which addresses openLink passes to its handler and how the default handler opens a
 * window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openLink, setOpenLinkHandler } from './openLink';

afterEach(() => {
  setOpenLinkHandler(null);
  vi.unstubAllGlobals();
});

describe('openLink', () => {
  // The URL parser trims the leading space and lowercases the scheme, so ` JavaScript:` is still
  // refused; an address without a scheme fails to parse.
  it.each([
    ['https://wa.me/905321112233?text=Merhaba', true],
    ['http://192.168.1.20:8797', true],
    ['mailto:acente@example.com', true],
    ['tel:+905321112233', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['wa.me/905321112233', false],
    ['', false],
  ])('%j opens: %s', (url, opens) => {
    const opened: string[] = [];
    setOpenLinkHandler((u) => void opened.push(u));
    expect(openLink(url)).toBe(opens);
    expect(opened).toEqual(opens ? [url] : []);
  });

  it('opens a new window without access back to the program', () => {
    // No handler is set here, so openWindow runs and looks up the stubbed globalThis.open when
    // called.
    const open = vi.fn();
    vi.stubGlobal('open', open);
    openLink('https://example.com/');
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
  });
});
