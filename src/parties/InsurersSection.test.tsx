/*
 * Exercises the insurer section against the test database: what the list shows for stored
 * insurers, and how catalog chips turn into stored records.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../core/store';
import { InsurersSection } from './InsurersSection';
import { renderApp, resetDb, seed } from '../testing/harness';

beforeEach(resetDb);

/**
 * Scoped to the chip group, because an insurer's name can also appear on a button in the list
 * above.
 */
const chips = () => within(screen.getByRole('group', { name: 'Katalogdaki şirketler' }));
/**
 * Anchored at the start only, since the label ends in a changing count.
 */
const addButton = () => screen.getByRole('button', { name: /^Seçilenleri ekle/ });

describe('insurers section', () => {
  it('lists rates and inactive companies, and offers only catalog names not yet present', async () => {
    // The zero dask rate must be missing from the line, and 15.5 must appear with a decimal comma.
    // The upper-case name with its company suffix checks that matching against the catalog is not
    // literal.
    await seed('insurers', [
      { name: 'TÜRKİYE SİGORTA A.Ş.', active: true, commissions: { trafik: 12, kasko: 15.5, dask: 0 } },
      { name: 'Acme Sigorta', active: false, commissions: {} },
    ]);
    await renderApp(<InsurersSection />);
    const turkiye = await screen.findByRole('button', { name: /TÜRKİYE SİGORTA/ });
    expect(turkiye.textContent).toContain('Trafik %12 · Kasko %15,5');
    const acme = screen.getByRole('button', { name: /Acme Sigorta/ });
    expect(acme.textContent).toContain('Komisyon oranı girilmedi');
    expect(within(acme).getByText('Pasif')).toBeTruthy();
    expect(chips().queryByRole('button', { name: /Türkiye Sigorta/ })).toBeNull();
    expect(chips().getByRole('button', { name: /Allianz Sigorta/ })).toBeTruthy();
  });

  it('adds the chosen catalog companies in one go and stops offering them', async () => {
    await renderApp(<InsurersSection />);
    expect(await screen.findByText(/Henüz şirket eklenmedi/)).toBeTruthy();
    expect((addButton() as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(chips().getByRole('button', { name: /Allianz Sigorta/ }));
    await userEvent.click(chips().getByRole('button', { name: /Mapfre Sigorta/ }));
    // The second click on Mapfre takes it back out, so three names touched leave a count of 2.
    await userEvent.click(chips().getByRole('button', { name: /Mapfre Sigorta/ }));
    await userEvent.click(chips().getByRole('button', { name: /GIG Sigorta/ }));
    expect(addButton().textContent).toBe('Seçilenleri ekle (2)');
    await userEvent.click(addButton());
    expect(await screen.findByText('2 şirket eklendi')).toBeTruthy();
    const stored = await db.insurers.toArray();
    // Sorted because the order in which the table returns rows is not part of the test.
    expect(stored.map((i) => [i.name, i.domain, i.active]).sort()).toEqual([
      ['Allianz Sigorta', 'allianz.com.tr', true],
      ['GIG Sigorta', expect.any(String), true],
    ]);
    // The chip disappears only after the stored insurers reach the component again, hence the
    // wait.
    await waitFor(() => expect(chips().queryByRole('button', { name: /Allianz Sigorta/ })).toBeNull());
    expect(
      chips()
        .getByRole('button', { name: /Mapfre Sigorta/ })
        .getAttribute('aria-pressed'),
    ).toBe('false');
    expect(addButton().textContent).toBe('Seçilenleri ekle (0)');
  });
});
