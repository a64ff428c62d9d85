/*
 * Collects a PIN digit by digit, from the pad or the keyboard, and runs the check once enough
 * digits are there. A right PIN resets the failure counter and calls onSuccess; a wrong one is
 * recorded, shakes the dots and empties the row after a short pause. The counter and the end of
 * the wait live in the preferences, so they survive a remount, and the component only mirrors them
 * for display.
 */
import { useEffect, useRef, useState } from 'react';
import { PadTextButton, PinDots, PinPad, vibrate } from './PinPad';
import {
  clearPinFailures,
  readPinFailures,
  recordPinFailure,
  secondsToWait,
  wrongPinText,
} from './pinFailures';
import { usePinKeys } from './usePinKeys';

interface PinEntryProps {
  title: string;
  /** Whether the typed PIN is right; runs one at a time. */
  check: (pin: string) => Promise<boolean>;
  /** Called after a right PIN, once the failure counter is reset. */
  onSuccess?: (pin: string) => void;
  /**
   * Offered only while no digit is typed; "Sil" has that place otherwise.
   */
  onBack?: () => void;
  onForgot?: () => void;
  /** Digits of the stored PIN when its hash tells; otherwise the PIN is tried at 4, 5 and 6 digits. */
  knownLength?: number;
}

/**
 * As long as the shake of the dots, so the row empties when the movement ends.
 */
const CLEAR_AFTER_MS = 400;

export function PinEntry({ title, check, onSuccess, onBack, onForgot, knownLength }: PinEntryProps) {
  const [digits, setDigits] = useState('');
  // Mirrors digits in a ref, so a second press before the next render still builds on the newest
  // entry.
  const typed = useRef('');
  // True from the start of a check until the entry may continue or has been cleared; presses and
  // erasing are ignored meanwhile.
  const busy = useRef(false);
  const clearTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [shakeKey, setShakeKey] = useState(0);
  const [wait, setWait] = useState(() => secondsToWait(readPinFailures()));
  const [wrong, setWrong] = useState('');
  const full = knownLength ?? 6;

  useEffect(() => {
    // Recomputes the countdown from the stored end time each second instead of counting down, so
    // it cannot drift.
    const timer = setInterval(() => setWait(secondsToWait(readPinFailures())), 1000);
    return () => {
      clearInterval(timer);
      clearTimeout(clearTimer.current);
    };
  }, []);

  const show = (next: string) => {
    typed.current = next;
    setDigits(next);
  };

  const press = async (digit: string) => {
    // Asks the stored end time rather than the wait state, which can lag by up to a second.
    // Keyboard digits pass here too, where the disabled buttons do not help.
    if (busy.current || Date.now() < readPinFailures().until || typed.current.length >= 6) return;
    const entry = typed.current + digit;
    show(entry);
    // With knownLength 5 the check runs at 5 digits only; without it, at 4, 5 and 6.
    const due = knownLength ? entry.length === knownLength : entry.length >= 4;
    if (!due) return;
    busy.current = true;
    // A check that throws counts as a wrong PIN.
    const right = await check(entry).catch(() => false);
    if (right) {
      // The pad stays busy: digits typed while the caller unlocks must not start a failing entry.
      clearPinFailures();
      onSuccess?.(entry);
      return;
    }
    // Reached only with an unknown length: a miss at 4 or 5 digits may be the start of a longer
    // PIN, so it is not recorded.
    if (entry.length < full) {
      busy.current = false;
      return;
    }
    const failures = recordPinFailure();
    setWait(secondsToWait(failures));
    setWrong(wrongPinText(failures.n));
    setShakeKey((k) => k + 1);
    vibrate(200);
    clearTimer.current = setTimeout(() => {
      show('');
      busy.current = false;
    }, CLEAR_AFTER_MS);
  };

  const erase = () => {
    if (!busy.current) show(typed.current.slice(0, -1));
  };

  usePinKeys({ onDigit: (d) => void press(d), onBackspace: erase });

  const right = digits ? (
    <PadTextButton onClick={erase}>Sil</PadTextButton>
  ) : onBack ? (
    <PadTextButton onClick={onBack}>Vazgeç</PadTextButton>
  ) : null;

  return (
    <div className="flex flex-col items-center gap-6">
      <div className="text-center">
        <h2 className="text-lg font-semibold text-white">{title}</h2>
        <p className="mt-1 h-5 text-sm text-white/70" aria-live="polite">
          {wait > 0 ? `${wait} sn sonra tekrar deneyin` : wrong}
        </p>
      </div>
      <PinDots count={Math.max(full, digits.length)} filled={digits.length} shakeKey={shakeKey} />
      <PinPad
        onDigit={(d) => void press(d)}
        disabled={wait > 0}
        left={onForgot ? <PadTextButton onClick={onForgot}>Şifremi unuttum</PadTextButton> : null}
        right={right}
      />
    </div>
  );
}
