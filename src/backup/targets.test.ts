import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../core/appConfig';
import { db, getMeta, saveCompany, setMeta } from '../core/store';
import { fakeDesktopBridge } from '../host/desktopBridge';
import { fakePhoneShell, type PhoneFileInfo } from '../host/phoneShell';
import type { BackupDocument } from './backupDocument';
import { exportBackup } from './backupFile';
import { decryptBackup } from './backupCrypto';
import { defaultBackupSettings, type BackupSettings, type WebdavAccess } from './backupSettings';
import { listBrowserBackups } from './browserStore';
import { listBackups, readBackup } from './listing';
import { hostHttp, startTelegram, startWebdav, type Peer, type TelegramStandIn } from './testing/testPeers';
import { emptyDevice } from './testing/testDevice';
import { LIST_FILE, listWebdav, testWebdav, uploadWebdav } from './webdav';
import { TELEGRAM_LAST_KEY, writeBackupToTargets } from './writeTargets';
import { findTelegramChat, sendTelegramTest } from './telegram';
import { writePhoneBackup } from './phoneFolder';

const HOUR = 3_600_000;
let dav: Peer;
let telegram: TelegramStandIn;
const TOKEN = '123456:ABCdef';
const CHAT = '4242';

// Both peers must be up before the first test, because their addresses carry ports that are known
// only once they listen. The Telegram code reads its base address from `appConfig` at each call,
// so setting it here redirects every later send.
beforeAll(async () => {
  dav = await startWebdav();
  telegram = await startTelegram(TOKEN, CHAT);
  appConfig.telegramApiUrl = telegram.url;
});
afterAll(async () => {
  await dav.close();
  await telegram.close();
});
// The company is saved after the emptying, or it would be wiped with the rest. File names,
// captions and the exported documents below all show its name.
beforeEach(async () => {
  await emptyDevice();
  await saveCompany({ name: 'Örnek Sigorta' });
  telegram.calls.length = 0;
});
// A bridge left behind would turn the following browser and Telegram tests into desktop or phone
// runs.
afterEach(() => {
  globalThis.vzDesktop = undefined;
  globalThis.Capacitor = undefined;
});

/**
 * The defaults match the one user that `startWebdav` creates, so a test provokes a refusal just by
 * passing another password.
 */
const access = (folder = 'Dalvora Yedekler', pass = 'uygulama-sifresi'): WebdavAccess => ({
  url: `${dav.url}/`,
  user: 'acente',
  pass,
  folder,
});

/**
 * Reads a file with a plain request and fixed, correct credentials, so the check does not lean on
 * the WebDAV code under test. Each folder part is encoded by itself to keep the slashes as
 * separators: "A b/C" becomes "A%20b/C".
 */
async function davGet(folder: string, name: string): Promise<{ status: number; body: string }> {
  return hostHttp({
    method: 'GET',
    url: `${dav.url}/${folder.split('/').map(encodeURIComponent).join('/')}/${encodeURIComponent(name)}`,
    headers: { Authorization: `Basic ${btoa('acente:uygulama-sifresi')}` },
  });
}

/**
 * The merge is shallow: a `davCfg` or `tgCfg` given here replaces the default one whole.
 */
const settingsWith = (changes: Partial<BackupSettings>): BackupSettings => ({
  ...defaultBackupSettings,
  ...changes,
});

/**
 * A real export whose time is overwritten, since names and captions are built from `exportedAt`.
 * The field stands after the spread so that it wins.
 */
async function documentAt(exportedAt: string): Promise<BackupDocument> {
  return { ...(await exportBackup()), exportedAt };
}

