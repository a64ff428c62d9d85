/*
 * Walks through the first-run screens as a user would: the choice of cards, the new agency form,
 * logging in with a connection code, and pairing a phone. FirstRun receives its connection
 * function as a prop, so the log-in tests replace it and need no server. Results are read from the
 * toasts, the onDone callback and the database tables. Those tables are emptied before each test,
 * because a company or an onboarded flag left behind would change the starting point.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db, getMeta, put } from '../core/store';
import { currentToasts } from '../ui/feedback';
import { FirstRun } from './FirstRun';
import { welcomeCards } from './WelcomeStep';

beforeEach(async () => {
  await Promise.all([db.settings.clear(), db.accounts.clear(), db.insurers.clear(), db.meta.clear()]);
});

/**
 * Resolves without a company name, which stands for a log-in whose data holds no company.
 */
const noConnect = async () => undefined;
/**
 * Gives the newest toast, since earlier ones may still be in the list; undefined when there is
 * none.
 */
const lastToast = () => currentToasts().at(-1)?.text;

describe('the welcome cards', () => {
  it('lead a browser to log in and the phone and desktop programs to set up', () => {
    // Flattens the cards to titles and marks the primary one with an asterisk, so a single
    // comparison covers order, wording and emphasis.
    const view = (phone: boolean, desktop: boolean) =>
      welcomeCards(phone, desktop).map((c) => `${c.primary ? '*' : ''}${c.title}`);
    const restore = 'Yedekten geri yükle';
    const sample = 'Örnek verilerle dene';
    expect(view(false, false)).toEqual(['*Giriş yap', 'Acentemi kuruyorum', restore, sample]);
    // Pairing with the computer is offered on the phone alone, and logging in moves behind setting
    // up.
    expect(view(true, false)).toEqual([
      '*Acentemi kuruyorum',
      'Bilgisayarıma bağlanacağım',
      'İnternet hesabıma giriş yap',
      restore,
      sample,
    ]);
    expect(view(false, true)).toEqual([
      '*Acentemi kuruyorum',
      'İnternet hesabıma giriş yap',
      restore,
      sample,
    ]);
  });
});

describe('setting up a new agency', () => {
  it('checks the form in order, then saves and finishes', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    render(<FirstRun onDone={onDone} connect={noConnect} defaultUrl="" />);
    await user.click(screen.getByRole('button', { name: /Acentemi kuruyorum/ }));
    const start = screen.getByRole('button', { name: /Başlayalım/ });

    // Each click on start reports the first problem still open: name, then e-mail, then PIN.
    await user.click(start);
    expect(lastToast()).toBe('Acente adını yazın');
    await user.type(screen.getByLabelText('Acentenizin adı'), 'Yılmaz Sigorta');
    // The leading space checks trimming, and the missing ending keeps the address invalid for the
    // next step.
    await user.type(screen.getByLabelText('E-posta'), ' info@yilmaz');
    await user.click(start);
    expect(lastToast()).toBe('E-posta adresini kontrol edin');
    // Typing continues in the same field; the trailing space must vanish as well.
    await user.type(screen.getByLabelText('E-posta'), '.com ');
    expect((screen.getByLabelText('E-posta') as HTMLInputElement).value).toBe('info@yilmaz.com');
    await user.click(start);
    expect(lastToast()).toBe('Giriş şifresi belirleyin');

    await user.click(screen.getByRole('button', { name: /Şifre belirle/ }));
    await user.keyboard('482916');
    // The dialog asks for the PIN twice. Waiting for the second heading keeps the repeated digits
    // from being typed into the first entry.
    await screen.findByRole('heading', { name: 'Şifreyi doğrulayın' });
    await user.keyboard('482916');
    // Six digits give six dots. The identity normalizer is needed because Testing Library
    // otherwise collapses the two spaces in the text into one.
    await screen.findByText('••••••  Şifre belirlendi', { normalizer: (t) => t });

    // Allianz is tapped on and, two clicks later, off again, so Axa alone may reach the insurers
    // table.
    await user.click(screen.getByRole('button', { name: /Allianz Sigorta/ }));
    await user.click(screen.getByRole('button', { name: /Axa Sigorta/ }));
    await user.click(screen.getByRole('button', { name: /Allianz Sigorta/ }));
    expect(screen.getByRole('button', { name: /Axa Sigorta/ }).getAttribute('aria-pressed')).toBe('true');
    await user.click(start);

    // Saving is asynchronous, so the database is read after onDone has been called.
    await waitFor(() => expect(onDone).toHaveBeenCalledOnce());
    expect(await getMeta('onboarded', false)).toBe(true);
    expect((await db.insurers.toArray()).map((i) => i.name)).toEqual(['Axa Sigorta']);
    expect(await db.accounts.count()).toBe(3);
  });
});

