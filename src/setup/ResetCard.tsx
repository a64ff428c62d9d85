/*
 * Offers the device wipe as a settings card: the button opens a confirmation, and only a yes goes
 * on to `resetDevice`.
 */
import { Trash2 } from 'lucide-react';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { confirm } from '../ui/feedback';
import { resetDevice } from './resetDevice';

export function ResetCard() {
  const wipe = async () => {
    const ok = await confirm({
      title: 'Emin misiniz?',
      text: 'Bu cihazdaki tüm veriler silinecek. Önce yedek almanız önerilir.',
      okText: 'Evet, sil',
      danger: true,
    });
    // Any other answer leaves the data untouched. `resetDevice` deletes the database and then
    // reloads the page, so there is no state to update here afterwards.
    if (ok) await resetDevice();
  };
  return (
    <Card className="ring-rose-200">
      <SectionHeader title="Bu cihazı sıfırla" icon={Trash2} />
      <div className="flex flex-col items-start gap-3 p-4">
        <p className="text-sm text-slate-600">
          Bu cihazdaki tüm veriler silinir; bilgisayarda programın kendi merkezi de temizlenir. İnternet
          sunucusuna bağlıysanız veriler sunucuda kalır ve tekrar bağlanınca geri gelir.
        </p>
        <Button variant="danger" icon={Trash2} onClick={() => void wipe()}>
          Verileri sil
        </Button>
      </div>
    </Card>
  );
}
