/*
 * Shows the backup settings page by loading everything its cards need in one pass and handing each
 * card its share. Nothing is drawn until that first load has delivered the settings. An edit in a
 * card goes through one shared update function, which changes the state on screen at once and
 * queues the write to storage. Work that alters something outside the settings, such as a finished
 * backup, a new folder or a restore, calls back into the same load, so listing, last result and
 * drive status are read again together. Which cards appear depends on the host and on which
 * services are configured.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Share2 } from 'lucide-react';
import { getMeta } from '../core/store';
import { desktopBridge, type DriveStatus } from '../host/desktopBridge';
import { inDesktopHost, inPhoneShell } from '../host/platform';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { toast } from '../ui/feedback';
import { saveBackupFile } from './backupFile';
import { errorText } from './backupFormat';
import { webdavAvailable } from './backupHttp';
import { getBackupSettings, saveBackupSettings, type BackupSettings } from './backupSettings';
import { DriveCard, FolderCard } from './DesktopCards';
import { EncryptCard } from './EncryptCard';
import { listBackups, type BackupListing } from './listing';
import { RestoreCard } from './RestoreCard';
import { lastBackupResult, type BackupRunResult } from './runner';
import { ScheduleCard } from './ScheduleCard';
import { TelegramCard } from './TelegramCard';
import { useBackupOpener } from './useBackupOpener';
import { getRecoveryCode, SERVER_LAST_KEY, serverConfigured } from './vendorServer';
import { VendorCard } from './VendorCard';
import { WebdavCard } from './WebdavCard';
import { driveConfigured, hasOffDeviceTarget } from './writeTargets';

/**
 * Everything the cards show besides the settings. A null listing means it has not been read yet,
 * which differs from a listing with no entries. The code stays undefined when no server is
 * configured.
 */
interface Loaded {
  last: BackupRunResult | null;
  code?: string;
  lastUpload: number;
  listing: BackupListing | null;
  drive: DriveStatus | null;
}

/**
 * Two independent choices shape the text: phone or browser decides what could destroy the backups,
 * and WebDAV support decides which ways out are suggested. A phone with WebDAV, for instance, gets
 * the phone sentence together with the cloud account advice.
 */
function OnlyHereWarning() {
  const phone = inPhoneShell();
  return (
    <div role="note" className="rounded-xl bg-amber-50 p-4 text-sm text-amber-900 ring-1 ring-amber-200">
      <p className="font-semibold">Yedekleriniz yalnız bu {phone ? 'telefonda' : 'tarayıcıda'}.</p>
      <p>
        {phone
          ? 'Telefon kaybolur ya da bozulursa yedekler de gider.'
          : 'Tarayıcı verisi silinirse yedekler de gider.'}
      </p>
      <p className="mt-1">
        {webdavAvailable()
          ? 'Aşağıdan kendi bulut hesabınızı (Yandex Disk, pCloud, NAS…) ya da Telegram\'ı ekleyin; ya da "Yedeği kendinize gönderin" ile bir kopyasını WhatsApp, e-posta veya Drive\'a gönderin.'
          : 'Aşağıdan Telegram\'ı ekleyin ya da "Yedeği kendinize gönderin" ile bir kopyasını e-posta veya Drive\'a kaydedin. Telefon ya da bilgisayar uygulamasında kendi bulut hesabınıza (Yandex Disk, pCloud, NAS…) otomatik yedek de alabilirsiniz.'}
      </p>
    </div>
  );
}

/**
 * Works without settings or a configured target, so it needs no props. It builds a file on the
 * spot, and a failure ends in a toast because the click handler does not wait for the promise.
 */
function SendCopyCard() {
  return (
    <Card>
      <SectionHeader title="Yedeği kendinize gönderin" icon={Share2} />
      <div className="flex flex-col gap-3 p-4 text-sm text-slate-700">
        <p>
          Şu anki verilerin yedeğini tek dosya olarak WhatsApp, e-posta, Google Drive, Dropbox, OneDrive ya da
          telefonunuzdaki herhangi bir uygulamaya gönderin. Gerekirse o dosyayı &quot;Dosyadan yükle&quot; ile
          geri açarsınız.
        </p>
        <div>
          <Button onClick={() => void saveBackupFile().catch((error) => toast(errorText(error), 'error'))}>
            Yedeği gönder
          </Button>
        </div>
      </div>
    </Card>
  );
}

