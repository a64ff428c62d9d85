import { useRef, useState } from 'react';
import { confirm, showError, toast } from '../ui/feedback';
import { passChecks, type CheckUi, type SaveCheck } from './saveChecks';

export const checkUi: CheckUi = {
  error: (text) => toast(text, 'error'),
  ask: (title, text, okText) => confirm({ title, text, okText }),
};

/**
 * Runs a form's save: the checks in order, then the write. A failed write shows the program's
 * failure toast and leaves the form open with everything typed.
 */
export function useSaving() {
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const run = async (checks: () => SaveCheck[], write: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      if (await passChecks(checks(), checkUi)) await write();
    } catch (error) {
      showError(error);
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };
  return { saving, run };
}

/** A danger confirmation with the button "Sil". */
export function confirmDelete(title: string, text: string): Promise<boolean> {
  return confirm({ title, text, okText: 'Sil', danger: true });
}
