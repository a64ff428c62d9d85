/*
 * Checks the settings screen through its real routes: which sections a user sees, what a refused
 * address shows and which links the support sheet opens. The signed-in user, the link handler and
 * `appConfig` live outside React, so the tests set them before rendering and put them back
 * afterwards.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsSectionScreen } from '../root/SettingsSection';
import { appConfig } from '../core/appConfig';
import { setOpenLinkHandler } from '../host/openLink';
import { setCurrentUser } from '../security/session';
import type { User } from '../security/users';
import { renderApp, resetDb } from '../testing/harness';

beforeEach(resetDb);
// The current user outlives a test. Without this the sales user of the first test would still be
// signed in for the second, which expects nobody.
afterEach(() => setCurrentUser(null));

/**
 * Both paths are needed: the first has no `section` parameter, the second supplies it.
 */
const hub = (
  <Routes>
    <Route path="/settings" element={<SettingsSectionScreen />} />
    <Route path="/settings/:section" element={<SettingsSectionScreen />} />
  </Routes>
);

/**
 * Reads the titles in the order shown. The icon's `span` holds no inner `span`, so the first match
 * for `span span` is the title, not the description after it.
 */
const listed = async () =>
  within(await screen.findByRole('navigation', { name: 'Ayarlar' }))
    .getAllByRole('button')
    .map((b) => b.querySelector('span span')?.textContent);

describe('settings hub', () => {
  it('shows a user without the settings right only "Hakkında", and refuses other sections', async () => {
    setCurrentUser({ id: 'u', name: 'Satış', role: 'sales', perms: ['policies', 'customers'] } as User);
    // Opens a forbidden section by its address, since hiding it from the list alone would not keep
    // it closed.
    await renderApp(hub, '/settings/users');
    expect(await listed()).toEqual(['Hakkında']);
    expect(screen.getByText('Bu ayar için yetkiniz yok.')).toBeTruthy();
    // The refusal has to replace the section's content, not stand beside it. `queryBy` gives null
    // for a missing element where `getBy` would throw.
    expect(screen.queryByText('Çoklu kullanıcı')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Teknik destek' })).toBeNull();
  });

  it('shows every section with nobody signed in, the first one beside the list on a wide screen', async () => {
    await renderApp(hub, '/settings');
    expect(await listed()).toEqual([
      'Acente bilgileri',
      'Sigorta şirketleri',
      'Şirket bağlantıları',
      'Branşlar & yenileme',
      'WhatsApp mesajları',
      'Kullanıcılar & yetkiler',
      'İşlem geçmişi',
      'Telefon & bilgisayar eşitleme',
      'Yedekleme & Excel aktarımı',
      'Giriş şifresi',
      'Hakkında',
    ]);
    // No section is named in the address, so this text shows that the first visible one was
    // opened.
    expect(await screen.findByText('Logonuz teklif, makbuz ve hesap özetlerinde görünür.')).toBeTruthy();
  });
});

describe('support sheet', () => {
  it('offers WhatsApp with the version and a call to the configured numbers', async () => {
    const opened: string[] = [];
    // Collects the links instead of opening them, so their exact text and order can be compared.
    setOpenLinkHandler((url) => opened.push(url));
    // The numbers are read while rendering, so they have to be in place before `renderApp`.
    Object.assign(appConfig, { supportPhone: '0532 111 22 33', supportWhatsApp: '905321112233' });
    try {
      const user = userEvent.setup();
      await renderApp(hub, '/settings/about');
      await user.click(await screen.findByRole('button', { name: 'Teknik destek' }));
      const sheet = within(await screen.findByRole('dialog', { name: 'Teknik destek' }));
      expect(sheet.getByText('Bir sorun mu var? Bize hemen ulaşın.')).toBeTruthy();
      await user.click(sheet.getByRole('button', { name: /WhatsApp'tan yaz/ }));
      await user.click(sheet.getByRole('button', { name: /Ara/ }));
      // The phone number loses its spaces, from `0532 111 22 33` to `tel:05321112233`.
      expect(opened).toEqual([
        `https://wa.me/905321112233?text=${encodeURIComponent('Merhaba, Velnor Zarvo ile ilgili destek almak istiyorum. (Sürüm 1.0.6)')}`,
        'tel:05321112233',
      ]);
    } finally {
      // In `finally`, so a failed expectation does not leave the numbers and the handler behind
      // for other tests.
      Object.assign(appConfig, { supportPhone: '', supportWhatsApp: '' });
      setOpenLinkHandler(null);
    }
  });
});
