import { screen, within } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsSectionScreen } from '../app/SettingsSection';
import { setCurrentUser } from '../security/session';
import type { User } from '../security/users';
import { renderParties, resetDb } from '../test/appHarness';

beforeEach(resetDb);
afterEach(() => setCurrentUser(null));

const hub = (
  <Routes>
    <Route path="/settings" element={<SettingsSectionScreen />} />
    <Route path="/settings/:section" element={<SettingsSectionScreen />} />
  </Routes>
);

const listed = async () =>
  within(await screen.findByRole('navigation', { name: 'Ayarlar' }))
    .getAllByRole('button')
    .map((b) => b.querySelector('span span')?.textContent);

describe('settings hub', () => {
  it('shows a user without the settings right only "Hakkında", and refuses other sections', async () => {
    setCurrentUser({ id: 'u', name: 'Satış', role: 'sales', perms: ['policies', 'customers'] } as User);
    await renderParties(hub, '/settings/users');
    expect(await listed()).toEqual(['Hakkında']);
    expect(screen.getByText('Bu ayar için yetkiniz yok.')).toBeTruthy();
    expect(screen.queryByText('Çoklu kullanıcı')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Teknik destek' })).toBeNull();
  });

  it('shows every section with nobody signed in, the first one beside the list on a wide screen', async () => {
    await renderParties(hub, '/settings');
    expect(await listed()).toEqual([
      'Acente bilgileri',
      'Sigorta şirketleri',
      'Branşlar & yenileme',
      'Kullanıcılar & yetkiler',
      'İşlem geçmişi',
      'Telefon & bilgisayar eşitleme',
      'Giriş şifresi',
      'Hakkında',
    ]);
    expect(await screen.findByText('Logonuz teklif, makbuz ve hesap özetlerinde görünür.')).toBeTruthy();
  });
});
