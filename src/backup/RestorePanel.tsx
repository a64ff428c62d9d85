/*
 * Lets a first start begin from existing data, by recovery code or by backup file. Both ways lead
 * into one opener, which calls onDone after a restore; unlike the card in the settings, this panel
 * renders the opener's dialogs itself.
 */
import { useState } from 'react';
import { FileUp, KeyRound } from 'lucide-react';
import { Button } from '../ui/Button';
import { FilePickButton } from './FilePickButton';
import { VendorRestore } from './VendorRestoreDialog';
import { useBackupOpener } from './useBackupOpener';
import { serverConfigured } from './vendorServer';

/** The restore of the first-run screen: a recovery code or a backup file, then the program starts on it. */
export function RestorePanel({ onDone }: { onDone: () => void }) {
  // Opened only by the recovery code button, which is present only when a server is configured.
  const [codeOpen, setCodeOpen] = useState(false);
  // Passes the first-run flag to the shared opener and hands onDone over as its completion
  // callback, so the caller decides what follows the restore.
  const opener = useBackupOpener({ firstRun: true, onRestored: onDone });
  return (
    <div className="flex flex-col gap-3">
      {serverConfigured() && (
        <Button size="lg" icon={KeyRound} onClick={() => setCodeOpen(true)}>
          Kurtarma koduyla geri yükle
        </Button>
      )}
      <FilePickButton
        label="Yedek dosyasından geri yükle"
        icon={FileUp}
        onFile={(file) => opener.open({ kind: 'file', file })}
      />
      <p className="text-sm text-slate-500">
        Yedek dosyası WhatsApp, e-posta, Drive, Telegram ya da kendi bulut hesabınızdan indirdiğiniz .json
        dosyasıdır.
      </p>
      <VendorRestore open={codeOpen} onClose={() => setCodeOpen(false)} opener={opener} />
      {opener.dialogs}
    </div>
  );
}
