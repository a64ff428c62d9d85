/*
 * Drives the backup screen and the first-run restore panel as a user would, against a real local
 * database and fake platform hosts. Each test starts on an emptied device, creates the data or
 * backup file it needs, and judges the result by dialogs, toasts and the stored records. Tests
 * that install a platform global must remove it again, since it outlives the rendered screen.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db, put, saveCompany } from '../core/store';
import { fakeDesktopBridge } from '../host/desktopBridge';
import { fakePhoneShell } from '../host/phoneShell';
import { FeedbackProvider } from '../ui/FeedbackProvider';
import { currentToasts } from '../ui/feedback';
import { backupText, FOREIGN_TEXT } from './backupDocument';
import { exportBackup } from './backupFile';
import { encryptBackup } from './backupCrypto';
import { BackupScreen } from './BackupScreen';
import { RestorePanel } from './RestorePanel';
import { runBackup } from './runner';
import { emptyDevice } from './testing/testDevice';

beforeEach(emptyDevice);

const toasts = () => currentToasts().map((t) => t.text);
const file = (text: string, name = 'yedek.json') => new File([text], name, { type: 'application/json' });

function renderScreen() {
  render(
    <MemoryRouter>
      <FeedbackProvider>
        <BackupScreen />
      </FeedbackProvider>
    </MemoryRouter>,
  );
}

/**
 * Soft-deleted records stay in the table, so they are filtered out to see what the user would see.
 */
const liveNames = async () => (await db.contacts.toArray()).filter((r) => r.deleted !== 1).map((r) => r.name);