describe('WebDAV', () => {
  it('uploads into a nested folder, keeps the newest `keep` and lists them for restore', async () => {
    const folder = `Yedek ${Date.now()}/Alt klasör`;
    // Awaited one by one so that the age order is certain. With a keep of 2, the third upload
    // pushes out the first.
    for (const n of [1, 2, 3]) await uploadWebdav(access(folder), `Dalvora-${n}.json`, `metin ${n}`, 2);
    const listed = await listWebdav(access(folder));
    expect(listed.map((e) => e.name)).toEqual(['Dalvora-3.json', 'Dalvora-2.json']);
    // The 404 shows that the file itself was deleted and not merely dropped from the list.
    expect((await davGet(folder, 'Dalvora-1.json')).status).toBe(404);
    expect((await davGet(folder, 'Dalvora-3.json')).body).toBe('metin 3');
  });

  it('treats a list file that is not an array as empty', async () => {
    const folder = `Bozuk liste ${Date.now()}`;
    await uploadWebdav(access(folder), 'Dalvora-1.json', 'bir', 5);
    // Overwrites the list with valid JSON of the wrong shape, so parsing succeeds and only the
    // check for an array can catch it.
    await hostHttp({
      method: 'PUT',
      url: `${dav.url}/${encodeURIComponent(folder)}/${LIST_FILE}`,
      headers: { Authorization: `Basic ${btoa('acente:uygulama-sifresi')}` },
      body: '{"bu":"liste değil"}',
    });
    // A keep of 5 has room for both files; finding only the second name therefore proves the old
    // list was discarded, not trimmed.
    await uploadWebdav(access(folder), 'Dalvora-2.json', 'iki', 5);
    expect((await listWebdav(access(folder))).map((e) => e.name)).toEqual(['Dalvora-2.json']);
  });

  it.each([
    [
      'a template address',
      { url: 'https://SUNUCU/remote.php/dav/files/KULLANICI' },
      'WebDAV adresini tamamlayın',
    ],
    ['an address without host', { url: 'https:///x' }, 'WebDAV adresini tamamlayın'],
    ['a wrong password', { pass: 'yanlis' }, 'Bağlantı kurulamadı: kullanıcı adı ya da şifre kabul edilmedi'],
  ])('the connection test refuses %s', async (_case, change, message) => {
    // Each row is laid over an access that otherwise works, so the refusal can come only from the
    // changed field.
    await expect(testWebdav({ ...access('Test'), ...change })).rejects.toThrow(message);
  });

  it('the connection test passes and leaves no file behind', async () => {
    await testWebdav(access('Deneme'));
    expect((await davGet('Deneme', 'Dalvora-baglanti-testi.txt')).status).toBe(404);
  });
});

