/*
 * Draws the toasts and the confirmation dialog that code anywhere in the program requests through
 * the feedback module. That module holds the state; the two components here subscribe to it and
 * render its current snapshot. Clicks go back the same way, by dismissing a toast or answering the
 * request, and the change then triggers a new render. Unmounting the provider resets the shared
 * state.
 */
import { useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { CircleCheck, TriangleAlert } from 'lucide-react';
import { Button } from './Button';
import { Sheet } from './Sheet';
import { currentConfirm, currentToasts, dismissToast, resetFeedback, subscribeFeedback } from './feedback';
import type { ToastTone } from './feedback';

const toneClass: Record<ToastTone, string> = {
  success: 'bg-slate-900 text-white',
  error: 'bg-rose-700 text-white',
  warning: 'bg-amber-500 text-slate-950',
  info: 'bg-slate-800 text-white',
};

function ToastList() {
  // React compares snapshots by identity, so currentToasts has to return the same array until
  // something changes; a fresh one per call would render endlessly.
  const items = useSyncExternalStore(subscribeFeedback, currentToasts);
  // Drawn into the body so that no parent's overflow or stacking clips it. The strip lets pointer
  // events through to the page, and the toasts take them back for click-to-dismiss.
  return createPortal(
    <div
      aria-live="polite"
      className="pointer-events-none fixed inset-x-0 top-0 z-[100] flex flex-col items-center gap-2 px-3 pt-[max(0.75rem,env(safe-area-inset-top))]"
    >
      {items.map((item) => {
        // The check mark is for success alone; info shares the triangle with warning and error.
        const Icon = item.tone === 'success' ? CircleCheck : TriangleAlert;
        return (
          <div
            key={item.id}
            role={item.tone === 'error' ? 'alert' : 'status'}
            data-tone={item.tone}
            onClick={() => dismissToast(item.id)}
            className={`pointer-events-auto flex w-full max-w-md animate-toast-in items-start gap-2.5 rounded-xl px-4 py-3 text-sm shadow-lg ${toneClass[item.tone]}`}
          >
            <Icon size={18} aria-hidden="true" className="mt-px shrink-0" />
            <span className="min-w-0 flex-1 whitespace-pre-line break-words">{item.text}</span>
          </div>
        );
      })}
    </div>,
    document.body,
  );
}

/**
 * Shows one request at a time and nothing when none is pending. Both buttons and closing the sheet
 * end in request.answer, so the asker gets a reply whichever way the dialog is left.
 */
function ConfirmHost() {
  const request = useSyncExternalStore(subscribeFeedback, currentConfirm);
  if (!request) return null;
  // Keyed by request, so a following question mounts a new sheet instead of inheriting the state
  // of the one just answered. Closing counts as no.
  return (
    <Sheet key={request.id} open onClose={() => request.answer(false)} size="sm" aria-label={request.title}>
      <div className="flex flex-col items-center text-center">
        <span
          className={`mb-3 inline-flex size-12 items-center justify-center rounded-full ${request.danger ? 'bg-rose-50 text-rose-600' : 'bg-amber-50 text-amber-600'}`}
        >
          <TriangleAlert size={24} aria-hidden="true" />
        </span>
        <h2 className="text-base font-semibold text-slate-900">{request.title}</h2>
        {request.text && <p className="mt-1.5 whitespace-pre-line text-sm text-slate-600">{request.text}</p>}
        <div className="mt-5 flex w-full flex-col-reverse gap-2 sm:flex-row">
          <Button variant="secondary" block onClick={() => request.answer(false)} className="sm:flex-1">
            Vazgeç
          </Button>
          <Button
            variant={request.danger ? 'danger' : 'primary'}
            block
            onClick={() => request.answer(true)}
            className="sm:flex-1"
          >
            {request.okText ?? 'Tamam'}
          </Button>
        </div>
      </div>
    </Sheet>
  );
}

/** Mounted once around the program: draws the toasts and the pending confirmation. */
export function FeedbackProvider({ children }: { children?: ReactNode }) {
  // Nothing happens on mount: the effect returns resetFeedback as its cleanup, which runs on
  // unmount. A question still open is then answered with no, so its caller does not wait forever.
  useEffect(() => resetFeedback, []);
  return (
    <>
      {children}
      <ToastList />
      <ConfirmHost />
    </>
  );
}
