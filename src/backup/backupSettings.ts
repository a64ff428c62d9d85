/*
 * Loads and stores the backup settings, splitting them between two places: the plain options go to
 * meta, the WebDAV password, bot token and encryption password to the secret store. Reading joins
 * the two over the defaults, and saving takes them apart again. Code that needs a usable password
 * or token therefore has to go through `getBackupSettings`, not read meta directly.
 */
import { getMeta, setMeta } from '../core/store';
import { desktopBridge } from '../host/desktopBridge';
import { deleteSecret, getSecret, setSecret } from '../host/secrets';

export interface WebdavAccess {
  url: string;
  user: string;
  pass: string;
  folder: string;
}

export interface TelegramAccess {
  token: string;
  chatId: string;
}

export interface BackupSettings {
  enabled: boolean;
  intervalHours: number;
  keep: number;
  local: boolean;
  folder?: string;
  drive: boolean;
  dav: boolean;
  davPreset: string;
  davCfg?: WebdavAccess;
  telegram: boolean;
  tgCfg?: TelegramAccess;
  tgDaily: boolean;
  encrypt: boolean;
  password?: string;
}

const SETTINGS_KEY = 'autoBackup';

export const defaultBackupSettings: BackupSettings = {
  enabled: true,
  intervalHours: 24,
  keep: 30,
  local: true,
  drive: false,
  dav: false,
  davPreset: 'yandex',
  telegram: false,
  tgDaily: true,
  encrypt: false,
};

// The user's secrets live in the protected storage; meta holds the settings without them.
const SECRET = {
  davPass: 'autoBackup.davPass',
  tgToken: 'autoBackup.tgToken',
  password: 'autoBackup.password',
} as const;

export async function getBackupSettings(): Promise<BackupSettings> {
  const stored = await getMeta<Partial<BackupSettings>>(SETTINGS_KEY, {});
  // The merge is shallow: an option absent from the stored object takes its default, while a
  // stored `davCfg` or `tgCfg` is used whole.
  const settings: BackupSettings = { ...defaultBackupSettings, ...stored };
  const [davPass, tgToken, password] = await Promise.all([
    getSecret(SECRET.davPass),
    getSecret(SECRET.tgToken),
    getSecret(SECRET.password),
  ]);
  // A secret is put back only where its configuration was stored.
  if (settings.davCfg) settings.davCfg = { ...settings.davCfg, pass: davPass ?? '' };
  if (settings.tgCfg) settings.tgCfg = { ...settings.tgCfg, token: tgToken ?? '' };
  if (password) settings.password = password;
  else delete settings.password;
  const bridge = desktopBridge();
  // The computer's default folder fills in just while none is stored; a chosen folder is kept as
  // it is.
  if (bridge && !settings.folder) {
    try {
      settings.folder = await bridge.backup.defaultFolder();
    } catch {
      // No folder: the folder target is left out until the user chooses one.
    }
  }
  return settings;
}

/**
 * An empty value deletes the secret, so clearing a password field also removes the old one from
 * storage.
 */
async function keepSecret(name: string, value: string | undefined): Promise<void> {
  if (value) await setSecret(name, value);
  else await deleteSecret(name);
}

/**
 * Expects the complete settings. Leaving out `tgCfg`, for example, deletes the stored bot token,
 * so callers change a copy of what `getBackupSettings` returned.
 */
export async function saveBackupSettings(settings: BackupSettings): Promise<void> {
  const { password, davCfg, tgCfg, ...rest } = settings;
  await keepSecret(SECRET.davPass, davCfg?.pass);
  await keepSecret(SECRET.tgToken, tgCfg?.token);
  await keepSecret(SECRET.password, password);
  const plain: Partial<BackupSettings> = { ...rest };
  if (davCfg) plain.davCfg = { ...davCfg, pass: '' };
  if (tgCfg) plain.tgCfg = { ...tgCfg, token: '' };
  await setMeta(SETTINGS_KEY, plain);
}

/** Encryption of the off-device copies happens only with a password of at least 6 characters. */
export function encryptionOn(settings: BackupSettings): boolean {
  return settings.encrypt && (settings.password ?? '').length >= 6;
}