describe('one run over the targets', () => {
  it('on the desktop writes the folder plain and WebDAV encrypted; both list and read back', async () => {
    globalThis.vzDesktop = fakeDesktopBridge({ httpRequest: hostHttp });
    const folder = `Masaüstü ${Date.now()}`;
    const settings = settingsWith({
      folder: 'Yedekler',
      dav: true,
      davCfg: access(folder),
      encrypt: true,
      password: 'uzun-parola',
    });
    // The writer gets its settings as an argument, but `listBackups` takes none and relies on what
    // is stored. The stored form carries neither password; the WebDAV one is put into the bridge's
    // secrets just below.
    await setMeta('autoBackup', {
      ...settings,
      davCfg: { ...settings.davCfg, pass: '' },
      password: undefined,
    });
    await globalThis.vzDesktop.secrets!.set('autoBackup.davPass', 'uygulama-sifresi');
    // Built from local time (month 2 is March) and then turned into ISO, so the 14-05-09 expected
    // in the file names holds in any time zone.
    const document = await documentAt(new Date(2025, 2, 1, 14, 5, 9).toISOString());

    const messages = await writeBackupToTargets(settings, document);

    expect(messages).toEqual(['Klasöre kaydedildi', "WebDAV'a yüklendi"]);
    const { entries, errors } = await listBackups();
    expect(errors).toEqual([]);
    // One run leaves one entry per target, so the source is enough as a key.
    const byName = Object.fromEntries(entries.map((e) => [e.source, e]));
    expect(byName.folder!.name).toBe('Dalvora-Ornek-Sigorta-2025-03-01_14-05-09.json');
    expect(byName.webdav!.name).toBe('Dalvora-Ornek-Sigorta-2025-03-01_14-05-09-sifreli.json');
    expect(JSON.parse(await readBackup(byName.folder!)).company).toBe('Örnek Sigorta');
    // The two copies differ in form: the folder's parses as it is, while this one has to be
    // decrypted first, and both names carry the same time stamp.
    const sealed = await readBackup(byName.webdav!);
    expect(JSON.parse(await decryptBackup(sealed, 'uzun-parola')).company).toBe('Örnek Sigorta');
  });

  it('on the desktop with a Drive client uploads the off-device copy to a connected Drive and lists it', async () => {
    const bridge = fakeDesktopBridge({ httpRequest: hostHttp });
    globalThis.vzDesktop = bridge;
    appConfig.driveClientId = 'istemci';
    try {
      // The connection has to exist before the run, or there would be no Drive to upload to.
      await bridge.drive.connect({ clientId: 'istemci', clientSecret: '' });
      const settings = settingsWith({ folder: 'Y', drive: true, encrypt: true, password: 'uzun-parola' });
      await setMeta('autoBackup', { ...settings, password: undefined });
      expect(await writeBackupToTargets(settings, await exportBackup())).toEqual([
        'Klasöre kaydedildi',
        "Google Drive'a yüklendi",
      ]);
      const drive = (await listBackups()).entries.find((e) => e.source === 'drive')!;
      expect(drive.name).toMatch(/-sifreli\.json$/);
      expect(JSON.parse(await decryptBackup(await readBackup(drive), 'uzun-parola')).app).toBe('Dalvora');
    } finally {
      // `appConfig` is shared by the whole file and no hook resets this field, so it is cleared
      // even when an assertion fails.
      appConfig.driveClientId = '';
    }
  });

  it('a 5-character password leaves every copy plain and named without "-sifreli"', async () => {
    globalThis.vzDesktop = fakeDesktopBridge({ httpRequest: hostHttp });
    const folder = `Kisa ${Date.now()}`;
    // Encryption is switched on here, so only the short password can be what keeps the copies
    // plain; the 11-character one in the tests above does encrypt.
    const settings = settingsWith({
      folder: 'Y',
      dav: true,
      davCfg: access(folder),
      encrypt: true,
      password: '12345',
      telegram: true,
      tgCfg: { token: TOKEN, chatId: CHAT },
    });
    await writeBackupToTargets(settings, await exportBackup());
    const [entry] = await listWebdav(access(folder));
    expect(entry!.name).not.toContain('sifreli');
    // The name alone would not prove it: parsing the stored body shows the content is plain too.
    expect(JSON.parse((await davGet(folder, entry!.name)).body).app).toBe('Dalvora');
    expect(telegram.calls[0]!.file!.name).not.toContain('sifreli');
  });

  it('reports a failing target beside the ones that worked, and fails only when all fail', async () => {
    globalThis.vzDesktop = fakeDesktopBridge({ httpRequest: hostHttp });
    // The folder works and WebDAV refuses the password, so the run resolves and the refusal
    // appears as one of its messages.
    const bad = settingsWith({ folder: 'Y', dav: true, davCfg: access('X', 'yanlis') });
    expect(await writeBackupToTargets(bad, await exportBackup())).toEqual([
      'Klasöre kaydedildi',
      'WebDAV: Yedek yüklenemedi: kullanıcı adı ya da şifre kabul edilmedi',
    ]);
    // Without the local copy WebDAV is the only target left; the same refusal now makes the whole
    // run reject.
    await expect(writeBackupToTargets({ ...bad, local: false }, await exportBackup())).rejects.toThrow(
      /^WebDAV: Yedek yüklenemedi/,
    );
  });

  it('lists what it can and names the target that failed', async () => {
    globalThis.vzDesktop = fakeDesktopBridge({ httpRequest: hostHttp });
    await writeBackupToTargets(settingsWith({ folder: 'Y' }), await exportBackup());
    // Stored after the write, so the listing has to ask a WebDAV target that run never used, and
    // its refusal must not hide the folder's entry.
    await setMeta('autoBackup', { folder: 'Y', dav: true, davCfg: access('Liste', '') });
    const { entries, errors } = await listBackups();
    expect(entries.map((e) => e.source)).toEqual(['folder']);
    expect(errors).toEqual(['WebDAV: Yedek listesi okunamadı: kullanıcı adı ya da şifre kabul edilmedi']);
  });

  it('in a browser keeps the newest `keep` in its own store', async () => {
    for (let n = 0; n < 3; n++) {
      await writeBackupToTargets(
        settingsWith({ keep: 2 }),
        await documentAt(new Date(2025, 0, 1 + n).toISOString()),
      );
    }
    // The prefix "Dalvora-Ornek-Sigorta-" is 22 characters long, so the slice cuts out the 10
    // characters of the date. Of the three days written, 1 January is gone.
    expect((await listBrowserBackups()).map((e) => e.name.slice(22, 32))).toEqual([
      '2025-01-03',
      '2025-01-02',
    ]);
  });
});