/** The settings section "Yedekleme": every target, the last result, and restore from any stored backup. */
export function BackupScreen() {
  // Null until the first load finishes. The early return below relies on this, so the cards can
  // take their settings as present.
  const [settings, setSettings] = useState<BackupSettings | null>(null);
  // Starts with neutral values so that the cards can render safely with the same shape before and
  // after loading.
  const [loaded, setLoaded] = useState<Loaded>({ last: null, lastUpload: 0, listing: null, drive: null });
  // The tail of the chain of saves. It is a ref because appending a save must not cause a render,
  // and because the chain has to survive from one render to the next.
  const saving = useRef<Promise<void>>(Promise.resolve());

  // Also serves as the refresh after a backup, a restore or a change of folder or drive. The empty
  // dependency list keeps its identity stable, so the effect below does not run again on later
  // renders.
  const reload = useCallback(async () => {
    const bridge = desktopBridge();
    // The reads run side by side, and one rejection would make the whole Promise.all reject,
    // leaving both setters uncalled. Listing and drive status therefore turn their own failures
    // into values: an unreadable listing becomes zero entries plus one error text, and a failed
    // status becomes null. The drive is asked only when a bridge exists and Drive is configured;
    // the recovery code is read only when a server is.
    const [next, last, lastUpload, listing, drive, code] = await Promise.all([
      getBackupSettings(),
      lastBackupResult(),
      getMeta<number>(SERVER_LAST_KEY, 0),
      listBackups().catch((error: unknown) => ({ entries: [], errors: [errorText(error)] })),
      bridge && driveConfigured() ? bridge.drive.status().catch(() => null) : Promise.resolve(null),
      serverConfigured() ? getRecoveryCode() : Promise.resolve(undefined),
    ]);
    // Both states are set after all reads have ended, so the cards do not see new settings beside
    // a half-filled result.
    setSettings(next);
    setLoaded({ last, lastUpload, listing, drive, code });
  }, []);

  useEffect(() => {
    void reload();
  }, [reload]);

  // Has to stay above the early return, since React requires the same hooks in the same order on
  // each render.
  const opener = useBackupOpener({ onRestored: () => void reload() });
  if (!settings) return null;

  // Takes only the changed fields and lays them over the current settings. With { keep: 30 }, for
  // example, the interval and the targets stay as they were, and the full object is what gets
  // saved.
  const update = (changes: Partial<BackupSettings>) => {
    const next = { ...settings, ...changes };
    // Shown before the write has finished, so switches and text fields react without waiting for
    // storage. The catch at the end of the chain reports a failed save and also leaves the chain
    // resolved; without it, one failure would make the later saves be skipped.
    setSettings(next);
    // One save after the other, so that a later change never lands under an earlier one.
    saving.current = saving.current
      .then(() => saveBackupSettings(next))
      .catch((error: unknown) => void toast(errorText(error), 'error'));
  };
  const desktop = inDesktopHost();
  // Spread into each card that edits settings, so they share one state and one save queue.
  const cardProps = { settings, update };

  return (
    <div className="flex max-w-2xl flex-col gap-4">
      {!desktop && !hasOffDeviceTarget(settings) && <OnlyHereWarning />}
      <ScheduleCard {...cardProps} last={loaded.last} onRun={() => void reload()} />
      {desktop && <FolderCard {...cardProps} onChanged={() => void reload()} />}
      {desktop && driveConfigured() && (
        <DriveCard {...cardProps} status={loaded.drive} onChanged={() => void reload()} />
      )}
      {inPhoneShell() && (
        <p className="text-sm text-slate-600">
          Otomatik yedekler ayrıca telefonun <b>Belgeler/Dalvora-Yedek</b> klasörüne de kaydedilir.
        </p>
      )}
      <EncryptCard {...cardProps} />
      {webdavAvailable() && <WebdavCard {...cardProps} />}
      <TelegramCard {...cardProps} />
      {!desktop && <SendCopyCard />}
      {serverConfigured() && <VendorCard code={loaded.code} lastUpload={loaded.lastUpload} />}
      <RestoreCard listing={loaded.listing} opener={opener} />
      {opener.dialogs}
    </div>
  );
}
