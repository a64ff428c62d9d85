/*
 * Runs the preference functions over a memory storage, over one that throws, and with none chosen.
 * The chosen storage is module state shared by the calls, so tests that need a certain one set it
 * first. The hook sets it back to null, which makes the next call choose again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  getPreference,
  memoryPreferenceStorage,
  preferenceKeys,
  removePreference,
  setPreference,
  setPreferenceStorage,
  type PreferenceStorage,
} from './preferences';

afterEach(() => setPreferenceStorage(null));

describe('preferences', () => {
  it('keeps JSON values and removes them', () => {
    const storage = memoryPreferenceStorage();
    setPreferenceStorage(storage);
    setPreference('vz-pin-fail', { n: 2, until: 0 });
    setPreference('vz-close-ask', false);
    expect(getPreference('vz-pin-fail')).toEqual({ n: 2, until: 0 });
    // A stored false must win over the fallback true; only a missing or undecodable value gives
    // the fallback.
    expect(getPreference('vz-close-ask', true)).toBe(false);
    expect(storage.getItem('vz-pin-fail')).toBe('{"n":2,"until":0}');
    removePreference('vz-pin-fail');
    expect(getPreference('vz-pin-fail')).toBeUndefined();
    expect(getPreference('vz-pin-fail', 'yok')).toBe('yok');
  });

  it('gives the fallback for undecodable values', () => {
    const storage = memoryPreferenceStorage();
    // Written past setPreference, which would have encoded the text as valid JSON.
    storage.setItem('vz-draft:x', '{broken');
    setPreferenceStorage(storage);
    expect(getPreference('vz-draft:x', null)).toBeNull();
  });

  it('swallows failures of the storage', () => {
    const failing: PreferenceStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
      // preferenceKeys reads the length before any key, so its loop fails at once and the result
      // is an empty list.
      get length(): number {
        throw new Error('SecurityError');
      },
      key: () => null,
    };
    setPreferenceStorage(failing);
    expect(() => setPreference('vz-a', 1)).not.toThrow();
    expect(() => removePreference('vz-a')).not.toThrow();
    expect(getPreference('vz-a', 7)).toBe(7);
    expect(preferenceKeys('vz-')).toEqual([]);
  });

  it('falls back to memory where there is no localStorage', () => {
    // The first call picks a storage and keeps it; a new memory storage for each call would lose
    // the value before the read.
    setPreference('vz-test', [1, 'iki']);
    expect(getPreference('vz-test')).toEqual([1, 'iki']);
  });
});