describe('the backup screen', () => {
  it('backs up now, restores a listed backup after the preview and the question, beside a safety copy', async () => {
    const user = userEvent.setup();
    await saveCompany({ name: 'Deneme Acente' });
    await put(db.contacts, { name: 'Ayşe' });
    renderScreen();
    await user.click(await screen.findByRole('button', { name: 'Şimdi yedekle' }));
    await waitFor(() => expect(toasts()).toContain('Tarayıcıya kaydedildi'));
    await screen.findByText(/^Son yedek: .* — Tarayıcıya kaydedildi$/);
    // Added after the backup was taken, so the restore has to make it disappear.
    await put(db.contacts, { name: 'Sonradan eklenen' });

    const list = await screen.findByRole('list', { name: 'Yedekler' });
    // The list holds just the backup made above, as the safety copy is only created by the restore
    // itself.
    await user.click(within(list).getAllByRole('button', { name: /^Geri yükle/ })[0]!);
    const preview = await screen.findByRole('dialog', { name: 'Yedek bilgisi' });
    expect(within(preview).getByText('Deneme Acente')).toBeTruthy();
    // The count sits in the element after its label. It is 1, not 2, because it describes the
    // backup and not the current data.
    expect(within(preview).getByText('Müşteri').nextSibling?.textContent).toBe('1');
    await user.click(within(preview).getByRole('button', { name: 'Bu yedeğe dön' }));
    const question = await screen.findByRole('dialog', { name: 'Bu yedeğe dönülsün mü?' });
    await user.click(within(question).getByRole('button', { name: 'Evet, geri yükle' }));

    await waitFor(() => expect(toasts()).toContain('Yedek geri yüklendi'));
    expect(await liveNames()).toEqual(['Ayşe']);
    // The state replaced by the restore must itself be offered as a backup, so that the restore
    // can be undone.
    await screen.findByRole('button', { name: /Geri yükleme öncesi$/ });
  });

  it('asks the password of an encrypted file again after a wrong one', async () => {
    const user = userEvent.setup();
    await saveCompany({ name: 'Şifreli Acente' });
    // The file is built from a real export, so the right password leads to a backup that can be
    // previewed.
    const sealed = await encryptBackup(backupText(await exportBackup()), 'dogru-parola');
    renderScreen();
    await user.upload(await screen.findByLabelText('Dosyadan yükle'), file(sealed));
    const dialog = await screen.findByRole('dialog', { name: 'Şifreli yedek' });
    const open = within(dialog).getByRole('button', { name: 'Aç' });
    // An empty password can't be submitted.
    expect(open).toHaveProperty('disabled', true);
    await user.type(within(dialog).getByPlaceholderText('Yedek parolası'), 'yanlis-parola');
    await user.click(open);
    await within(dialog).findByText('Parola yanlış, tekrar deneyin.');
    // Typing appends to the field, so the wrong password has to be cleared before the right one is
    // entered.
    await user.clear(within(dialog).getByPlaceholderText('Yedek parolası'));
    await user.type(within(dialog).getByPlaceholderText('Yedek parolası'), 'dogru-parola');
    await user.click(within(dialog).getByRole('button', { name: 'Aç' }));
    const preview = await screen.findByRole('dialog', { name: 'Yedek bilgisi' });
    expect(within(preview).getByText('Şifreli Acente')).toBeTruthy();
    // For a picked file the preview shows the file name as its label.
    expect(within(preview).getByText('yedek.json')).toBeTruthy();
  });

  it('shows why a picked file is not a backup and opens nothing', async () => {
    const user = userEvent.setup();
    renderScreen();
    // Valid JSON on purpose: the file has to be turned down for its content, not because it fails
    // to parse.
    await user.upload(await screen.findByLabelText('Dosyadan yükle'), file('{"baska":"dosya"}'));
    await waitFor(() => expect(toasts()).toContain(FOREIGN_TEXT));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('while a scheduled run writes, "Şimdi yedekle" waits disabled and the last result stays', async () => {
    await saveCompany({ name: 'Acente' });
    let release: (() => void) | undefined;
    const bridge = fakeDesktopBridge();
    const write = bridge.backup.write;
    // Holds the write until the test calls release, so the backup stays in progress for as long as
    // the checks need.
    bridge.backup.write = async (...args) => {
      await new Promise<void>((resolve) => (release = resolve));
      return write(...args);
    };
    globalThis.vzDesktop = bridge;
    try {
      renderScreen();
      await screen.findByRole('button', { name: 'Şimdi yedekle' });
      expect(screen.queryByText(/^Son yedek:/)).toBeNull();
      // Not awaited here, since it can't finish before release is called.
      const running = runBackup();
      const button = await screen.findByRole('button', { name: 'Yedekleniyor…' });
      expect(button).toHaveProperty('disabled', true);
      // A second run during the first is refused at once instead of being queued.
      expect(await runBackup()).toMatchObject({ ok: false, messages: ['Yedekleme zaten sürüyor'] });
      // The refused attempt must not be recorded as a last backup either.
      expect(screen.queryByText(/^Son yedek:/)).toBeNull();
      // The release function only exists once the run has reached the write; calling it earlier
      // would fail.
      await waitFor(() => expect(release).toBeDefined());
      release!();
      expect((await running).ok).toBe(true);
      await screen.findByRole('button', { name: 'Şimdi yedekle' });
    } finally {
      // Left in place, the fake bridge would make the following tests run as the desktop host.
      globalThis.vzDesktop = undefined;
    }
  });
});

describe('the cards of each platform', () => {
  const http = { request: async () => ({ status: 200, data: '', headers: {} }) };
  // Each row holds the platform's name, the step that installs it, the expected warning or null
  // for none, and whether the WebDAV and folder cards appear.
  it.each([
    ['a browser', () => undefined, 'Yedekleriniz yalnız bu tarayıcıda.', false, false],
    [
      'the phone shell',
      () => void (globalThis.Capacitor = fakePhoneShell({ CapacitorHttp: http })),
      'Yedekleriniz yalnız bu telefonda.',
      true,
      false,
    ],
    ['the desktop host', () => void (globalThis.vzDesktop = fakeDesktopBridge()), null, true, true],
  ])('in %s', async (_case, platform, warning, webdav, folder) => {
    // Installed before rendering, so that the screen finds the platform from its first render on.
    platform();
    try {
      renderScreen();
      await screen.findByRole('button', { name: 'Şimdi yedekle' });
      // The null case uses the query that returns null, because getByRole throws when there is no
      // note.
      expect(warning === null ? screen.queryByRole('note') : screen.getByRole('note').textContent).toEqual(
        warning === null ? null : expect.stringContaining(warning),
      );
      expect(Boolean(screen.queryByText('Kendi bulut hesabınız (WebDAV)'))).toBe(webdav);
      expect(Boolean(screen.queryByText('Yedek klasörü'))).toBe(folder);
      // Sending the backup to oneself is offered exactly where no backup folder can be chosen.
      expect(Boolean(screen.queryByText('Yedeği kendinize gönderin'))).toBe(!folder);
      expect(screen.queryByText('Velnor güvence yedeği')).toBeNull();
    } finally {
      globalThis.Capacitor = undefined;
      globalThis.vzDesktop = undefined;
    }
  });

  it('drops the warning once Telegram is set up, and keeps the token out of meta', async () => {
    const user = userEvent.setup();
    renderScreen();
    await user.click(await screen.findByRole('switch', { name: /Yedekleri Telegram'a gönder/ }));
    await user.type(screen.getByLabelText('Bot anahtarı (token)'), '12345:gizli-anahtar');
    await user.type(screen.getByLabelText('Sohbet numarası'), '42');
    // The warning goes once a copy can leave this device, which takes the switch, the token and
    // the chat number.
    await waitFor(() => expect(screen.queryByRole('note')).toBeNull());
    // The settings are saved asynchronously after typing, so the stored value is polled.
    await waitFor(async () =>
      expect((await db.meta.get('autoBackup'))?.value).toMatchObject({
        telegram: true,
        tgCfg: { chatId: '42' },
      }),
    );
    // Searches the whole table as text, so the token would be found under whichever key it was
    // stored.
    expect(JSON.stringify(await db.meta.toArray())).not.toContain('gizli-anahtar');
  });
});

describe('the restore panel of the first run', () => {
  it('starts the program on a backup file, with no safety copy on an empty device', async () => {
    const user = userEvent.setup();
    await saveCompany({ name: 'Eski Telefon' });
    await put(db.contacts, { name: 'Mehmet' });
    const text = backupText(await exportBackup());
    // The backup text is already in memory, so emptying the device now imitates a new one that has
    // only the file.
    await emptyDevice();
    const onDone = vi.fn();
    render(
      <FeedbackProvider>
        <RestorePanel onDone={onDone} />
      </FeedbackProvider>,
    );
    await user.upload(screen.getByLabelText('Yedek dosyasından geri yükle'), file(text, 'eski.json'));
    const found = await screen.findByRole('dialog', { name: 'Yedek bulundu' });
    expect(within(found).getByText('Eski Telefon')).toBeTruthy();
    // Unlike on the backup screen, no confirming question follows; this click starts the restore.
    await user.click(within(found).getByRole('button', { name: 'Bu yedekle başla' }));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(toasts()).toContain('Verileriniz geri yüklendi');
    // The contact can only have come from the file, as the device was emptied before.
    expect(await liveNames()).toEqual(['Mehmet']);
  });
});
