import { LoaderCircle } from 'lucide-react';
import { useEffect, useState } from 'react';

export function Spinner({ className }: { className?: string }) {
  return (
    <div
      role="status"
      aria-label="Yükleniyor"
      className={`flex items-center justify-center p-10 ${className ?? ''}`}
    >
      <LoaderCircle size={28} aria-hidden="true" className="animate-spin text-brand-500" />
    </div>
  );
}

/** How long a wait goes unshown: a screen that loads sooner appears without a spinner flashing first. */
export const quietSpinnerDelayMs = 400;

/** The spinner for waits that are usually short: nothing at first, the spinner once the wait drags on. */
export function QuietSpinner({ className }: { className?: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), quietSpinnerDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return shown ? <Spinner className={className} /> : null;
}
