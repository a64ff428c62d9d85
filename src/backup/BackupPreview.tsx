/*
 * Shows what an opened backup contains before the user decides to restore it. The component keeps
 * no state: the caller opens the sheet by passing a backup and closes it by passing null, and both
 * buttons only call back. The first run gets a shorter form without the record counts and the note
 * on the automatic safety copy.
 */
import { Button } from '../ui/Button';
import { ProgressView } from '../ui/ProgressView';
import { Sheet } from '../ui/Sheet';
import { type ProgressJob } from '../ui/progress';
import { backupCount, type BackupDocument } from './backupDocument';
import { formatBackupDate } from './backupFormat';

export interface OpenedBackup {
  document: BackupDocument;
  /**
   * Tells the user where the backup came from, such as the name of a picked file.
   */
  label: string;
}

/**
 * The second item serves both as the table to count and as the React key, so a table may appear
 * only once.
 */
const counts = [
  ['Müşteri', 'contacts'],
  ['Poliçe', 'policies'],
  ['Hasar dosyası', 'claims'],
  ['Para hareketi', 'transactions'],
] as const;

interface BackupPreviewProps {
  opened: OpenedBackup | null;
  /** The first-run screen shows the shorter form "Yedek bulundu". */
  firstRun?: boolean;
  /**
   * Blocks the restore button only; cancelling stays possible.
   */
  busy: boolean;
  /** The restore under way, shown as its bar. */
  job?: ProgressJob | null;
  /**
   * Called straight from the button: any further confirmation is up to the caller.
   */
  onRestore: () => void;
  onCancel: () => void;
}

export function BackupPreview({
  opened,
  firstRun,
  busy,
  job = null,
  onRestore,
  onCancel,
}: BackupPreviewProps) {
  // Hides the browser's global document within this component. It is undefined while nothing is
  // opened, and the sheet's body is then left out.
  const document = opened?.document;
  return (
    <Sheet
      open={Boolean(opened)}
      onClose={onCancel}
      title={firstRun ? 'Yedek bulundu' : 'Yedek bilgisi'}
      size="sm"
      footer={
        <div className="flex justify-end gap-2">
          <Button variant="ghost" onClick={onCancel}>
            Vazgeç
          </Button>
          <Button variant={firstRun ? 'primary' : 'danger'} disabled={busy} onClick={onRestore}>
            {firstRun ? (busy ? 'Yükleniyor…' : 'Bu yedekle başla') : 'Bu yedeğe dön'}
          </Button>
        </div>
      }
    >
      {document && (
        <div className="flex flex-col gap-3 text-sm text-slate-700">
          <div>
            <p className="text-base font-semibold text-slate-900">{document.company || 'Firma'}</p>
            <p>Yedek tarihi: {formatBackupDate(document.exportedAt)}</p>
            <p className="text-xs text-slate-500">{opened.label}</p>
          </div>
          {!firstRun && (
            <>
              <dl className="grid grid-cols-2 gap-2">
                {counts.map(([label, table]) => (
                  <div key={table} className="rounded-lg bg-slate-50 px-3 py-2">
                    <dt className="text-xs text-slate-500">{label}</dt>
                    <dd className="text-lg font-semibold text-slate-900">{backupCount(document, table)}</dd>
                  </div>
                ))}
              </dl>
              <p className="rounded-lg bg-amber-50 px-3 py-2 text-amber-800">
                Geri yüklemeden önce mevcut durumun yedeği otomatik alınır
              </p>
            </>
          )}
          <ProgressView job={job} />
        </div>
      )}
    </Sheet>
  );
}
