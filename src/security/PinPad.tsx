/*
 * Draws the parts of the PIN screen: keypad, side buttons and dot row, plus the vibration for a
 * wrong PIN. These parts keep no entry of their own; digits go up through onDigit and the caller
 * passes the counts back down. The one effect here starts the shake when the caller raises
 * shakeKey.
 */
import { useEffect, useRef, type ReactNode } from 'react';

/**
 * Digit and letters for the first three rows. 0 is missing because it sits between the two side
 * cells and is drawn on its own.
 */
const KEYS: [string, string][] = [
  ['1', ''],
  ['2', 'ABC'],
  ['3', 'DEF'],
  ['4', 'GHI'],
  ['5', 'JKL'],
  ['6', 'MNO'],
  ['7', 'PQRS'],
  ['8', 'TUV'],
  ['9', 'WXYZ'],
];

interface PinPadProps {
  onDigit: (digit: string) => void;
  /** What sits in the empty cells left and right of 0 (for instance "Şifremi unuttum" and "Sil"). */
  left?: ReactNode;
  /**
   * Both side cells are rendered even when empty, otherwise 0 would slide out of the middle
   * column.
   */
  right?: ReactNode;
  /**
   * Blocks the digit keys only; the side buttons stay usable, for instance during a wait.
   */
  disabled?: boolean;
}

/**
 * The label is the digit alone, so screen readers do not read the letters with it.
 */
function Key({ digit, letters, onDigit, disabled }: { digit: string; letters: string } & PinPadProps) {
  return (
    <button
      type="button"
      aria-label={digit}
      disabled={disabled}
      onClick={() => onDigit(digit)}
      className="mx-auto flex size-[4.5rem] flex-col items-center justify-center rounded-full bg-white/10 text-white transition-colors select-none hover:bg-white/20 active:bg-white/30 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-white disabled:opacity-50"
    >
      <span className="text-[1.7rem] leading-none font-light">{digit}</span>
      <span
        className="mt-0.5 h-3 text-[0.6rem] font-semibold tracking-[0.2em] text-white/60"
        aria-hidden="true"
      >
        {letters}
      </span>
    </button>
  );
}

/** The phone-style keypad: 1 2 3 / 4 5 6 / 7 8 9 / · 0 ·, each key with its letters. */
export function PinPad({ onDigit, left, right, disabled }: PinPadProps) {
  return (
    <div className="grid w-[17rem] grid-cols-3 gap-x-6 gap-y-4" role="group" aria-label="Tuş takımı">
      {KEYS.map(([digit, letters]) => (
        <Key key={digit} digit={digit} letters={letters} onDigit={onDigit} disabled={disabled} />
      ))}
      <div className="flex items-center justify-center">{left}</div>
      <Key digit="0" letters="" onDigit={onDigit} disabled={disabled} />
      <div className="flex items-center justify-center">{right}</div>
    </div>
  );
}

/** The small text buttons that sit beside 0. */
export function PadTextButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="rounded-lg px-2 py-2 text-sm font-medium text-white/80 hover:text-white focus-visible:outline-2 focus-visible:outline-white"
    >
      {children}
    </button>
  );
}

/** One dot per digit; each new `shakeKey` shakes them once (a wrong PIN). */
export function PinDots({
  count,
  filled,
  shakeKey = 0,
}: {
  count: number;
  /**
   * Dots with an index below this are filled: 2 of 4 fills the first two.
   */
  filled: number;
  shakeKey?: number;
}) {
  const row = useRef<HTMLDivElement>(null);
  // The effect also runs on mount, where the initial 0 is skipped so the row does not shake on
  // opening. Raising the key from 1 to 2 plays the shake again; an equal key would not.
  useEffect(() => {
    if (shakeKey && row.current) shake(row.current);
  }, [shakeKey]);
  return (
    <div
      ref={row}
      className="flex h-6 items-center justify-center gap-3"
      role="img"
      aria-label={`${filled} / ${count}`}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={`size-3.5 rounded-full border-2 border-white/80 transition-colors ${i < filled ? 'bg-white' : ''}`}
        />
      ))}
    </div>
  );
}

function shake(node: HTMLElement) {
  // Eight positions spread evenly over 400 ms, swinging less each time and ending at 0, so the row
  // rests where it began. The optional call skips environments without the animation API.
  node.animate?.(
    [0, -12, 12, -8, 8, -4, 4, 0].map((x) => ({ transform: `translateX(${x}px)` })),
    { duration: 400, easing: 'ease-out' },
  );
}

export function vibrate(ms = 200) {
  try {
    // Browsers without the vibration API lack the method, hence the optional call.
    navigator.vibrate?.(ms);
  } catch {
    // Not every device can vibrate; the shake says the same.
  }
}