describe('logging in with a connection code', () => {
  it('shows the failure and stays, then finishes when the data brought a company', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    // The first attempt fails and the second succeeds, so one test covers staying on the form and
    // retrying from it.
    const connect = vi
      .fn()
      .mockRejectedValueOnce(new Error('Bağlantı kodunu eksiksiz yazın'))
      .mockImplementationOnce(async () => {
        // The mock writes the company row itself, as arriving data would, before it resolves with
        // the name.
        await put(db.settings, { id: 'company', value: { name: 'Merkez Sigorta' } });
        return 'Merkez Sigorta';
      });
    render(<FirstRun onDone={onDone} connect={connect} defaultUrl="https://bulut.example.com/sync" />);
    await user.click(screen.getByRole('button', { name: /^Giriş yap/ }));
    // The server line shows the default address without its scheme.
    expect(screen.getByText('Sunucu: bulut.example.com/sync · değiştir')).toBeTruthy();
    await user.type(screen.getByLabelText('Bağlantı kodu'), 'abcd-efgh');
    // The code is typed in lower case and must appear in upper case, which is also the form
    // connect receives below.
    expect((screen.getByLabelText('Bağlantı kodu') as HTMLInputElement).value).toBe('ABCD-EFGH');
    // The same name pattern first matched the welcome card; now it finds the form's submit button.
    await user.click(screen.getByRole('button', { name: /^Giriş yap/ }));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Bağlantı kodunu eksiksiz yazın');

    // The retry needs no retyping: the address and code survived the failure.
    await user.click(screen.getByRole('button', { name: /^Giriş yap/ }));
    await waitFor(() => expect(onDone).toHaveBeenCalledOnce());
    expect(connect).toHaveBeenLastCalledWith(
      'https://bulut.example.com/sync',
      'ABCD-EFGH',
      expect.any(Function),
    );
    expect(currentToasts().map((t) => t.text)).toContain('Bağlandı: Merkez Sigorta');
  });

  it('goes on to the agency form when the data holds no company', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    render(<FirstRun onDone={onDone} connect={noConnect} defaultUrl="" />);
    await user.click(screen.getByRole('button', { name: /^Giriş yap/ }));
    // With an empty default URL the address has to be typed in, so its field is already on screen.
    await user.type(screen.getByLabelText('Sunucu adresi'), 'http://192.168.1.5:8797');
    await user.type(screen.getByLabelText('Bağlantı kodu'), 'ABCD-EFGH-JKLM');
    await user.click(screen.getByRole('button', { name: /^Giriş yap/ }));
    expect(await screen.findByText('Hesabınız hazır. Şimdi acente bilgilerinizi girin.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Acentenizi tanıyalım' })).toBeTruthy();
    // Logging in alone does not finish the first run here; the agency form still has to be filled
    // in.
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('pairing a phone with the computer', () => {
  it('shows the sync page in place and finishes with "Devam et", connected or not', async () => {
    // Makes the app believe it runs in the native phone shell. It has to be set before rendering,
    // since the pairing card is absent in a browser.
    globalThis.Capacitor = { isNativePlatform: () => true } as typeof globalThis.Capacitor;
    try {
      const user = userEvent.setup();
      const onDone = vi.fn();
      render(<FirstRun onDone={onDone} connect={noConnect} defaultUrl="" />);
      await user.click(screen.getByRole('button', { name: /Bilgisayarıma bağlanacağım/ }));
      expect(await screen.findByRole('button', { name: 'QR ile bağlan' })).toBeTruthy();
      expect(screen.getByLabelText('Adres')).toBeTruthy();
      // No connection was made at this point, yet continuing must still finish and store the
      // onboarded flag.
      await user.click(screen.getByRole('button', { name: 'Devam et' }));
      await waitFor(() => expect(onDone).toHaveBeenCalledOnce());
      expect(await getMeta('onboarded', false)).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the faked phone does not leak into later tests.
      delete globalThis.Capacitor;
    }
  });
});
