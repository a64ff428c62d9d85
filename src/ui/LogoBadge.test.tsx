import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Insurer } from '../model/records';
import { testInsurer } from '../model/testing/fixtures';
import { catalogLogo, insurerColor } from '../model/insurerCatalog';
import { InsurerLogo, LogoBadge } from './LogoBadge';
import { fetchInsurerLogo } from './logoFetch';

vi.mock('./logoFetch', async (original) => ({
  ...(await original<typeof import('./logoFetch')>()),
  fetchInsurerLogo: vi.fn(async () => undefined),
}));

const picture = () => screen.getByRole('img') as HTMLImageElement;

/** The colour as the browser writes it back, for comparing hsl with rgb. */
function cssColor(color: string): string {
  const probe = document.createElement('span');
  probe.style.background = color;
  return probe.style.background;
}

function loadWithWidth(img: HTMLImageElement, width: number) {
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true });
  fireEvent.load(img);
}

describe('logo badge', () => {
  it.each([
    [40, 'rounded-xl', 13.6],
    [30, 'rounded-md', 10.2],
    [20, 'rounded-full', 9],
  ])('draws the initials on the name colour at size %i', (size, corners, fontSize) => {
    render(<LogoBadge name="Acme Beta Sigorta" size={size} />);
    const badge = screen.getByRole('img', { name: 'Acme Beta Sigorta' });
    expect(badge.textContent).toBe('AB');
    expect(badge.className).toContain(corners);
    expect(parseFloat(badge.style.fontSize)).toBeCloseTo(fontSize);
    expect(badge.style.background).toBe(cssColor(insurerColor({ name: 'Acme Beta Sigorta' })));
  });

  it('loads the favicon of the domain without a referrer and falls back to initials when it fails', () => {
    render(<LogoBadge name="Acme Sigorta" domain="acme.com.tr" size={36} />);
    expect(picture().src).toContain('domain=acme.com.tr&sz=128');
    expect(picture().getAttribute('referrerpolicy')).toBe('no-referrer');
    fireEvent.error(picture());
    expect(screen.getByRole('img', { name: 'Acme Sigorta' }).textContent).toBe('AC');
  });

  it('takes a favicon narrower than 48 px for none, and keeps one of 48 px', () => {
    const { unmount } = render(<LogoBadge name="Acme Sigorta" domain="acme.com.tr" size={36} />);
    loadWithWidth(picture(), 48);
    expect(picture().tagName).toBe('IMG');
    unmount();
    render(<LogoBadge name="Acme Sigorta" domain="acme.com.tr" size={36} />);
    loadWithWidth(picture(), 47);
    expect(picture().tagName).toBe('SPAN');
  });

  it('never replaces a given logo, and skips the favicon of a domain known to have none', () => {
    const { unmount } = render(
      <LogoBadge name="Acme Sigorta" logo="data:image/png;base64,AAAA" domain="acme.com.tr" size={36} />,
    );
    fireEvent.error(picture());
    expect(picture().src).toBe('data:image/png;base64,AAAA');
    unmount();
    render(<LogoBadge name="Acme Sigorta" domain="acme.com.tr" logoMissing size={36} />);
    expect(picture().tagName).toBe('SPAN');
  });
});

describe('stored insurer logo', () => {
  beforeEach(() => vi.mocked(fetchInsurerLogo).mockClear());
  const stored = 'data:image/png;base64,STORED';

  it.each<[string, Partial<Insurer>, string | undefined, boolean]>([
    ['a catalog company uses its built-in picture', { name: 'AXA SİGORTA A.Ş.' }, catalogLogo('Axa'), false],
    [
      'a catalog company prefers the built-in picture to a stored one',
      { name: 'Axa Sigorta', logo: stored },
      catalogLogo('Axa'),
      false,
    ],
    ['a stored logo is drawn as it is', { name: 'Acme Sigorta', logo: stored }, stored, false],
    [
      'a known miss draws initials',
      { name: 'Acme Sigorta', domain: 'acme.com.tr', logoMissing: true },
      undefined,
      false,
    ],
    [
      'a company with no picture yet is fetched',
      { name: 'Acme Sigorta', domain: 'acme.com.tr' },
      'sz=128',
      true,
    ],
  ])('%s', (_, fields, src, fetches) => {
    const insurer = testInsurer(fields);
    render(<InsurerLogo insurer={insurer} size={36} />);
    const shown = screen.getByRole('img', { name: insurer.name });
    if (src) expect((shown as HTMLImageElement).src).toContain(src);
    else expect(shown.textContent).toBe('AC');
    expect(vi.mocked(fetchInsurerLogo).mock.calls).toEqual(fetches ? [[insurer]] : []);
  });

  it('draws a logo that arrives after the favicon failed', () => {
    const insurer = testInsurer({ name: 'Acme Sigorta', domain: 'acme.com.tr' });
    const { rerender } = render(<InsurerLogo insurer={insurer} size={36} />);
    fireEvent.error(picture());
    expect(screen.getByRole('img', { name: 'Acme Sigorta' }).textContent).toBe('AC');
    rerender(<InsurerLogo insurer={{ ...insurer, logo: stored }} size={36} />);
    expect(picture().src).toBe(stored);
  });

  it('draws an empty grey square while no insurer is chosen', () => {
    const { container } = render(<InsurerLogo size={20} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.className.includes('rounded-full'), box.style.width]).toEqual([false, '20px']);
    expect(fetchInsurerLogo).not.toHaveBeenCalled();
  });
});
