/*
 * Shows a toggle button and, while it is open, the children below it. The open state lives here
 * and is not reported to the parent.
 */
import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';

interface MoreSectionProps {
  label?: string;
  defaultOpen?: boolean;
  children?: ReactNode;
}

/** Holds the less-used fields of a form behind a link-like toggle. */
export function MoreSection({ label = 'Daha fazla bilgi', defaultOpen = false, children }: MoreSectionProps) {
  // `defaultOpen` counts on the first render only. Closing unmounts the children, so state kept
  // inside them is lost, and `aria-controls` is dropped because its target no longer exists.
  const [open, setOpen] = useState(defaultOpen);
  const bodyId = useId();
  return (
    <div>
      <button
        type="button"
        aria-expanded={open}
        aria-controls={open ? bodyId : undefined}
        onClick={() => setOpen(!open)}
        className="inline-flex min-h-11 items-center gap-1 text-sm font-medium text-brand-700 hover:text-brand-800 lg:min-h-8"
      >
        {label}
        <ChevronDown
          size={16}
          aria-hidden="true"
          className={`transition-transform ${open ? 'rotate-180' : ''}`}
        />
      </button>
      {open && (
        <div id={bodyId} className="mt-2 flex flex-col gap-3">
          {children}
        </div>
      )}
    </div>
  );
}
