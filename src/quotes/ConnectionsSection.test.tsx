/*
 * Drives the connections section against a running hub, so configuring and testing go through real
 * calls. The first test is one long story whose steps build on each other: a save without a type,
 * a failed test, a corrected password, and a removal refused for lack of the admin password. The
 * second shows the section on a device with no place to connect to. The hub is started once for
 * both, while resetDb runs before each.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningHub } from '../../hub/main';
import { startTestHub } from '../../hub/testing/testSupport';
import type { Insurer } from '../model/records';
import { dialog, expectErrorToast, renderApp, resetDb, seed } from '../testing/harness';
import { InsurerConnectionsProvider } from './connectionContext';
import { ConnectionsSection } from './ConnectionsSection';
import { createInsurerCall, type ConnectionPlace } from './insurerCall';

/**
 * The hub is started with this key and the calls present it, so both must use the same one.
 */
const key = 'TESTKOD23456';
let hub: RunningHub;
let stop: () => Promise<void>;

beforeAll(async () => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block.
  ({ hub, stop } = await startTestHub('conn', key));
});
afterAll(() => stop());
beforeEach(resetDb);

/**
 * The hub does not exist yet when this line runs; hub.url is read later, when a call asks for the
 * setting.
 */
const call = createInsurerCall({ setting: async () => ({ sync: { url: hub.url, key }, desktop: null }) });

/**
 * The place affects what the section is told, not where `call` goes; null stands for a device
 * connected nowhere.
 */
async function openSection(place: ConnectionPlace = 'server') {
  await renderApp(
    <InsurerConnectionsProvider value={{ call, place: async () => place }}>
      <ConnectionsSection />
    </InsurerConnectionsProvider>,
  );
}

/**
 * Looks the row up afresh each time, so it sees the current badge. A pattern is used because the
 * button's name also includes the badge text.
 */
const rowOf = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

describe('connections section', () => {
  it('sets up a connection with the admin password, keeps the dialog open on a failed test and marks the row', async () => {
    await seed<Insurer>('insurers', [{ name: 'Anadolu Sigorta', active: true }]);
    await openSection();
    // The state before any connection: quotes are taken by hand.
    await waitFor(() => expect(within(rowOf('Anadolu Sigorta')).getByText('Elle')).toBeTruthy());
    expect(screen.getByText('bağlı olduğunuz merkez / sunucu')).toBeTruthy();

    await userEvent.click(rowOf('Anadolu Sigorta'));
    const sheet = await dialog('Anadolu Sigorta bağlantısı');
    expect(within(sheet).getByText('Bağlantı bilgilerini girin')).toBeTruthy();
    // A text name must match in full, so this does not hit 'Kaydet ve dene'.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Kaydet' }));
    await expectErrorToast('Bağlantı türünü seçin');

    await userEvent.selectOptions(within(sheet).getByLabelText('Bağlantı türü'), 'Deneme bağlantısı');
    await userEvent.type(within(sheet).getByLabelText('Kullanıcı adı'), 'acente');
    // This label appears while the hub has no admin password; the first save sets the one typed
    // here.
    await userEvent.type(within(sheet).getByLabelText('Yönetici şifresi belirleyin'), 'yonetici1');
    // No password typed: the demo connection's test fails.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Kaydet ve dene' }));
    await expectErrorToast('Kullanıcı adı ve şifre girilmemiş');
    // The settings were stored although their test failed, so the row reports an error instead of
    // going back to 'Elle'.
    await waitFor(() => expect(within(rowOf('Anadolu Sigorta')).getByText('Hata')).toBeTruthy());
    expect(screen.getByRole('dialog', { name: 'Anadolu Sigorta bağlantısı' })).toBeTruthy();

    // The dialog was never closed, so the type, user name and admin password are still filled in
    // and the password alone is missing.
    await userEvent.type(within(sheet).getByLabelText('Şifre'), 'gizli');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Kaydet ve dene' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Anadolu Sigorta bağlantısı' })).toBeNull(),
    );
    expect(within(rowOf('Anadolu Sigorta')).getByText('Otomatik')).toBeTruthy();
    expect(within(rowOf('Anadolu Sigorta')).getByText('Deneme bağlantısı')).toBeTruthy();

    // Reopened: the stored secret is not shown, and changes now ask for the admin password.
    await userEvent.click(rowOf('Anadolu Sigorta'));
    const again = await dialog('Anadolu Sigorta bağlantısı');
    expect(within(again).getByLabelText<HTMLInputElement>('Şifre').value).toBe('');
    expect(within(again).getByPlaceholderText('Kayıtlı (değiştirmek için yazın)')).toBeTruthy();
    // The time varies from run to run, so just the start of the line is matched.
    expect(within(again).getByText(/^Son başarılı deneme: /)).toBeTruthy();
    await userEvent.click(within(again).getByRole('button', { name: 'Kaldır' }));
    // Both open dialogs have a 'Kaldır' button, so the search is limited to the question.
    await userEvent.click(
      within(await dialog('Bağlantı kaldırılsın mı?')).getByRole('button', { name: 'Kaldır' }),
    );
    // The reopened dialog starts with an empty admin password, and none was typed before removing.
    await expectErrorToast('Yönetici şifresi hatalı');
  });

  it('shows the notice instead of the list on a device connected nowhere', async () => {
    // An insurer is seeded so that its missing row comes from the null place, not from an empty
    // list.
    await seed<Insurer>('insurers', [{ name: 'Anadolu Sigorta', active: true }]);
    await openSection(null);
    expect(
      await screen.findByText(/Bu cihazda kullanmak için Ayarlar > Telefon & bilgisayar eşitleme bölümünden/),
    ).toBeTruthy();
    // Checked after the notice has appeared; earlier, the row could be absent simply because
    // nothing had loaded.
    expect(screen.queryByRole('button', { name: /Anadolu Sigorta/ })).toBeNull();
  });
});
