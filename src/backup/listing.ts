/*
 * Brings the backups of several storage places into one list and reads a chosen one back. The host
 * decides which places are asked: the desktop bridge, the phone shell or the browser store, with
 * WebDAV and the server added when configured. Each entry is tagged with its source, and
 * readBackup switches on that tag, because an id means something only to the place that gave it.
 */
import { desktopBridge } from '../host/desktopBridge';
import { phoneShell } from '../host/phoneShell';
import { getBackupSettings } from './backupSettings';
import { listBrowserBackups, readBrowserBackup, type StoredBackup } from './browserStore';
import { listPhoneBackups, readPhoneBackup } from './phoneFolder';
import { fetchServerText, getRecoveryCode, listOwnServerBackups, serverConfigured } from './vendorServer';
import { listWebdav, readWebdav } from './webdav';
import { driveConfigured, driveCredentials, webdavReady } from './writeTargets';

export type BackupSource = 'folder' | 'drive' | 'device' | 'browser' | 'webdav' | 'server';

export interface BackupEntry extends StoredBackup {
  source: BackupSource;
}

export const sourceLabels: Record<BackupSource, string> = {
  folder: 'Klasör',
  drive: 'Google Drive',
  device: 'Telefon',
  browser: 'Tarayıcı',
  webdav: 'WebDAV',
  server: 'Velnor',
};

export interface BackupListing {
  entries: BackupEntry[];
  errors: string[];
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Every target's backups, newest first; a target that cannot be listed adds its error instead. */
export async function listBackups(): Promise<BackupListing> {
  const settings = await getBackupSettings();
  const entries: BackupEntry[] = [];
  const errors: string[] = [];
  // The list is awaited in full before the first push, so a target that fails adds one error line
  // and no partial entries, and the targets after it are still asked.
  const collect = async (source: BackupSource, list: () => Promise<StoredBackup[]>, prefix = '') => {
    try {
      for (const entry of await list()) entries.push({ ...entry, source });
    } catch (error) {
      errors.push(prefix + messageOf(error));
    }
  };
  const bridge = desktopBridge();
  if (bridge) {
    const folder = settings.folder;
    if (folder) await collect('folder', () => bridge.backup.list(folder), 'Klasör: ');
    if (driveConfigured()) {
      // A configured but disconnected Drive counts as empty, not as an error; only a failing call
      // ends up in errors.
      await collect(
        'drive',
        async () => ((await bridge.drive.status()).connected ? bridge.drive.list(driveCredentials()) : []),
        'Google Drive: ',
      );
    }
  } else if (phoneShell()) {
    await collect('device', listPhoneBackups);
  } else {
    await collect('browser', listBrowserBackups);
  }
  if (webdavReady(settings)) await collect('webdav', () => listWebdav(settings.davCfg), 'WebDAV: ');
  if (serverConfigured()) await collect('server', listOwnServerBackups, 'Velnor: ');
  // Targets were appended one after another, so only this sort mixes them by time. An entry with
  // time 0, as a phone file without mtime gets, comes after dated ones.
  entries.sort((a, b) => b.time - a.time);
  return { entries, errors };
}

/** The stored text of one listed backup; the vendor server's comes already decrypted. */
export async function readBackup(entry: BackupEntry): Promise<string> {
  const bridge = desktopBridge();
  switch (entry.source) {
    case 'folder':
      if (!bridge) throw new Error('Klasör yalnız bilgisayar uygulamasında açılır');
      return bridge.backup.read(entry.id);
    case 'drive':
      if (!bridge) throw new Error('Google Drive yalnız bilgisayar uygulamasında açılır');
      return bridge.drive.read(driveCredentials(), entry.id);
    case 'device':
      return readPhoneBackup(entry.id);
    case 'browser':
      return readBrowserBackup(entry.id);
    case 'webdav':
      // Settings are loaded afresh here, so the id is looked up with the WebDAV configuration of
      // this moment, not the one used for listing.
      return readWebdav((await getBackupSettings()).davCfg, entry.id);
    case 'server':
      return fetchServerText(await getRecoveryCode(), entry.id);
  }
}
