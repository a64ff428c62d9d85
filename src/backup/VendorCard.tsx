/*
 * Shows the recovery code of the server backup with the time of the last upload, and offers two
 * ways to keep the code: the clipboard and a WhatsApp chat. It holds no state of its own, since
 * both values come in as props. While the code is undefined an ellipsis stands in its place and
 * both buttons stay disabled. A lastUpload of 0 shows the sentence about the first backup instead
 * of a date.
 */
import { ShieldCheck } from 'lucide-react';
import { copyText } from '../host/clipboard';
import { openWhatsAppChat } from '../documents';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { toast } from '../ui/feedback';
import { formatBackupDate } from './backupFormat';

export function VendorCard({ code, lastUpload }: { code: string | undefined; lastUpload: number }) {
  const copy = async () => {
    // The success toast waits for copyText to resolve to a truthy value. A missing code and a
    // falsy result share the error toast, which tells the user to write the code down by hand.
    if (code && (await copyText(code))) toast('Kurtarma kodu kopyalandı');
    else toast('Kopyalanamadı, kodu elle yazın', 'error');
  };
  return (
    <Card>
      <SectionHeader title="Velnor güvence yedeği" icon={ShieldCheck} />
      <div className="flex flex-col gap-3 p-4 text-sm text-slate-700">
        <p>
          Verileriniz her gün <b>şifrelenerek</b> Velnor sunucusunda da saklanır: son 7 günün, son 4 haftanın
          ve son 6 ayın birer yedeği. Kendi yedeğinizi almasanız, telefonunuz kaybolsa ya da bilgisayarınız
          bozulsa bile verileriniz kaybolmaz. Yeni cihazda <b>kurtarma kodu</b> ile geri yüklersiniz; kodu
          kaybederseniz Velnor destek hattı da geri yüklemenize yardım eder.
        </p>
        <p
          aria-label="Kurtarma kodu"
          className="font-mono text-xl font-semibold tracking-wider text-slate-900"
        >
          {code ?? '…'}
        </p>
        <div className="flex flex-wrap gap-2">
          <Button variant="secondary" size="sm" disabled={!code} onClick={() => void copy()}>
            Kopyala
          </Button>
          <Button
            variant="secondary"
            size="sm"
            disabled={!code}
            onClick={() => openWhatsAppChat(undefined, `Dalvora kurtarma kodum: ${code}`)}
          >
            Kendime gönder
          </Button>
        </div>
        <p className="text-xs text-slate-500">
          Bu kodu bir kâğıda yazın ya da kendinize WhatsApp&apos;tan gönderin.{' '}
          {lastUpload ? `Son yükleme: ${formatBackupDate(lastUpload)}` : 'İlk yedek alındığında yüklenir.'}
        </p>
      </div>
    </Card>
  );
}
