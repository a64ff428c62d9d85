/*
 * Shows a modal dialog over the page, rendered into the document body. Sheet mounts OpenSheet only
 * while it is open, so mounting and unmounting stand for opening and closing. Mounting registers
 * the dialog on the modal stack and schedules the move of focus; unmounting undoes both and may
 * hand focus back. Calls to close go through a ref that holds the latest `onClose`.
 */
import { useEffect, useId, useRef } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { IconButton } from './Button';
import { isTopModal, pushModal, removeModal } from './modalStack';

export type SheetSize = 'sm' | 'md' | 'lg' | 'xl';

interface SheetProps {
  open: boolean;
  onClose: () => void;
  title?: ReactNode;
  footer?: ReactNode;
  size?: SheetSize;
  /** Accessible name when the sheet has no title. */
  'aria-label'?: string;
  children?: ReactNode;
}

const widthClass: Record<SheetSize, string> = {
  sm: 'lg:max-w-md',
  md: 'lg:max-w-xl',
  lg: 'lg:max-w-3xl',
  xl: 'lg:max-w-5xl',
};

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Delay before focus moves in, so an opening animation or an autofocused field can settle first. */
export const SHEET_FOCUS_DELAY = 30;

/**
 * Closing unmounts the content, so state kept in the children starts afresh at the next opening.
 */
export function Sheet(props: SheetProps) {
  return props.open ? <OpenSheet {...props} /> : null;
}

function OpenSheet({ onClose, title, footer, size = 'md', children, ...aria }: SheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  const titleId = useId();

  // Runs after every render, without a dependency list. The modal stack gets its callback only
  // once, and through this ref it still reaches the newest `onClose`.
  useEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    const node = panel.current;
    // Read before the timer below moves focus, so that closing can return to this element.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const id = pushModal(() => closeRef.current());
    const timer = setTimeout(() => {
      // Focus moves only if nothing inside has taken it, and only if this sheet is still on top. A
      // second sheet opened within the 30 ms is not robbed of its focus.
      if (node && !node.contains(document.activeElement) && isTopModal(id)) node.focus();
    }, SHEET_FOCUS_DELAY);
    return () => {
      clearTimeout(timer);
      // Focus on the body counts as inside, because browsers drop it there when the focused
      // element is removed. If the user has already moved to another element, focus stays there.
      const focusWasInside =
        !document.activeElement ||
        document.activeElement === document.body ||
        node?.contains(document.activeElement);
      removeModal(id);
      // The opener may have left the page while the sheet was open, for instance a deleted row's
      // button; then focus is left alone.
      if (focusWasInside && opener?.isConnected) opener.focus();
    };
  }, []);

  // Tab wraps around inside the sheet instead of wandering to the page behind it.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab' || !panel.current) return;
    const items = Array.from(panel.current.querySelectorAll<HTMLElement>(focusable));
    if (items.length === 0) return;
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    // The panel itself can hold focus just after opening, and Shift+Tab from there would leave the
    // sheet, so it wraps to the last item too. Between the ends the browser moves focus as usual.
    if (event.shiftKey && (active === first || active === panel.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div className="fixed inset-0 z-50 flex items-end justify-center lg:items-center lg:p-6">
      <div
        data-testid="sheet-backdrop"
        aria-hidden="true"
        onClick={() => closeRef.current()}
        className="absolute inset-0 animate-fade-in bg-slate-900/45 backdrop-blur-[1px]"
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-label={title ? undefined : aria['aria-label']}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        className={`relative flex max-h-[94dvh] w-full flex-col rounded-t-2xl bg-white shadow-2xl outline-none animate-sheet-up lg:animate-sheet-in lg:rounded-2xl ${widthClass[size]}`}
      >
        <div aria-hidden="true" className="flex justify-center pt-2 lg:hidden">
          <span className="h-1.5 w-10 rounded-full bg-slate-300" />
        </div>
        {title && (
          <div className="flex items-center gap-2 border-b border-slate-100 py-2 pl-4 pr-2 lg:py-3 lg:pl-5">
            <h2 id={titleId} className="min-w-0 flex-1 truncate text-base font-semibold text-slate-900">
              {title}
            </h2>
            <IconButton icon={X} label="Kapat" onClick={() => closeRef.current()} />
          </div>
        )}
        <div
          className={`min-h-0 flex-1 overflow-y-auto overscroll-contain px-4 py-4 lg:px-5 ${footer ? '' : 'pb-[max(1rem,env(safe-area-inset-bottom))]'}`}
        >
          {children}
        </div>
        {footer && (
          <div className="border-t border-slate-100 px-4 py-3 pb-[max(0.75rem,env(safe-area-inset-bottom))] lg:px-5">
            {footer}
          </div>
        )}
      </div>
    </div>,
    document.body,
  );
}
