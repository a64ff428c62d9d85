/*
 * Offers the ways back to earlier data: a picked file, a recovery code, or an entry from the list
 * of stored backups. File and entry both go to the opener as a tagged request, and the recovery
 * code dialog receives the same opener. The opener's own dialogs are not drawn here; the parent
 * that created it has to render them. The card also has a button that saves the present data as a
 * file.
 */
import { useState } from 'react';
import {
  Cloud,
  FileUp,
  FolderOpen,
  Globe,
  HardDrive,
  History,
  KeyRound,
  Save,
  Send,
  Smartphone,
  type LucideIcon,
} from 'lucide-react';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { toast } from '../ui/feedback';
import { SAFETY_SUFFIX } from './backupDocument';
import { saveBackupFile } from './backupFile';
import { errorText, formatBackupDate, formatBackupSize } from './backupFormat';
import { FilePickButton } from './FilePickButton';
import { sourceLabels, type BackupListing, type BackupSource } from './listing';
import { VendorRestore } from './VendorRestoreDialog';
import type { BackupOpener } from './useBackupOpener';
import { serverConfigured } from './vendorServer';

/**
 * Typed as a full record, so adding a new backup source fails to compile until it has an icon
 * here.
 */
const icons: Record<BackupSource, LucideIcon> = {
  folder: FolderOpen,
  drive: Cloud,
  device: Smartphone,
  browser: Globe,
  webdav: HardDrive,
  server: Send,
};

/**
 * Upper limit of rows drawn. With 75 entries the first 60 are shown, in the order the listing
 * delivers them.
 */
const SHOWN = 60;

/**
 * A null listing means loading is not finished, so neither the errors nor the "no backups" text is
 * shown. Errors and entries are checked separately: when one source fails and another answers, the
 * message appears above the rows that could be read.
 */
export function RestoreCard({ listing, opener }: { listing: BackupListing | null; opener: BackupOpener }) {
  // Only the visibility of the recovery code dialog is held here; the restore itself runs through
  // the opener.
  const [codeOpen, setCodeOpen] = useState(false);
  // Returns nothing to the button, so a failed save must be caught here to reach the user.
  const save = () => void saveBackupFile().catch((error) => toast(errorText(error), 'error'));
  return (
    <Card>
      <SectionHeader title="Yedekten geri dön" icon={History} />
      <div className="flex flex-col gap-3 p-4 text-sm text-slate-700">
        <div className="flex flex-wrap gap-2">
          <FilePickButton
            label="Dosyadan yükle"
            icon={FileUp}
            onFile={(file) => opener.open({ kind: 'file', file })}
          />
          {serverConfigured() && (
            <Button variant="secondary" icon={KeyRound} onClick={() => setCodeOpen(true)}>
              Kurtarma koduyla
            </Button>
          )}
          <Button variant="secondary" icon={Save} onClick={save}>
            Yedeği dosya olarak kaydet
          </Button>
        </div>
        {listing && listing.errors.length > 0 && (
          <p className="text-amber-700">{listing.errors.join(' · ')}</p>
        )}
        {listing && listing.entries.length === 0 && (
          <p className="text-slate-500">
            Henüz yedek yok. &quot;Şimdi yedekle&quot; ile ilk yedeğinizi alın.
          </p>
        )}
        {listing && listing.entries.length > 0 && (
          <ul aria-label="Yedekler" className="divide-y divide-slate-100 rounded-lg ring-1 ring-slate-200">
            {listing.entries.slice(0, SHOWN).map((entry) => {
              // The same source value also picks the text label, which the icon carries for screen
              // readers because it has no visible text of its own.
              const Icon = icons[entry.source];
              // Recognised by the file name alone. The mark tells a copy made before a restore
              // apart from an ordinary backup, and it goes into the button's label as well.
              const safety = entry.name.includes(SAFETY_SUFFIX) ? ' · Geri yükleme öncesi' : '';
              // Kept in a variable because the row and the button's spoken label both use it. Each
              // button reads "Geri yükle" on screen, so source and date are what distinguish them
              // for a screen reader.
              const title = formatBackupDate(entry.time);
              // The key joins source and id, so two sources that use the same id still give
              // distinct rows.
              return (
                <li key={`${entry.source}:${entry.id}`} className="flex items-center gap-3 px-3 py-2">
                  <Icon
                    size={18}
                    aria-label={sourceLabels[entry.source]}
                    className="shrink-0 text-slate-400"
                  />
                  <span className="min-w-0 flex-1">
                    <span className="block font-medium text-slate-900">{title}</span>
                    <span className="block truncate text-xs text-slate-500">
                      {sourceLabels[entry.source]} · {formatBackupSize(entry.size)}
                      {safety}
                    </span>
                  </span>
                  <Button
                    size="sm"
                    variant="secondary"
                    aria-label={`Geri yükle: ${sourceLabels[entry.source]} · ${title}${safety}`}
                    onClick={() => opener.open({ kind: 'entry', entry })}
                  >
                    Geri yükle
                  </Button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
      <VendorRestore open={codeOpen} onClose={() => setCodeOpen(false)} opener={opener} />
    </Card>
  );
}
