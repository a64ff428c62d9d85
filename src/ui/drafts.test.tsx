/*
 * Follows the drafts of unfinished forms through storage and fake time: which ones loadDraft still
 * offers, when useKeepDraft writes, removes or moves them, what purgeDrafts clears and what
 * happens when the storage refuses. Small components that do nothing but call the hook stand in
 * for forms, and the cases compare the raw entries under the «vz-draft:» prefix with the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { armDraftGrace, DRAFT_GRACE, DRAFT_MAX_AGE, loadDraft, purgeDrafts, useKeepDraft } from './drafts';
import { closeAsk, setCloseAsk } from './closeGuard';
import { memoryPreferenceStorage, setPreferenceStorage } from '../host/preferences';

const DAY = 86400000;
let now = new Date('2026-03-15T10:00:00').getTime();

// The grace deadline lives for the page, so every case starts a day after the previous one.
beforeEach(() => {
  now += DAY;
  vi.useFakeTimers();
  vi.setSystemTime(now);
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

const stored = (key: string) => localStorage.getItem(`vz-draft:${key}`);

describe('loadDraft', () => {
  // The rows build their drafts from a time passed in, because the table is made before beforeEach
  // sets the clock of the case.
  it.each([
    {
      name: 'saved an hour ago',
      draft: (at: number) => ({ at: at - 3600000, data: { no: 'P1' } }),
      offered: true,
    },
    {
      name: 'saved 29 days ago',
      draft: (at: number) => ({ at: at - 29 * DAY, data: { no: 'P1' } }),
      offered: true,
    },
    {
      name: 'saved exactly 30 days ago',
      // The limit is exclusive: at exactly the maximum age a draft is no longer offered.
      draft: (at: number) => ({ at: at - DRAFT_MAX_AGE, data: {} }),
      offered: false,
    },
    {
      name: 'saved 31 days ago',
      draft: (at: number) => ({ at: at - 31 * DAY, data: { no: 'P1' } }),
      offered: false,
    },
    { name: 'without data', draft: (at: number) => ({ at }), offered: false },
    { name: 'without a time', draft: () => ({ data: { no: 'P1' } }), offered: false },
    { name: 'that does not parse', draft: () => '{"at": 1, "data"', offered: false },
  ])('offers a draft $name: $offered', ({ draft, offered }) => {
    const value = draft(now);
    // The string row is stored as it is; stringify would turn the broken text into valid JSON.
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    localStorage.setItem('vz-draft:pol:new', text);
    const loaded = loadDraft('pol:new');
    if (offered) expect(loaded).toEqual(JSON.parse(text));
    else expect(loaded).toBeUndefined();
  });
});

function PolicyForm({ draftKey, data, dirty }: { draftKey: string; data: unknown; dirty: boolean }) {
  useKeepDraft(draftKey, data, dirty);
  return null;
}

describe('useKeepDraft', () => {
  it('saves 500 ms after the last change while dirty and removes the draft once clean again', () => {
    const view = render(<PolicyForm draftKey="pol:new" data={{ no: '' }} dirty={false} />);
    view.rerender(<PolicyForm draftKey="pol:new" data={{ no: 'P' }} dirty />);
    act(() => vi.advanceTimersByTime(300));
    // This change comes 300 ms into the first wait and starts it anew, so the state with «P» is
    // never written.
    view.rerender(<PolicyForm draftKey="pol:new" data={{ no: 'P1' }} dirty />);
    act(() => vi.advanceTimersByTime(499));
    expect(stored('pol:new')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    // The draft carries the time of the save: 300 + 499 + 1 = 800 ms after the start.
    expect(JSON.parse(stored('pol:new')!)).toEqual({ at: now + 800, data: { no: 'P1' } });

    view.rerender(<PolicyForm draftKey="pol:new" data={{ no: '' }} dirty={false} />);
    // Lets another full wait pass, to show that no late save brings the draft back.
    act(() => vi.advanceTimersByTime(500));
    expect(stored('pol:new')).toBeNull();
  });

  it('leaves no draft behind a form closed normally, keeps the latest state when closed in the grace period', () => {
    const left = render(<PolicyForm draftKey="pol:e:1" data={{ no: 'P1' }} dirty />);
    act(() => vi.advanceTimersByTime(500));
    expect(stored('pol:e:1')).not.toBeNull();
    // The form is still dirty here, yet closing it outside the grace period counts as leaving on
    // purpose and drops the draft.
    left.unmount();
    expect(stored('pol:e:1')).toBeNull();

    const locked = render(<PolicyForm draftKey="pol:new" data={{ no: 'P1' }} dirty />);
    act(() => vi.advanceTimersByTime(500));
    // Storage still holds P1 and this change is waiting for its 500 ms when the form closes, so
    // P12 can survive only if the closing itself writes it.
    locked.rerender(<PolicyForm draftKey="pol:new" data={{ no: 'P12' }} dirty />);
    armDraftGrace();
    locked.unmount();
    expect(loadDraft('pol:new')?.data).toEqual({ no: 'P12' });

    // With the grace period over, closing removes the draft again, including the entry kept from
    // the form before.
    act(() => vi.advanceTimersByTime(DRAFT_GRACE));
    const late = render(<PolicyForm draftKey="pol:new" data={{ no: 'P12' }} dirty />);
    late.unmount();
    expect(stored('pol:new')).toBeNull();
  });

  it('moves the draft with a changed key and stops saving once discarded', () => {
    // Carries the discard function out of the component and is renewed on each render.
    const captured: { discard?: () => void } = {};
    function Form({ draftKey, data }: { draftKey: string; data: unknown }) {
      captured.discard = useKeepDraft(draftKey, data, true);
      return null;
    }
    const view = render(<Form draftKey="pol:new" data={{ no: 'P1' }} />);
    act(() => vi.advanceTimersByTime(500));
    view.rerender(<Form draftKey="pol:e:9" data={{ no: 'P1' }} />);
    // The entry under the old key goes with the key change itself, while the new one appears after
    // the usual wait.
    expect(stored('pol:new')).toBeNull();
    act(() => vi.advanceTimersByTime(500));
    expect(stored('pol:e:9')).not.toBeNull();

    // A save right after typing discards while the next save is still waiting.
    view.rerender(<Form draftKey="pol:e:9" data={{ no: 'P2' }} />);
    act(() => captured.discard!());
    expect(stored('pol:e:9')).toBeNull();
    // If discarding had removed the entry but not the waiting save, P2 would be written now.
    act(() => vi.advanceTimersByTime(500));
    expect(stored('pol:e:9')).toBeNull();
    view.rerender(<Form draftKey="pol:e:9" data={{ no: 'P3' }} />);
    // Changes after a discard stay unsaved too, even after twice the usual wait.
    act(() => vi.advanceTimersByTime(1000));
    expect(stored('pol:e:9')).toBeNull();
  });
});

describe('purgeDrafts', () => {
  afterEach(() => setPreferenceStorage(null));

  it.each([
    ['localStorage', () => localStorage],
    ['the in-memory fallback', memoryPreferenceStorage],
  ])('removes every draft and nothing else from %s', (_, makeStorage) => {
    const storage = makeStorage();
    setPreferenceStorage(storage);
    // Two drafts expose a purge that deletes while counting up through the keys: the later entries
    // move up and one would be skipped.
    storage.setItem('vz-draft:pol:new', '{}');
    storage.setItem('vz-draft:pol:e:1', '{}');
    // Shares the «vz-» start with the drafts, so the purge has to match the longer prefix.
    storage.setItem('vz-close-ask', '0');
    purgeDrafts();
    const left = Array.from({ length: storage.length }, (_, i) => storage.key(i));
    expect(left).toEqual(['vz-close-ask']);
  });
});

describe('a preference store that cannot be used', () => {
  afterEach(() => setPreferenceStorage(null));

  it('leaves drafts unavailable and the close question on, without an error', () => {
    // Browsers throw this kind of error when a page is denied its storage.
    const refuse = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    setPreferenceStorage({ getItem: refuse, setItem: refuse, removeItem: refuse, length: 0, key: refuse });
    const view = render(<PolicyForm draftKey="pol:new" data={{ no: 'P1' }} dirty />);
    act(() => vi.advanceTimersByTime(500));
    expect(loadDraft('pol:new')).toBeUndefined();
    armDraftGrace();
    view.unmount();
    setCloseAsk(false);
    // The setting could be neither written nor read, so closeAsk falls back to its default of
    // asking.
    expect(closeAsk()).toBe(true);
  });
});
