/*
 * Runs the users screen against the real database, session and audit hooks, from clicks down to
 * the stored records. Session, audit hooks and database outlive a single test, so they are reset
 * around each test or after the whole suite. The three stories cover making the first owner,
 * changing an owner's role, and the limits on a user who is not an owner. Records are read back
 * from the database, because the screen alone would not prove what was saved.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { db, getMeta, setAuditHooks, setMeta } from '../core/store';
import { dialog, expectErrorToast, renderApp, resetDb } from '../testing/harness';
import { installAudit } from './audit';
import { pinResetHash } from './pinResetCode';
import { currentUser, setCurrentUser } from './session';
import { watchSession } from './sessionCheck';
import { saveUser, type User } from './users';
import { UsersSection } from './UsersSection';

beforeAll(installAudit);
// The hooks are global to the store; empty ones keep them from acting on later code in the same
// process.
afterAll(() => setAuditHooks({}));
beforeEach(async () => {
  setCurrentUser(null);
  await resetDb();
});
afterEach(() => setCurrentUser(null));

/**
 * Enters the PIN twice in the open dialog and returns once it has closed.
 */
async function choosePin(user: ReturnType<typeof userEvent.setup>, pin: string) {
  for (let round = 0; round < 2; round++) {
    // The first heading ends in the same words for any user name. Waiting for it also spans the
    // pause after a full entry, during which digits would be dropped.
    await screen.findByRole('heading', { name: round ? 'Şifreyi doğrulayın' : /için şifre$/ });
    for (const d of pin) await user.click(screen.getByRole('button', { name: d }));
  }
  await waitFor(() => expect(screen.queryByRole('heading', { name: 'Şifreyi doğrulayın' })).toBeNull());
}

