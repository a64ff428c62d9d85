import { useRef, useState } from 'react';
import { put, softDelete, tableByName, type RecordInput, type SyncedTableName } from '../core/store';
import { confirm, showError, toast } from './feedback';
import { passChecks, type CheckUi, type SaveCheck } from '../model/saveChecks';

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

/**
 * A record form's working copy and its save: `set` merges changed fields into the copy, `run` saves it
 * (the checks in order, then the one write).
 */
export function useRecordForm<D extends object>(start: () => D) {
  const [draft, setDraft] = useState<D>(start);
  const { saving, run } = useSaving();
  const set = (changes: Partial<D>) => setDraft((d) => ({ ...d, ...changes }));
  return { draft, setDraft, set, saving, run };
}

/** Writes a form's record, says so, and hands back what was stored. */
export async function storeRecord<R>(table: SyncedTableName, record: object, message: string): Promise<R> {
  const stored = await put(tableByName(table), record as RecordInput);
  toast(message);
  return stored as unknown as R;
}

/** A danger confirmation with the button "Sil". */
export function confirmDelete(title: string, text: string): Promise<boolean> {
  return confirm({ title, text, okText: 'Sil', danger: true });
}

/**
 * The delete of a single record: a reason that blocks it becomes an error toast; otherwise the
 * user confirms and the record is soft-deleted. True once it is gone.
 */
export async function deleteRecord(
  table: SyncedTableName,
  id: string,
  blocked: string | undefined,
  title: string,
  text: string,
): Promise<boolean> {
  if (blocked) {
    toast(blocked, 'error');
    return false;
  }
  if (!(await confirmDelete(title, text))) return false;
  await softDelete(tableByName(table), id);
  return true;
}
