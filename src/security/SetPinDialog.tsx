/*
 * Collects a new PIN in two matching entries and hands it to the caller, which closes the dialog
 * by clearing `open`. Pad clicks and hardware keys both end in `press`, which gathers digits until
 * the entry is full and then judges it after a short delay. The first entry is checked for being
 * easy to guess and remembered; the second must equal it, and a refusal at either step leads back
 * to the start. Values that handlers need before the next render live in refs, the ones that are
 * drawn live in state.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { pushModal, removeModal } from '../ui/modalStack';
import { LockBackground, LockIcon } from './LockBackground';
import { GUESSABLE_PIN, isGuessablePin } from './pinHash';
import { PadTextButton, PinDots, PinPad, vibrate } from './PinPad';
import { usePinKeys } from './usePinKeys';

interface SetPinDialogProps {
  open: boolean;
  title?: string;
  onDone: (pin: string) => void;
  onCancel: () => void;
}

/** Choose a new 4- or 6-digit PIN and type it again; full screen over everything. */
export function SetPinDialog(props: SetPinDialogProps) {
  // Mounted afresh on every opening, so it always starts clean.
  return props.open ? createPortal(<OpenSetPin {...props} />, document.body) : null;
}

/**
 * Leaves time for the last dot to be drawn before the entry is judged and cleared.
 */
const STEP_DELAY_MS = 150;

function OpenSetPin({ title = 'Yeni şifreyi girin', onDone, onCancel }: SetPinDialogProps) {
  const [length, setLength] = useState(6);
  const [menuOpen, setMenuOpen] = useState(false);
  // Null during the first entry, afterwards the PIN to be repeated; this alone decides which step
  // is shown.
  const [first, setFirst] = useState<string | null>(null);
  const [digits, setDigits] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);
  const [shakeKey, setShakeKey] = useState(0);
  // Same text as `digits`, but readable at once: two quick keys before a render would otherwise
  // both build on the old string.
  const typed = useRef('');
  const waiting = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The modal stack gets one callback at mount; going through this ref it still reaches the
  // `onCancel` of the latest render.
  const cancel = useRef(onCancel);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    cancel.current = onCancel;
  });
  useEffect(() => {
    const id = pushModal(() => cancel.current());
    // Keyboard users start inside the dialog, not behind it (a sheet below would keep Tab to itself).
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The opener has to be read before this line, since focusing the box changes
    // `document.activeElement`.
    box.current?.focus();
    return () => {
      removeModal(id);
      // Closing within the delay must not let the pending entry call `onDone` afterwards.
      clearTimeout(timer.current);
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  const show = (next: string) => {
    typed.current = next;
    setDigits(next);
  };

  const press = (digit: string) => {
    // Keys pressed while a full entry is waiting are dropped, not queued for the next step.
    if (waiting.current || typed.current.length >= length) return;
    const entry = typed.current + digit;
    show(entry);
    setRefusal(null);
    if (entry.length < length) return;
    waiting.current = true;
    timer.current = setTimeout(() => {
      waiting.current = false;
      const refuse = (text: string) => {
        // Counting up gives the dots a new value on each refusal, even when the message is the
        // same twice.
        setShakeKey((k) => k + 1);
        vibrate(200);
        setRefusal(text);
        setFirst(null);
        show('');
      };
      if (first === null) {
        // Testing the first entry is enough, because the second has to be identical: 123456 is
        // refused here and does not reach confirmation.
        if (isGuessablePin(entry)) return refuse(GUESSABLE_PIN);
        setFirst(entry);
        show('');
      } else if (entry === first) {
        // State is left as it is here; the caller is expected to unmount the dialog.
        onDone(entry);
      } else {
        refuse('Şifreler eşleşmedi. Tekrar deneyin.');
      }
    }, STEP_DELAY_MS);
  };

  const erase = () => {
    if (!waiting.current) show(typed.current.slice(0, -1));
  };

  usePinKeys({ onDigit: press, onBackspace: erase });

  const chooseLength = (next: number) => {
    setLength(next);
    setMenuOpen(false);
    show('');
  };

  const confirming = first !== null;
  // A refusal takes precedence over the hint and stays until the next digit clears it.
  const line = refusal ? refusal : confirming ? 'Aynı şifreyi tekrar girin' : '';

  return (
    <LockBackground label={confirming ? 'Şifreyi doğrulayın' : title}>
      <LockIcon />
      <div ref={box} tabIndex={-1} className="flex flex-col items-center gap-6 outline-none">
        <div className="text-center">
          <h2 className="text-lg font-semibold">{confirming ? 'Şifreyi doğrulayın' : title}</h2>
          <p className={`mt-1 h-5 text-sm ${refusal ? 'text-rose-300' : 'text-white/70'}`} aria-live="polite">
            {line}
          </p>
        </div>
        <PinDots count={length} filled={digits.length} shakeKey={shakeKey} />
        <div className="relative">
          <PinPad
            onDigit={press}
            left={
              confirming ? null : (
                <PadTextButton onClick={() => setMenuOpen((open) => !open)}>Şifre seçenekleri</PadTextButton>
              )
            }
            right={
              digits ? (
                <PadTextButton onClick={erase}>Sil</PadTextButton>
              ) : (
                <PadTextButton onClick={onCancel}>Vazgeç</PadTextButton>
              )
            }
          />
          {menuOpen && !confirming && (
            <div
              role="menu"
              className="absolute bottom-16 left-0 w-44 overflow-hidden rounded-xl bg-white py-1 text-slate-800 shadow-xl"
            >
              {[6, 4].map((option) => (
                <button
                  key={option}
                  type="button"
                  role="menuitem"
                  onClick={() => chooseLength(option)}
                  className="block w-full px-4 py-2.5 text-left text-sm hover:bg-slate-100"
                >
                  {`${option} haneli şifre${option === length ? ' ✓' : ''}`}
                </button>
              ))}
            </div>
          )}
        </div>
      </div>
    </LockBackground>
  );
}
