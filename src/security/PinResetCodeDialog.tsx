/*
 * Shows the recovery code in a sheet that is open as long as it is mounted, with a button to copy
 * it. The caller owns the code and must unmount the dialog in onClose, after which the code cannot
 * be shown again from here.
 */
import { copyText } from '../host/clipboard';
import { Button } from '../ui/Button';
import { Sheet } from '../ui/Sheet';
import { toast } from '../ui/feedback';

/** The recovery code, shown this once: only its hash is stored. */
export function PinResetCodeDialog({ code, onClose }: { code: string; onClose: () => void }) {
  // The toast appears only when copyText reports success; otherwise the code stays on screen to be
  // written down.
  const copy = async () => {
    if (await copyText(code)) toast('Kopyalandı');
  };
  return (
    <Sheet
      open
      size="sm"
      title="Kurtarma kodunuz"
      onClose={onClose}
      footer={
        <Button block onClick={onClose}>
          Not aldım
        </Button>
      }
    >
      <p className="text-sm text-slate-600">
        Yönetici şifrenizi unutursanız bu kodla sıfırlayabilirsiniz. Kodu bir kâğıda yazıp saklayın; tekrar
        gösterilmeyecek.
      </p>
      <p
        data-testid="recovery-code"
        className="my-4 select-all text-center font-mono text-2xl font-semibold tracking-widest text-slate-900"
      >
        {code}
      </p>
      <div className="flex justify-center">
        <Button variant="secondary" onClick={() => void copy()}>
          Kopyala
        </Button>
      </div>
    </Sheet>
  );
}
