/*
 * Drives the agency form through its visible labels against the test database and checks what ends
 * up in the stored company record. One test covers a refused save, a corrected save, and a change
 * made elsewhere while the form is open.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { db, updateCompany } from '../core/store';
import { expectErrorToast, renderApp, resetDb, seed } from '../testing/harness';
import { AgencyInfoSection } from './AgencyInfoSection';

beforeEach(resetDb);

/**
 * Reads the row afresh on each call, past the form's own copy; without a company row it gives
 * undefined.
 */
const stored = async () => (await db.settings.get('company'))?.value as Record<string, unknown>;

describe('agency info', () => {
  it('refuses a blank name, then saves only the fields changed here', async () => {
    await seed('settings', [{ id: 'company', value: { name: 'Yılmaz Sigorta', phone: '0212 111 22 33' } }]);
    await renderApp(<AgencyInfoSection />);
    const name = await screen.findByLabelText('Acente adı *');
    await userEvent.clear(name);
    await userEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    await expectErrorToast('Acente adı boş olamaz');
    expect((await stored()).name).toBe('Yılmaz Sigorta');

    // The refused save left the field empty, so the typed text becomes the whole name.
    await userEvent.type(name, 'Yılmaz Sigorta Aracılık');
    // Typed in lower case on purpose: the form must store 'TR12 0006'.
    await userEvent.type(screen.getByLabelText('IBAN'), 'tr12 0006');
    // Meanwhile another device changes the phone.
    await updateCompany({ phone: '0216 999 88 77' });
    await userEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    expect(await screen.findByText('Acente bilgileri kaydedildi')).toBeTruthy();
    await waitFor(async () => expect((await stored()).iban).toBe('TR12 0006'));
    expect(await stored()).toMatchObject({ name: 'Yılmaz Sigorta Aracılık', phone: '0216 999 88 77' });
  });
});
