import { useCallback, useEffect, useRef } from 'react';
import { getPreference, preferenceKeys, removePreference, setPreference } from '../host/preferences';

export interface StoredDraft<T = unknown> {
  /** Milliseconds when saved. */
  at: number;
  data: T;
}

const DRAFT_PREFIX = 'vz-draft:';
const DRAFT_SAVE_DELAY = 500;
export const DRAFT_MAX_AGE = 2592000000;
export const DRAFT_GRACE = 3000;

let graceUntil = 0;

/** Forms closed in the next 3 s keep their drafts: the lock calls this before it closes them. */
export function armDraftGrace() {
  graceUntil = Date.now() + DRAFT_GRACE;
}

function writeDraft(key: string, data: unknown) {
  setPreference(DRAFT_PREFIX + key, { at: Date.now(), data } satisfies StoredDraft);
}

export function removeDraft(key: string) {
  removePreference(DRAFT_PREFIX + key);
}

/** The stored draft when it parses, holds data and is younger than 30 days. */
export function loadDraft<T = unknown>(key: string): StoredDraft<T> | undefined {
  const stored = getPreference<Partial<StoredDraft<T>> | null>(DRAFT_PREFIX + key);
  if (!stored || typeof stored !== 'object' || stored.data == null) return undefined;
  if (typeof stored.at !== 'number' || Date.now() - stored.at >= DRAFT_MAX_AGE) return undefined;
  return { at: stored.at, data: stored.data };
}

/** Removes every draft of this device (local and device reset). */
export function purgeDrafts() {
  for (const key of preferenceKeys(DRAFT_PREFIX)) removePreference(key);
}

/**
 * Keeps the form's state as a draft while it is dirty, 500 ms after the last change. A form
 * left normally removes its draft; one closed during the grace period (a lock) keeps it, with
 * the latest state. The returned discard function stops saving and removes the draft: forms
 * call it after a successful save.
 */
export function useKeepDraft(key: string | null | undefined, data: unknown, dirty: boolean): () => void {
  const discarded = useRef(false);
  const latest = useRef({ data, dirty });
  const text = JSON.stringify(data);

  useEffect(() => {
    latest.current = { data, dirty };
  });

  useEffect(() => {
    if (!key || discarded.current) return;
    const timer = setTimeout(() => {
      // A save may discard the draft while this wait is still running.
      if (discarded.current) return;
      if (dirty) writeDraft(key, latest.current.data);
      else removeDraft(key);
    }, DRAFT_SAVE_DELAY);
    return () => clearTimeout(timer);
  }, [key, text, dirty]);

  useEffect(() => {
    if (!key) return;
    return () => {
      if (discarded.current) return;
      if (Date.now() >= graceUntil) removeDraft(key);
      else if (latest.current.dirty) writeDraft(key, latest.current.data);
    };
  }, [key]);

  return useCallback(() => {
    discarded.current = true;
    if (key) removeDraft(key);
  }, [key]);
}
