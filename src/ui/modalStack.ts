interface ModalEntry {
  id: number;
  close: () => void;
}

const stack: ModalEntry[] = [];
let lastId = 0;
let escapeInstalled = false;

function onEscape(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented || stack.length === 0) return;
  event.preventDefault();
  closeTopModal();
}

function lockPageScroll(locked: boolean) {
  if (typeof document !== 'undefined') document.body.style.overflow = locked ? 'hidden' : '';
}

/** Puts an open sheet on top of the stack; returns its entry id. */
export function pushModal(close: () => void): number {
  if (!escapeInstalled && typeof document !== 'undefined') {
    document.addEventListener('keydown', onEscape);
    escapeInstalled = true;
  }
  const id = ++lastId;
  stack.push({ id, close });
  lockPageScroll(true);
  return id;
}

/** Removes a closed sheet's entry wherever it lies in the stack. */
export function removeModal(id: number) {
  const index = stack.findIndex((entry) => entry.id === id);
  if (index >= 0) stack.splice(index, 1);
  if (stack.length === 0) lockPageScroll(false);
}

export function isTopModal(id: number): boolean {
  return stack.length > 0 && stack[stack.length - 1].id === id;
}

/** Asks the topmost sheet to close; false when none is open. */
export function closeTopModal(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/** True while any sheet or dialog is open. */
export function anyModalOpen(): boolean {
  return stack.length > 0;
}
