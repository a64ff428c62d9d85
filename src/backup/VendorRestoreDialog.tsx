/*
 * Restores from the server in one or two steps, depending on how many versions the recovery code
 * has. The first click lists them: a single version is fetched at once, while several fill a
 * select and wait for a second click. The fetched document leaves through onLoaded, and the
 * wrapper at the end closes the dialog and hands the document to the backup opener. Errors from
 * listing or fetching appear inside the dialog, which stays open for another try.
 */
import { useState } from 'react';
import { Button } from '../ui/Button';
import { Field, Select, TextInput } from '../ui/Field';
import { Sheet } from '../ui/Sheet';
import type { BackupDocument } from './backupDocument';
import type { BackupOpener } from './useBackupOpener';
import { errorText, formatBackupDate } from './backupFormat';
import { fetchServerBackup, listServerBackups, type ServerVersion } from './vendorServer';

interface VendorRestoreDialogProps {
  open: boolean;
  onClose: () => void;
  onLoaded: (document: BackupDocument) => void;
}

/**
 * Counts letters and digits only, so separators don't help to reach the minimum of 16: "ABCD-EFGH"
 * counts as 8.
 */
const letters = (code: string) => code.replace(/[^A-Z0-9]/gi, '').length;

/** Fetches a backup from the vendor server with the recovery code of the old device. */
export function VendorRestoreDialog({ open, onClose, onLoaded }: VendorRestoreDialogProps) {
  const [code, setCode] = useState('');
  const [versions, setVersions] = useState<ServerVersion[] | null>(null);
  const [chosen, setChosen] = useState('');
  const [working, setWorking] = useState(false);
  const [error, setError] = useState('');

  const fetchBackup = async () => {
    setWorking(true);
    setError('');
    try {
      // Null versions mean that nothing has been listed for this code yet; otherwise the user has
      // already seen the select and its value is used.
      let version = versions ? chosen : undefined;
      if (!versions) {
        const found = await listServerBackups(code);
        if (found.length === 0) throw new Error('Bu kurtarma koduyla yedek bulunamadı');
        if (found.length > 1) {
          // The newest version is preselected, so a second click without touching the select
          // fetches that one. The return ends this click before any fetch, yet the finally block
          // still runs and enables the button again.
          setVersions(found);
          setChosen(found[0]!.v);
          return;
        }
        version = found[0]!.v;
      }
      const document = await fetchServerBackup(code, version);
      // Reached only after a successful fetch. On a failure the code and the list stay, so the
      // user can retry without typing again.
      setCode('');
      setVersions(null);
      onLoaded(document);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setWorking(false);
    }
  };

  return (
    <Sheet
      open={open}
      onClose={onClose}
      title="Kurtarma koduyla geri yükle"
      size="sm"
      footer={
        <div className="flex justify-end gap-2">
          <Button variant="ghost" onClick={onClose}>
            Vazgeç
          </Button>
          <Button disabled={working || letters(code) < 16} onClick={() => void fetchBackup()}>
            {working ? 'Getiriliyor…' : versions ? 'Bu yedeği getir' : 'Yedeği getir'}
          </Button>
        </div>
      }
    >
      <div className="flex flex-col gap-3 text-sm text-slate-700">
        <p>Eski cihazınızda Ayarlar &gt; Yedekleme bölümünde görünen kurtarma kodunu yazın.</p>
        <Field label="Kurtarma kodu">
          <TextInput
            autoFocus
            value={code}
            spellCheck={false}
            autoComplete="off"
            autoCapitalize="characters"
            placeholder="XXXX-XXXX-XXXX-XXXX-XXXX"
            className="font-mono tracking-wider"
            onChange={(event) => {
              setCode(event.target.value.toUpperCase());
              // The list belongs to the code it was fetched with. Dropping it on each edit makes
              // the next click list again instead of asking for a version of one code with
              // another.
              setVersions(null);
            }}
          />
        </Field>
        {versions && (
          <Field label="Hangi tarihteki yedek?" hint="En üstteki en yenisidir">
            <Select value={chosen} onChange={(event) => setChosen(event.target.value)}>
              {versions.map((v) => (
                <option key={v.v} value={v.v}>
                  {formatBackupDate(v.at)}
                </option>
              ))}
            </Select>
          </Field>
        )}
        {error && <p className="text-rose-600">{error}</p>}
      </div>
    </Sheet>
  );
}

/** The dialog as both restore screens use it: what it fetches goes on to the preview. */
export function VendorRestore({
  open,
  onClose,
  opener,
}: {
  open: boolean;
  onClose: () => void;
  opener: BackupOpener;
}) {
  return (
    <VendorRestoreDialog
      open={open}
      onClose={onClose}
      onLoaded={(document) => {
        onClose();
        opener.open({ kind: 'loaded', document, label: 'Velnor · kurtarma kodu' });
      }}
    />
  );
}
