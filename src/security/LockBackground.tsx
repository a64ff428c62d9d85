/*
 * Supplies the visual frame shared by the lock screens: a fixed backdrop that scrolls when its
 * content is taller than the window, the program icon and the round initials badge. It holds no
 * state.
 */
import type { ReactNode } from 'react';

const background =
  'radial-gradient(ellipse at 0% 0%, #0e5ccc 0%, transparent 55%), ' +
  'radial-gradient(ellipse at 100% 100%, #1e3a8a 0%, transparent 55%), #0b1220';

/** The full-screen night-blue backdrop of the lock screen and the new-PIN dialog. */
export function LockBackground({ children, label }: { children: ReactNode; label?: string }) {
  // Only a labelled backdrop is announced as a modal dialog; without a label it stays a plain
  // container.
  return (
    <div
      className="fixed inset-0 z-[60] flex flex-col items-center overflow-y-auto px-4 pt-[max(2.5rem,env(safe-area-inset-top))] pb-8 text-white"
      style={{ background }}
      role={label ? 'dialog' : undefined}
      aria-modal={label ? true : undefined}
      aria-label={label}
    >
      {children}
    </div>
  );
}

export function LockIcon() {
  return (
    <img
      src="./icon-192.png"
      alt="Velnor Zarvo"
      className="mb-6 size-16 rounded-2xl shadow-lg shadow-black/30"
    />
  );
}

/**
 * Empty text shows '?' so the circle is never blank. It is hidden from screen readers, so callers
 * must show the name beside it.
 */
export function Initials({
  text,
  highlight,
  size = 'md',
}: {
  text: string;
  highlight?: boolean;
  size?: 'md' | 'lg';
}) {
  const box = size === 'lg' ? 'size-16 text-xl' : 'size-12 text-base';
  const tone = highlight ? 'bg-amber-400 text-slate-900' : 'bg-white/15 text-white';
  return (
    <span
      aria-hidden="true"
      className={`flex ${box} items-center justify-center rounded-full font-semibold ${tone}`}
    >
      {text || '?'}
    </span>
  );
}