describe('Telegram', () => {
  const tgSettings = settingsWith({ telegram: true, tgCfg: { token: ` ${TOKEN} `, chatId: ` ${CHAT}` } });

  it('sends the file with its caption as a multipart form, at most daily when asked', async () => {
    const document = await documentAt(new Date(2025, 2, 1, 14, 5).toISOString());
    // Only containment is checked, as the same run also reports its local copy.
    expect(await writeBackupToTargets(tgSettings, document)).toContain("Telegram'a gönderildi");
    const [sent] = telegram.calls;
    expect(sent).toMatchObject({ method: 'sendDocument', fields: { chat_id: CHAT } });
    expect(sent!.fields.caption).toBe('Dalvora yedeği · Örnek Sigorta · 1.03.2025 14:05');
    expect(sent!.file!.type).toBe('application/json');
    expect(JSON.parse(sent!.file!.text).company).toBe('Örnek Sigorta');

    // The last send is placed 19 and then 21 hours back. The first is held off and the second goes
    // out, so "daily" lets a run through somewhat before a full 24 hours.
    for (const [hoursAgo, sends] of [
      [19, 0],
      [21, 1],
    ] as const) {
      telegram.calls.length = 0;
      await setMeta(TELEGRAM_LAST_KEY, Date.now() - hoursAgo * HOUR);
      await writeBackupToTargets(tgSettings, document);
      expect(telegram.calls).toHaveLength(sends);
    }
    telegram.calls.length = 0;
    // Follows directly on a send, yet with `tgDaily` off the file goes out again.
    await writeBackupToTargets({ ...tgSettings, tgDaily: false }, document);
    expect(telegram.calls).toHaveLength(1);
  });

  it('never gets the safety copy taken before a restore', async () => {
    await writeBackupToTargets(tgSettings, await exportBackup(), 'geri-yukleme-oncesi');
    expect(telegram.calls).toEqual([]);
    // The time of the last send stays unset as well, so a safety copy does not use up the day's
    // regular one.
    expect(await getMeta(TELEGRAM_LAST_KEY, 0)).toBe(0);
  });

  it.each([
    ['a wrong token', { token: '1:yanlis', chatId: CHAT }, 'Telegram: bot anahtarı (token) hatalı'],
    [
      'an unknown chat',
      { token: TOKEN, chatId: '1' },
      "Telegram: sohbet bulunamadı. Bota Telegram'dan bir mesaj yazın, sonra sohbet numarasını kontrol edin",
    ],
  ])('the test message names %s', async (_case, tg, message) => {
    await expect(sendTelegramTest(tg)).rejects.toThrow(message);
  });

  it('finds the chat of the newest message, or none, and names a wrong token', async () => {
    telegram.updates.length = 0;
    expect(await findTelegramChat({ token: TOKEN, chatId: '' })).toBeUndefined();
    // Newest last, as `findTelegramChat` expects. It walks back from the end, skips update 3,
    // which has no chat, and stops at 4242 before reaching 11; the number comes back as a string.
    telegram.updates.push(
      { update_id: 1, message: { chat: { id: 11 } } },
      { update_id: 2, message: { chat: { id: 4242 } } },
      { update_id: 3, edited_message: {} },
    );
    expect(await findTelegramChat({ token: TOKEN, chatId: '' })).toBe('4242');
    await expect(findTelegramChat({ token: 'x', chatId: '' })).rejects.toThrow('Bot anahtarı (token) hatalı');
    await sendTelegramTest({ token: TOKEN, chatId: CHAT });
    expect(telegram.calls.at(-1)!.fields.text).toBe(
      'Dalvora: yedekleme bağlantısı kuruldu. Yedekler bu sohbete gönderilecek.',
    );
  });
});