describe('users section', () => {
  it('makes the first owner: recovery code shown once and stored as hash, owner signed in, app PIN gone', async () => {
    // A leftover app-wide PIN, there to be gone once the first owner exists.
    await setMeta('pin', 'eski-uygulama-şifresi');
    const user = userEvent.setup();
    await renderApp(<UsersSection />);
    await user.click(
      await screen.findByRole('button', { name: 'Önce yönetici (acente sahibi) hesabını oluşturun' }),
    );
    const editor = await dialog('Yönetici hesabı');
    await user.type(within(editor).getByLabelText('Ad Soyad *'), 'Mehmet Yılmaz');
    await user.click(within(editor).getByRole('button', { name: /Şifre belirle/ }));
    await choosePin(user, '135790');
    expect(within(editor).getByText(/Yeni şifre belirlendi/)).toBeTruthy();
    await user.click(within(editor).getByRole('button', { name: 'Kaydet' }));

    const shown = await dialog('Kurtarma kodunuz');
    const code = within(shown).getByTestId('recovery-code').textContent!;
    const [owner] = (await db.users.toArray()) as User[];
    // The creator is the owner himself, which works because the session is set before the record
    // is written.
    expect(owner).toMatchObject({ name: 'Mehmet Yılmaz', role: 'owner', createdBy: 'Mehmet Yılmaz' });
    // Hashing the code shown on screen must give the stored value, so the two belong together.
    expect(owner.recoveryHash).toBe(await pinResetHash(code));
    // Searches the whole record, so the plain code may not sit in any other field either.
    expect(JSON.stringify(owner)).not.toContain(code);
    expect(currentUser()?.id).toBe(owner.id);
    expect(await getMeta('pin', '')).toBe('');
    await user.click(within(shown).getByRole('button', { name: 'Not aldım' }));
    expect(screen.queryByTestId('recovery-code')).toBeNull();
    expect(screen.getByText('Siz')).toBeTruthy();
  });

  it('lets an owner be demoted only while a second active owner exists, and never by himself', async () => {
    const signedIn = await saveUser({ name: 'Birinci Patron', role: 'owner' }, '1111');
    // Created inactive, so there are two owner records but one active owner.
    const other = await saveUser({ name: 'İkinci Patron', role: 'owner', active: false }, '2222');
    setCurrentUser(signedIn);
    const user = userEvent.setup();
    await renderApp(<UsersSection />);
    // Opens the named user's editor and tells whether a role change is offered. It leaves the
    // editor open, so the caller has to cancel or go on. On the way it checks that an owner has no
    // delete button.
    const demoteOffered = async (name: RegExp) => {
      await user.click(await screen.findByRole('button', { name }));
      const editor = await dialog('Kullanıcıyı düzenle');
      expect(within(editor).queryByRole('button', { name: 'Sil' })).toBeNull();
      return within(editor).queryByRole('button', { name: 'Görevini değiştir' }) !== null;
    };
    const cancel = () => user.click(screen.getByRole('button', { name: 'Vazgeç' }));

    // The second owner is inactive: the signed-in one is the only active owner.
    expect(await demoteOffered(/İkinci Patron/)).toBe(false);
    await cancel();
    // Now two owners are active. The signed-in one is still refused below because of being
    // himself, while the other one becomes changeable.
    await saveUser({ ...other, active: true });
    expect(await demoteOffered(/Birinci Patron/)).toBe(false);
    await cancel();
    expect(await demoteOffered(/İkinci Patron/)).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Görevini değiştir' }));
    // The role change starts from staff and brings up the role list in place of the owner text.
    expect((screen.getByLabelText('Görevi') as HTMLSelectElement).value).toBe('staff');
    await user.click(screen.getByRole('button', { name: 'Kaydet' }));
    await waitFor(async () => expect(((await db.users.get(other.id)) as User).role).toBe('staff'));
  });

  it('keeps a signed-in accountant from giving rights he lacks, and deleting himself locks the app', async () => {
    await saveUser({ name: 'Patron', role: 'owner' }, '1111');
    // Lacks the right to see commissions, which is the one tried below.
    const accountant = await saveUser(
      { name: 'Muhasebeci', role: 'accounting', perms: ['policies', 'customers', 'cash', 'settings'] },
      '2222',
    );
    setCurrentUser(accountant);
    // Without the watcher nothing in this test would end the session when the user's record is
    // deleted.
    const stop = watchSession();
    const user = userEvent.setup();
    await renderApp(<UsersSection />);
    await user.click(await screen.findByRole('button', { name: 'Kullanıcı ekle' }));
    const editor = await dialog('Yeni kullanıcı');
    const roles = within(editor).getByLabelText('Görevi');
    // The owner role is not even offered to someone without the privilege.
    expect(within(roles).queryByRole('option', { name: 'Acente sahibi / Yönetici' })).toBeNull();
    await user.selectOptions(roles, 'sales');
    await user.type(within(editor).getByLabelText('Ad Soyad *'), 'Satışçı');
    await user.click(within(editor).getByRole('button', { name: /Şifre belirle/ }));
    await choosePin(user, '246801');
    // Ticks a right on top of the sales defaults that the accountant does not hold himself.
    await user.click(within(editor).getByRole('checkbox', { name: /Komisyonları görebilir/ }));
    await user.click(within(editor).getByRole('button', { name: 'Kaydet' }));
    await expectErrorToast('Sahip olmadığınız bir yetkiyi veremezsiniz');
    // Still just the owner and the accountant: the refused save wrote nothing.
    expect(await db.users.count()).toBe(2);

    // The second click takes the right away again; the same draft, name and PIN included, can then
    // be saved.
    await user.click(within(editor).getByRole('checkbox', { name: /Komisyonları görebilir/ }));
    await user.click(within(editor).getByRole('button', { name: 'Kaydet' }));
    await waitFor(async () => expect(await db.users.count()).toBe(3));

    await user.click(await screen.findByRole('button', { name: /Muhasebeci/ }));
    const self = await dialog('Kullanıcıyı düzenle');
    await user.click(within(self).getByRole('button', { name: 'Sil' }));
    await user.click(within(await dialog('Kullanıcı silinsin mi?')).getByRole('button', { name: 'Sil' }));
    // The screen does not sign anyone out; the watcher notices the deleted record and clears the
    // session.
    await waitFor(() => expect(currentUser()).toBeNull());
    stop();
  });
});
