/*
 * Offers the ways out that fit the current state of the device. Each opening resolves one mode and
 * the sheet renders the block for it, while the quit choice depends on the host alone. In pin mode
 * the choice locks at once, in demo mode it dispatches an event on window, and in nopin mode a PIN
 * is stored first and then the same lock step runs.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { LogOut, Power } from 'lucide-react';
import { isSampleData } from '../core/sampleData';
import { inDesktopHost, inPhoneShell } from '../host/platform';
import { Button } from '../ui/Button';
import { Sheet } from '../ui/Sheet';
import { toast } from '../ui/feedback';
import { DEMO_EXIT_EVENT, lockApplies, lockNow, quitApp } from './lock';
import { currentUser } from './session';
import { SetPinDialog } from './SetPinDialog';
import { setAppPin } from './users';

type ExitMode = 'pin' | 'demo' | 'nopin';

/**
 * The order decides: when the lock applies, sample data is not even looked up, so a locked demo
 * still gets the pin choice.
 */
async function exitMode(): Promise<ExitMode> {
  if (await lockApplies()) return 'pin';
  return (await isSampleData()) ? 'demo' : 'nopin';
}

function BigChoice({
  title,
  text,
  icon,
  onClick,
}: {
  title: string;
  text: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex w-full items-center gap-3 rounded-xl bg-slate-50 px-4 py-3 text-left ring-1 ring-slate-200 transition hover:bg-slate-100 focus-visible:outline-2 focus-visible:outline-brand-500"
    >
      <span className="text-slate-500" aria-hidden="true">
        {icon}
      </span>
      <span className="min-w-0">
        <span className="block font-semibold text-slate-900">{title}</span>
        <span className="block text-sm text-slate-500">{text}</span>
      </span>
    </button>
  );
}

/** "Çıkış": sign out or lock, leave the sample data, set a PIN first, or close the program. */
export function ExitSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Null means the mode is not known yet; none of the three mode blocks renders then.
  const [mode, setMode] = useState<ExitMode | null>(null);
  const [settingPin, setSettingPin] = useState(false);

  useEffect(() => {
    if (!open) return;
    // The cleanup sets this to false, so an answer that arrives after closing or reopening is
    // dropped instead of overwriting a newer one.
    let current = true;
    // Forgets the mode of the last opening, which may be outdated, for example after a PIN was set
    // in between.
    setMode(null);
    void exitMode().then((next) => current && setMode(next));
    return () => {
      current = false;
    };
  }, [open]);

  const user = currentUser();
  const canQuit = inPhoneShell() || inDesktopHost();

  // Tells the parent to close the sheet before the lock takes over, so it is not left open behind
  // it.
  const lockAndClose = () => {
    onClose();
    lockNow();
  };
  // The PIN has to be stored before the lock starts, hence the await. If storing fails, neither
  // the toast nor the lock follows.
  const savePinAndLock = async (pin: string) => {
    setSettingPin(false);
    await setAppPin(pin);
    toast('Giriş şifresi kaydedildi');
    lockAndClose();
  };

  return (
    <>
      <Sheet open={open} onClose={onClose} title="Çıkış" size="sm">
        <div className="flex flex-col gap-3">
          {mode === 'pin' && (
            <BigChoice
              icon={<LogOut size={20} />}
              title={user ? 'Çıkış yap / kullanıcı değiştir' : 'Çıkış yap ve kilitle'}
              text={user ? `${user.name} oturumu kapanır` : 'Tekrar girmek için şifreniz sorulur'}
              onClick={lockAndClose}
            />
          )}
          {mode === 'demo' && (
            <BigChoice
              icon={<LogOut size={20} />}
              title="Çıkış yap"
              text="Örnek verilerden çıkılır; kendi işletmenizi kurabilir ya da denemeye dönebilirsiniz"
              onClick={() => {
                onClose();
                // Leaving the sample data is up to whoever listens for this event; the sheet does
                // no clean-up itself.
                window.dispatchEvent(new Event(DEMO_EXIT_EVENT));
              }}
            />
          )}
          {mode === 'nopin' && (
            <>
              <p className="text-sm text-slate-600">
                Çıkışta programı kilitlemek için bir <b>giriş şifresi</b> belirleyin. Tekrar girerken bu şifre
                sorulur.
              </p>
              <Button block onClick={() => setSettingPin(true)}>
                Şifre belirle ve kilitle
              </Button>
            </>
          )}
          {canQuit && (
            <BigChoice
              icon={<Power size={20} />}
              title="Programı kapat"
              text="Verileriniz kayıtlıdır"
              onClick={() => void quitApp()}
            />
          )}
        </div>
      </Sheet>
      <SetPinDialog
        open={settingPin}
        onDone={(pin) => void savePinAndLock(pin)}
        onCancel={() => setSettingPin(false)}
      />
    </>
  );
}
