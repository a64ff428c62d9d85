/*
 * Tests the security settings page against the real store: setting and removing the device PIN,
 * the idle lock choice, and the handover to the user screens once accounts exist. Each step is
 * confirmed twice, by what the page shows and by what was stored.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { db, getMeta } from '../core/store';
import { currentToasts } from '../ui/feedback';
import { getAutoLock } from './lock';
import { appPlainHash, verifyPin } from './pinHash';
import { SecuritySettings } from './SecuritySettings';
import { saveUser } from './users';

// The page chooses its view from the stored PIN and the accounts, so both tables must start empty.
beforeEach(async () => {
  await Promise.all([db.meta.clear(), db.users.clear()]);
});

const lastToast = () => currentToasts().at(-1)?.text;

function renderSettings() {
  render(
    <MemoryRouter initialEntries={['/settings/security']}>
      <Routes>
        <Route path="/settings/security" element={<SecuritySettings />} />
        <Route path="/settings/users" element={<p>Kullanıcı listesi</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

async function chooseIdle(user: ReturnType<typeof userEvent.setup>, minutes: number) {
  await user.selectOptions(screen.getByLabelText('İşlem yapılmazsa otomatik kilitle'), String(minutes));
  await waitFor(() => expect(lastToast()).toBe('Kaydedildi'));
  // Reads the setting back, as the toast alone would not prove that the right number of minutes
  // was saved.
  expect(await getAutoLock()).toBe(minutes);
}

describe('SecuritySettings', () => {
  it('sets the app PIN, offers the idle lock only while it is set, and removes it', async () => {
    const user = userEvent.setup();
    renderSettings();
    await user.click(await screen.findByRole('button', { name: 'Şifre belirle' }));
    expect(screen.queryByLabelText('İşlem yapılmazsa otomatik kilitle')).toBeNull();
    // Six digits complete the entry without a confirming key; the same PIN must then be typed
    // again under the new heading.
    await user.keyboard('135790');
    await screen.findByRole('heading', { name: 'Şifreyi doğrulayın' });
    await user.keyboard('135790');

    await screen.findByText('Şifre açık');
    expect(lastToast()).toBe('Şifre kaydedildi');
    // The stored value is a hash, so it is verified with the PIN instead of being compared as
    // text.
    expect(await verifyPin(await getMeta('pin', ''), '135790', appPlainHash)).toBe(true);
    expect(screen.getByRole('button', { name: 'Şifreyi değiştir' })).toBeTruthy();
    await chooseIdle(user, 15);
    await chooseIdle(user, 0);

    await user.click(screen.getByRole('button', { name: 'Şifreyi kaldır' }));
    await screen.findByRole('button', { name: 'Şifre belirle' });
    expect(lastToast()).toBe('Şifre kaldırıldı');
    // The fallback 'x' tells an emptied PIN from a missing one: removal stores an empty string and
    // does not delete the key.
    expect(await getMeta('pin', 'x')).toBe('');
    expect(screen.queryByText('Şifre açık')).toBeNull();
  });

  it('hands PINs over to the user screens once user accounts exist', async () => {
    const user = userEvent.setup();
    // Even one inactive account is enough to take the device PIN buttons away, while the idle lock
    // choice remains.
    await saveUser({ name: 'Pasif Kullanıcı', active: false }, '1234');
    renderSettings();
    await screen.findByText(/Kullanıcı hesapları açık/);
    expect(screen.queryByRole('button', { name: 'Şifre belirle' })).toBeNull();
    await chooseIdle(user, 30);
    await user.click(screen.getByRole('button', { name: 'Kullanıcılar & yetkiler' }));
    expect(screen.getByText('Kullanıcı listesi')).toBeTruthy();
  });
});