describe('phone folder', () => {
  it('keeps the newest `keep` "Dalvora-" files and leaves other files alone', async () => {
    // Stands for the phone's folder, keyed by bare file name; the fake ignores the directory part
    // of a path.
    const files = new Map<string, PhoneFileInfo & { data: string }>();
    // A counter in place of the real clock gives every write a distinct, rising `mtime`, so
    // "newest" is never a tie.
    let clock = 0;
    globalThis.Capacitor = fakePhoneShell({
      Filesystem: {
        mkdir: async ({ directory }: { directory: string }) => {
          // Documents refuses both here and in `readdir`, so the backups have to go to another
          // directory.
          if (directory === 'DOCUMENTS') throw new Error('izin yok');
        },
        readdir: async ({ directory }: { directory: string }) => {
          if (directory === 'DOCUMENTS') throw new Error('izin yok');
          // The content is left out, so a reader must fetch it through `readFile`.
          return { files: [...files.values()].map(({ data: _d, ...info }) => info) };
        },
        writeFile: async ({ path, data }: { path: string; data: string }) => {
          const name = path.split('/').pop()!;
          files.set(name, { name, type: 'file', size: data.length, mtime: ++clock, data });
          return { uri: path };
        },
        readFile: async ({ path }: { path: string }) => ({ data: files.get(path.split('/').pop()!)!.data }),
        deleteFile: async ({ path }: { path: string }) => void files.delete(path.split('/').pop()!),
      },
    });
    // Written first and therefore the oldest; it would be the first to go if the pruning counted
    // files without the "Dalvora-" prefix.
    await writePhoneBackup('notlar.txt', 'kendi dosyam', 10);
    // Twelve writes with a keep of 10 remove 01 and 02. What remains is 03 to 12 and the user's
    // own file, eleven names in all.
    for (let n = 1; n <= 12; n++)
      await writePhoneBackup(`Dalvora-${String(n).padStart(2, '0')}.json`, `${n}`, 10);
    const names = [...files.keys()].sort();
    expect(names).toEqual(
      [
        'Dalvora-03.json',
        ...Array.from({ length: 9 }, (_, i) => `Dalvora-${String(i + 4).padStart(2, '0')}.json`),
        'notlar.txt',
      ].sort(),
    );

    const document = await exportBackup();
    expect(await writeBackupToTargets(settingsWith({}), document)).toEqual(['Telefona kaydedildi']);
    const { entries } = await listBackups();
    // The run just made has the highest `mtime` and must come first; the earlier files hold bare
    // numbers, so a matching `exportedAt` can come only from this document.
    expect(entries[0]!.source).toBe('device');
    expect(JSON.parse(await readBackup(entries[0]!)).exportedAt).toBe(document.exportedAt);
  });
});

// The shell is given no plugins, so the phone folder cannot be made. It is the only target in use,
// which is why the run rejects instead of returning a message.
it('a device without a phone folder reports why', async () => {
  globalThis.Capacitor = fakePhoneShell({});
  await expect(writeBackupToTargets(settingsWith({}), await exportBackup())).rejects.toThrow(
    'Telefonda yedek klasörü oluşturulamadı',
  );
  expect(await db.settings.count()).toBe(1);
});
