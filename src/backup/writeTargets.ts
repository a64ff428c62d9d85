/*
 * Sends one backup to the storage places that are switched on and usable on this platform, and
 * reports the outcome as user-readable lines. A run first writes to the device, or to the folder
 * and Drive on desktop, then to WebDAV, Telegram and the server, one after another. The targets
 * share the serialized text, and the copies for Drive, WebDAV and Telegram also share one optional
 * encryption step. Telegram and the server have their own time limits, read from stored metadata.
 */
import { appConfig } from '../core/appConfig';
import { getMeta, setMeta } from '../core/store';
import { desktopBridge, type DriveCredentials } from '../host/desktopBridge';
import { phoneShell } from '../host/phoneShell';
import { backupFileName, backupText, encryptedFileName, type BackupDocument } from './backupDocument';
import { encryptBackup } from './backupCrypto';
import { webdavAvailable } from './backupHttp';
import { encryptionOn, type BackupSettings } from './backupSettings';
import { writeBrowserBackup } from './browserStore';
import { writePhoneBackup } from './phoneFolder';
import { sendTelegramBackup } from './telegram';
import { serverUploadDue, uploadToServer } from './vendorServer';
import { uploadWebdav } from './webdav';

export const TELEGRAM_LAST_KEY = 'autoBackup.tgLast';
/**
 * 20 hours rather than 24, so a daily run that starts somewhat earlier than the day before still
 * sends: after a send at 18:00, the next is allowed from just past 14:00.
 */
const TELEGRAM_DAILY_MS = 72_000_000;
const NO_TARGET_TEXT = 'Yedeğin yazılacağı bir yer açık değil';

export function driveConfigured(): boolean {
  return appConfig.driveClientId.trim() !== '';
}

