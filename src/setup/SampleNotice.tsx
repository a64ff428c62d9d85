/*
 * Lets the user of a device with sample data either go on trying it or wipe it and start over. The
 * wipe takes two steps: the first choice only opens an inline alert, and the alert's red button
 * runs `reset`. Continuing touches no data and just calls `onContinue`.
 */
import { useState } from 'react';
import { useSession } from '../security';
import { resetDevice } from './resetDevice';
import { Button } from '../ui/Button';

interface SampleNoticeProps {
  onContinue: () => void;
  /** The device reset; replaced only by tests. */
  reset?: () => Promise<void>;
}

/**
 * A full-width button with a title and a line of explanation. `primary` changes the colour of that
 * line together with the background, so it stays readable on the dark brand colour.
 */
function Choice({
  title,
  text,
  primary,
  onClick,
}: {
  title: string;
  text: string;
  primary?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={`flex w-full flex-col rounded-xl px-4 py-3.5 text-left ring-1 transition focus-visible:outline-2 focus-visible:outline-brand-500 ${
        primary
          ? 'bg-brand-600 text-white ring-brand-600 hover:bg-brand-700'
          : 'bg-white text-slate-800 ring-slate-200 hover:bg-slate-50'
      }`}
    >
      <span className="font-semibold">{title}</span>
      <span className={`text-sm ${primary ? 'text-white/80' : 'text-slate-500'}`}>{text}</span>
    </button>
  );
}

/** Shown by the root while the device holds the sample agency: keep trying it, or start the real one. */
export function SampleNotice({ onContinue, reset = () => resetDevice() }: SampleNoticeProps) {
  // With nobody signed in `user` is empty and the wipe is offered, as it is to an owner. A
  // signed-in user with the role `staff` gets only the choice to continue.
  const { user } = useSession();
  // Whether the alert is open. Cancelling closes it and leaves the data as it was.
  const [asking, setAsking] = useState(false);
  // Disables the red button from the first click, so a second click cannot start another wipe
  // while the database is being deleted. It is not cleared after success, because the default
  // reset ends by reloading the page.
  const [wiping, setWiping] = useState(false);
  // Only the owner may throw the agency's data away; staff keep trying the sample.
  const mayReset = !user || user.role === 'owner';

  // The flag is set before the wait, so the button is already disabled while `reset` runs.
  const wipe = async () => {
    setWiping(true);
    await reset();
  };

  return (
    <main className="flex min-h-screen items-center justify-center bg-canvas p-6">
      <div className="flex w-full max-w-md flex-col gap-5">
        <img src="./brand-stacked.png" alt="Velnor Zarvo" className="mx-auto h-20 w-auto" />
        <p className="text-center text-slate-800">
          Program şu an <b>örnek verilerle</b> çalışıyor.
        </p>
        {mayReset && (
          <Choice
            primary
            title="Kendi acentemi kur"
            text="Örnek veriler silinir, kendi acentenizle sıfırdan başlarsınız"
            onClick={() => setAsking(true)}
          />
        )}
        {asking && (
          <div
            role="alertdialog"
            aria-label="Örnek verileri sil"
            className="flex flex-col gap-3 rounded-xl bg-rose-50 p-4 ring-1 ring-rose-200"
          >
            <p className="text-sm text-rose-900">
              Örnek veriler ve deneme sırasında girdiğiniz <b>tüm kayıtlar bu cihazdan silinecek</b>. Emin
              misiniz?
            </p>
            <div className="flex justify-end gap-2">
              <Button variant="secondary" onClick={() => setAsking(false)}>
                Vazgeç
              </Button>
              <Button variant="danger" disabled={wiping} onClick={() => void wipe()}>
                Evet, sil ve başla
              </Button>
            </div>
          </div>
        )}
        <Choice title="Örnek verilerle devam et" text="Programı denemeye devam edin" onClick={onContinue} />
      </div>
    </main>
  );
}
