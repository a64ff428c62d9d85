/*
 * Takes a backup from its origin to restored data and supplies the dialogs for the way. `open`
 * starts `attempt`, which reads the document and either fills `opened` for the preview or, when a
 * password is needed, fills `asking`; the password dialog then calls `attempt` again with the same
 * origin. From the preview, `restore` confirms and writes. `working` and `job` are shared by both
 * steps and drive the busy state and the progress display.
 */
import { useState, type ReactNode } from 'react';
import { confirm, toast } from '../ui/feedback';
import { createProgressJob, runJob, type ProgressJob, type ProgressReporter } from '../ui/progress';
import { ProgressView } from '../ui/ProgressView';
import type { BackupDocument } from './backupDocument';
import { BackupPasswordError } from './backupCrypto';
import { openBackupOffThread } from './backupParse';
import { errorText, formatBackupDate } from './backupFormat';
import { BackupPreview, type OpenedBackup } from './BackupPreview';
import { readBackup, sourceLabels, type BackupEntry } from './listing';
import { PasswordDialog } from './PasswordDialog';
import { RESTORE_PHASE, restoreWithSafetyBackup } from './restore';
import { useBackupRunning } from './useBackupRunning';

/** Where a backup to restore comes from: a listed one, a picked file or one the recovery code fetched. */
type BackupOrigin =
  | { kind: 'entry'; entry: BackupEntry }
  | { kind: 'file'; file: File }
  | { kind: 'loaded'; document: BackupDocument; label: string };

function labelOf(origin: BackupOrigin): string {
  if (origin.kind === 'entry')
    return `${sourceLabels[origin.entry.source]} · ${formatBackupDate(origin.entry.time)}`;
  if (origin.kind === 'file') return origin.file.name;
  return origin.label;
}

async function openOrigin(
  origin: BackupOrigin,
  password: string | undefined,
  report: ProgressReporter,
): Promise<BackupDocument> {
  // Already a document, so neither the worker nor a password is involved.
  if (origin.kind === 'loaded') return origin.document;
  // A listed backup is read again from its target on every try; a picked file is read by the worker itself.
  const source = origin.kind === 'entry' ? await readBackup(origin.entry) : origin.file;
  return openBackupOffThread({ source, password }, (done) => report({ phase: OPEN_PHASE, done }));
}

/**
 * Declared below its first use, which is fine because `openOrigin` reads it only when called.
 */
const OPEN_PHASE = 'Yedek açılıyor';

export interface BackupOpener {
  open: (origin: BackupOrigin) => void;
  dialogs: ReactNode;
}

/**
 * Opening a backup for restore, shared by the backup screen and the first-run screen: the password when
 * it is encrypted, the preview, the confirmation and the restore with its safety backup.
 */
export function useBackupOpener({
  firstRun = false,
  onRestored,
}: {
  firstRun?: boolean;
  onRestored: () => void;
}): BackupOpener {
  // `origin` is kept so the next password can be tried on the same backup; `wrong` tells a refused
  // password from one not asked for yet.
  const [asking, setAsking] = useState<{ origin: BackupOrigin; wrong: boolean } | null>(null);
  const [opened, setOpened] = useState<OpenedBackup | null>(null);
  const [working, setWorking] = useState(false);
  const [job, setJob] = useState<ProgressJob | null>(null);
  const backupBusy = useBackupRunning();

  // The first call comes without a password, so an encrypted backup shows itself by failing with
  // `BackupPasswordError`. During a retry `asking` stays set, which keeps the dialog open and busy
  // until the outcome is known.
  const attempt = async (origin: BackupOrigin, password?: string) => {
    setWorking(true);
    const opening = createProgressJob({ phase: OPEN_PHASE, cancellable: false });
    setJob(opening);
    try {
      const document = await runJob(opening, (running) => openOrigin(origin, password, running.report));
      setJob(null);
      setAsking(null);
      setOpened({ document, label: labelOf(origin) });
    } catch (error) {
      setJob(null);
      // Only a password problem leads back to the dialog; any other failure closes it and is shown
      // as a toast.
      if (error instanceof BackupPasswordError) setAsking({ origin, wrong: error.wrong });
      else {
        setAsking(null);
        toast(errorText(error), 'error');
      }
    } finally {
      setWorking(false);
    }
  };

  const restore = async () => {
    if (!opened) return;
    // The first-run screen goes straight to the restore; elsewhere the user must agree first, and
    // declining leaves the preview open.
    if (!firstRun) {
      const yes = await confirm({
        title: 'Bu yedeğe dönülsün mü?',
        text: `Tüm veriler ${formatBackupDate(opened.document.exportedAt)} tarihindeki hâline döner. Şu anki durumun yedeği önce otomatik alınır. Bağlı telefon ve bilgisayarlar da güncellenir.`,
        okText: 'Evet, geri yükle',
        danger: true,
      });
      if (!yes) return;
    }
    setWorking(true);
    // A restore writes everything in one step; it cannot be stopped half-way, and a failure changes nothing.
    const restoring = createProgressJob({
      phase: RESTORE_PHASE,
      cancellable: false,
      note: 'Geri yükleme tek seferde yazılır; başladıktan sonra durdurulamaz.',
    });
    setJob(restoring);
    try {
      await runJob(
        restoring,
        (running) => restoreWithSafetyBackup(opened.document, running.report),
        () => 'Veriler değişmedi; geri yüklemeyi yeniden deneyebilirsiniz.',
      );
      toast(firstRun ? 'Verileriniz geri yüklendi' : 'Yedek geri yüklendi');
      // Reached only on success. After a failure `opened` and `job` stay set, so the preview
      // remains and the restore can be tried again without reopening the backup.
      setOpened(null);
      setJob(null);
      onRestored();
    } catch (error) {
      toast(errorText(error), 'error');
    } finally {
      setWorking(false);
    }
  };

  // The separate progress view shows only until a document is open; from then on the preview
  // receives the job. The password dialog is keyed by the origin's label, so React mounts a new
  // one for another backup but keeps it across wrong tries on the same one. The preview is also
  // busy while a backup run is going on.
  const dialogs = (
    <>
      {!opened && <ProgressView job={job} />}
      <PasswordDialog
        key={asking ? labelOf(asking.origin) : 'closed'}
        open={asking !== null}
        text={
          firstRun
            ? 'Bu yedek parolayla şifrelenmiş. Parolasını yazın.'
            : 'Bu yedek parolayla şifrelenmiş. Yedeği şifrelerken kullandığınız parolayı yazın.'
        }
        label={firstRun || !asking ? undefined : labelOf(asking.origin)}
        wrong={asking?.wrong ?? false}
        busy={working}
        onOpen={(password) => asking && void attempt(asking.origin, password)}
        onCancel={() => setAsking(null)}
      />
      <BackupPreview
        opened={opened}
        firstRun={firstRun}
        busy={working || backupBusy}
        job={job}
        onRestore={() => void restore()}
        onCancel={() => {
          setOpened(null);
          setJob(null);
        }}
      />
    </>
  );
  // Callers get no promise back: `attempt` turns its failures into a dialog or a toast.
  return { open: (origin) => void attempt(origin), dialogs };
}
