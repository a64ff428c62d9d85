/*
 * Provides the two cards that depend on the desktop bridge: one for the local backup folder, one
 * for Google Drive. Both render nothing when the bridge is missing. Their actions follow one
 * order: the bridge call comes first, the setting is changed only after it succeeds, and then the
 * parent is told to load its data again. A failed call ends in a toast and leaves the settings as
 * they were.
 */
import { useState } from 'react';
import { Cloud, FolderOpen } from 'lucide-react';
import { desktopBridge, type DriveStatus } from '../host/desktopBridge';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { Toggle } from '../ui/Toggle';
import { toast } from '../ui/feedback';
import { errorText } from './backupFormat';
import type { CardProps } from './cardProps';
import { driveCredentials } from './writeTargets';

/**
 * The toggle and the folder path are separate settings, so switching folder backups off keeps the
 * chosen path for later.
 */
export function FolderCard({ settings, update, onChanged }: CardProps & { onChanged: () => void }) {
  const bridge = desktopBridge();
  if (!bridge) return null;
  // An unset folder becomes an empty string, which also disables the button that opens it.
  const folder = settings.folder ?? '';
  // The try block covers the dialog as well as what follows, because the click handler discards
  // the promise and would leave a rejection unhandled.
  const choose = async () => {
    try {
      const chosen = await bridge.backup.chooseFolder();
      // An empty answer from the chooser leaves the present folder in place and causes no reload.
      if (!chosen) return;
      update({ folder: chosen });
      // Lets the parent read its data again after the folder has changed, including the list of
      // backups.
      onChanged();
    } catch (error) {
      toast(errorText(error), 'error');
    }
  };
  return (
    <Card>
      <SectionHeader title="Yedek klasörü" icon={FolderOpen} />
      <div className="flex flex-col gap-3 p-4 text-sm text-slate-700">
        <Toggle checked={settings.local} onChange={(local) => update({ local })} label="Klasöre yedekle" />
        <div className="flex items-center gap-2">
          <code
            title={folder}
            className="min-w-0 flex-1 truncate rounded bg-slate-50 px-2 py-1 font-mono text-xs"
          >
            {folder}
          </code>
          <Button size="sm" variant="secondary" onClick={() => void choose()}>
            Değiştir
          </Button>
          <Button
            size="sm"
            variant="ghost"
            disabled={!folder}
            onClick={() => void bridge.backup.openFolder(folder).catch((e) => toast(errorText(e), 'error'))}
          >
            Aç
          </Button>
        </div>
        <p className="text-xs text-slate-500">
          İpucu: Bilgisayarınızda <b>Google Drive</b> ya da <b>OneDrive</b> uygulaması kuruluysa, onların
          klasörünü seçin; yedekleriniz otomatik olarak buluta da gider. Harici disk ya da USB bellek de
          seçebilirsiniz.
        </p>
      </div>
    </Card>
  );
}

/**
 * Being connected and being used as a target are two different facts. The first comes from the
 * status prop, the second from settings.drive, so an account can stay connected while its toggle
 * is off. A null status, as before loading or after a failed query, shows the connect button.
 */
export function DriveCard({
  settings,
  update,
  status,
  onChanged,
}: CardProps & { status: DriveStatus | null; onChanged: () => void }) {
  const bridge = desktopBridge();
  // Disables the connect button while a login is pending, so a second click cannot start another
  // one. The hook stands before the bridge check to keep the hook order fixed.
  const [connecting, setConnecting] = useState(false);
  if (!bridge) return null;
  const connect = async () => {
    setConnecting(true);
    // Shown before the call, because the login continues in the browser and this window would
    // otherwise give no sign of what is expected.
    toast('Tarayıcıda Google girişi açıldı…', 'info');
    try {
      await bridge.drive.connect(driveCredentials());
      // Reached only when the connection has succeeded. Connecting also switches Drive on as a
      // target, so no second step is needed.
      update({ drive: true });
      toast('Google Drive bağlandı');
      // The connected view depends on the status prop, which this card cannot change itself; the
      // parent has to fetch it again.
      onChanged();
    } catch (error) {
      toast(errorText(error), 'error');
    } finally {
      // Runs after success and failure alike, so a failed login can be tried again.
      setConnecting(false);
    }
  };
  const disconnect = async () => {
    try {
      await bridge.drive.disconnect();
      // Comes after the disconnect call, so a failed disconnect leaves Drive switched on as a
      // target.
      update({ drive: false });
      onChanged();
    } catch (error) {
      toast(errorText(error), 'error');
    }
  };
  return (
    <Card>
      <SectionHeader title="Google Drive" icon={Cloud} />
      <div className="flex flex-col gap-3 p-4 text-sm text-slate-700">
        {status?.connected ? (
          <>
            <div className="flex items-center gap-2">
              <span className="min-w-0 flex-1 truncate">Bağlı: {status.email || 'Google hesabı'}</span>
              <Button size="sm" variant="ghost" onClick={() => void disconnect()}>
                Bağlantıyı kes
              </Button>
            </div>
            <Toggle
              checked={settings.drive}
              onChange={(drive) => update({ drive })}
              label="Google Drive'a da yedekle"
              hint="Drive'da 'Dalvora Yedekler' klasörüne kaydedilir"
            />
          </>
        ) : (
          <div>
            <Button disabled={connecting} onClick={() => void connect()}>
              Google ile bağlan
            </Button>
          </div>
        )}
      </div>
    </Card>
  );
}