export function driveCredentials(): DriveCredentials {
  return { clientId: appConfig.driveClientId, clientSecret: appConfig.driveClientSecret };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Blank or missing credentials count as not ready, so the target is skipped rather than attempted
 * and reported as failed.
 */
function telegramReady(settings: BackupSettings): boolean {
  return settings.telegram && Boolean(settings.tgCfg?.token.trim()) && Boolean(settings.tgCfg?.chatId.trim());
}

export function webdavReady(settings: BackupSettings): boolean {
  return settings.dav && Boolean(settings.davCfg?.url.trim()) && webdavAvailable();
}

/** True when some copy leaves the device: WebDAV, Telegram or (desktop host) Drive. */
export function hasOffDeviceTarget(settings: BackupSettings): boolean {
  if (webdavReady(settings) || telegramReady(settings)) return true;
  // Drive is reached through the desktop bridge, so its setting alone means nothing in a browser
  // or on a phone.
  return Boolean(desktopBridge()) && settings.drive && driveConfigured();
}

const ENCRYPT_PHASE = 'Yedek şifreleniyor';
const writePhase = (target: string) => `Yedek yazılıyor: ${target}`;

/**
 * Writes one run's backup to every target that is on and possible here, one after the other. Each target
 * fails on its own; the run fails only when every attempted target failed. `onStep` hears each step's phase.
 */
export async function writeBackupToTargets(
  settings: BackupSettings,
  document: BackupDocument,
  suffix?: string,
  onStep?: (phase: string) => void,
): Promise<string[]> {
  const name = backupFileName(document, suffix);
  const text = backupText(document);
  const encrypted = encryptionOn(settings);
  // Holds the promise, not the result. If encryption fails, every later target that needs the
  // envelope gets the same rejection and is reported as failed, while the device copy is
  // unaffected.
  let outgoing: Promise<{ name: string; text: string }> | undefined;
  // The envelope is made once, on first need, and shared by every copy that leaves the device.
  const offDevice = () => {
    // Tested before the assignment below, so the encryption phase is announced once, by the first
    // target that needs it.
    if (!outgoing && encrypted) onStep?.(ENCRYPT_PHASE);
    return (outgoing ??= encrypted
      ? encryptBackup(text, settings.password!).then((sealed) => ({
          name: encryptedFileName(name),
          text: sealed,
        }))
      : Promise.resolve({ name, text }));
  };
  const done: string[] = [];
  const failed: string[] = [];
  // Runs one target and turns an exception into a line in `failed`, so the next target still gets
  // its turn.
  const attempt = async (
    target: string,
    work: () => Promise<unknown>,
    success: string,
    failure: (m: string) => string,
  ) => {
    onStep?.(writePhase(target));
    try {
      await work();
      done.push(success);
    } catch (error) {
      failed.push(failure(messageOf(error)));
    }
  };

  // Exactly one of desktop, phone or browser applies. The local copies take `text` and `name`
  // directly; only copies that leave the device go through offDevice.
  const bridge = desktopBridge();
  if (bridge) {
    // Held in a const so that the check below still narrows its type inside the callback.
    const folder = settings.folder;
    if (settings.local && folder) {
      await attempt(
        'Klasör',
        () => bridge.backup.write(folder, name, text, settings.keep),
        'Klasöre kaydedildi',
        (m) => `Klasör: ${m}`,
      );
    }
    if (settings.drive && driveConfigured()) {
      await attempt(
        'Google Drive',
        async () => {
          const copy = await offDevice();
          await bridge.drive.upload(driveCredentials(), copy.name, copy.text, settings.keep);
        },
        "Google Drive'a yüklendi",
        (m) => `Google Drive: ${m}`,
      );
    }
  } else if (phoneShell()) {
    await attempt(
      'Telefon',
      () => writePhoneBackup(name, text, settings.keep),
      'Telefona kaydedildi',
      (m) => m,
    );
  } else {
    await attempt(
      'Tarayıcı',
      () => writeBrowserBackup(name, text, settings.keep),
      'Tarayıcıya kaydedildi',
      (m) => m,
    );
  }

  if (webdavReady(settings)) {
    await attempt(
      'WebDAV',
      async () => {
        const copy = await offDevice();
        await uploadWebdav(settings.davCfg!, copy.name, copy.text, settings.keep);
      },
      "WebDAV'a yüklendi",
      (m) => `WebDAV: ${m}`,
    );
  }

  // The safety copy before a restore stays with the device and the user's own storage.
  if (!suffix && telegramReady(settings)) {
    const last = await getMeta<number>(TELEGRAM_LAST_KEY, 0);
    // Without the daily setting every run sends; with it, a run within the limit is left out and
    // adds no line to the result.
    if (!settings.tgDaily || Date.now() - last > TELEGRAM_DAILY_MS) {
      await attempt(
        'Telegram',
        async () => {
          const copy = await offDevice();
          const when = new Date(document.exportedAt ?? Date.now()).toLocaleString('tr-TR', {
            dateStyle: 'short',
            timeStyle: 'short',
          });
          const caption = `Dalvora yedeği · ${document.company ?? 'Firma'} · ${when}${encrypted ? ' · şifreli' : ''}`;
          await sendTelegramBackup(settings.tgCfg!, copy.name, copy.text, caption);
          // Saved only after the send has succeeded, so a failed one is tried again at the next
          // run.
          await setMeta(TELEGRAM_LAST_KEY, Date.now());
        },
        "Telegram'a gönderildi",
        (m) => (m.startsWith('Telegram: ') ? m : `Telegram: ${m}`),
      );
    }
  }

  // The server gets the plain `text`, since uploadToServer encrypts it with the password derived
  // from the recovery code and not with the one from the settings.
  if (!suffix && (await serverUploadDue())) {
    await attempt(
      'Velnor sunucusu',
      () => uploadToServer(document, text),
      'Velnor sunucusuna yüklendi',
      (m) => `Velnor yedeği: ${m}`,
    );
  }

  // A run that wrote nowhere is no backup, even though nothing failed.
  if (done.length === 0 && failed.length === 0) throw new Error(NO_TARGET_TEXT);
  // One line per target, in the order they were tried.
  if (done.length === 0) throw new Error(failed.join('\n'));
  // Partial success does not throw: the failure lines follow the success lines, so a caller sees
  // both in one list.
  return [...done, ...failed];
}
