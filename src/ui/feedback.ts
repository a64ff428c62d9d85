export type ToastTone = 'success' | 'error' | 'warning' | 'info';

interface ToastItem {
  id: number;
  text: string;
  tone: ToastTone;
}

export interface ConfirmRequest {
  title: string;
  text?: string;
  /** Default "Tamam". */
  okText?: string;
  danger?: boolean;
}

interface PendingConfirm extends ConfirmRequest {
  id: number;
  answer: (yes: boolean) => void;
}

export const TOAST_MS = 2800;
export const ERROR_TOAST_MS = 6000;

let toasts: ToastItem[] = [];
let confirms: PendingConfirm[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

export function subscribeFeedback(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentToasts(): ToastItem[] {
  return toasts;
}

/** The confirmation on screen: one at a time, later requests wait their turn. */
export function currentConfirm(): PendingConfirm | undefined {
  return confirms[0];
}

export function dismissToast(id: number) {
  if (!toasts.some((item) => item.id === id)) return;
  toasts = toasts.filter((item) => item.id !== id);
  emit();
}

export function toast(text: string, tone: ToastTone = 'success'): number {
  const id = ++lastId;
  toasts = [...toasts, { id, text, tone }];
  emit();
  setTimeout(() => dismissToast(id), tone === 'error' ? ERROR_TOAST_MS : TOAST_MS);
  return id;
}

/** The error toast for a failure nobody handled. */
export function showError(error: unknown) {
  const message = error instanceof Error ? error.message : String(error);
  toast(`Bir hata oluştu: ${message}`, 'error');
}

/**
 * Shows failures nobody handled, from promises and from event handlers alike, when they carry an
 * error object (a browser's own notices such as a resize-observer loop carry none); returns the
 * uninstall action.
 */
export function installFailureToast(target: Window = window): () => void {
  const onRejection = (event: PromiseRejectionEvent) => {
    if (event.reason instanceof Error) showError(event.reason);
  };
  const onError = (event: ErrorEvent) => {
    if (event.error instanceof Error) showError(event.error);
  };
  target.addEventListener('unhandledrejection', onRejection);
  target.addEventListener('error', onError);
  return () => {
    target.removeEventListener('unhandledrejection', onRejection);
    target.removeEventListener('error', onError);
  };
}

/** Clears the toasts and answers every waiting confirmation no: the provider is going away. */
export function resetFeedback() {
  toasts = [];
  for (const item of confirms) item.answer(false);
  emit();
}

/** Resolves true for the ok button, false for "Vazgeç" or any other way of closing. */
export function confirm(request: ConfirmRequest): Promise<boolean> {
  return new Promise((resolve) => {
    const id = ++lastId;
    const answer = (yes: boolean) => {
      if (!confirms.some((item) => item.id === id)) return;
      confirms = confirms.filter((item) => item.id !== id);
      emit();
      resolve(yes);
    };
    confirms = [...confirms, { ...request, id, answer }];
    emit();
  });
}
