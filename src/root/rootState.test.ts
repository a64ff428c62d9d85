/*
 * Checks the root state machine in two parts. The table feeds single sets of start facts to
 * startPhase and so pins the order in which its rules win. The transition tests replay events
 * through rootReducer from the initial loading state, which is why each sequence opens with
 * 'start': the other screens' events count only in their own phase.
 */
import { describe, expect, it } from 'vitest';
import {
  initialRootState,
  rootReducer,
  startPhase,
  type RootEvent,
  type RootState,
  type StartFacts,
} from './rootState';

type Facts = StartFacts<string>;
/**
 * An onboarded device with nothing to lock it and no sample data, which starts as 'ready'. Each
 * case overrides only the facts it is about.
 */
const base: Facts = { onboarded: true, hasCompany: true, pin: '', users: [], sample: false };

describe('root decision', () => {
  it.each<[string, Partial<Facts>, RootState<string>['phase']]>([
    [
      'fresh install, even with a stored pin',
      { onboarded: false, hasCompany: false, pin: 'p2$x' },
      'onboarding',
    ],
    ['company pulled by sync before onboarding', { onboarded: false, hasCompany: true }, 'ready'],
    ['onboarded without a company record', { onboarded: true, hasCompany: false }, 'ready'],
    ['app pin', { pin: 'p2$x' }, 'locked'],
    ['an active user', { users: ['Ayşe'] }, 'locked'],
    ['locked wins over the sample set', { pin: 'p2$x', sample: true }, 'locked'],
    ['sample set without a lock', { sample: true }, 'demo'],
    ['plain device', {}, 'ready'],
  ])('%s', (_name, facts, phase) => {
    expect(startPhase({ ...base, ...facts })).toBe(phase);
  });
});

/**
 * Folds the events in order, each seeing the state left by the one before.
 */
function run(events: RootEvent<string>[], from = initialRootState<string>()): RootState<string> {
  return events.reduce(rootReducer<string>, from);
}

describe('root transitions', () => {
  it('keeps the hash and users it started with and hands them on', () => {
    const state = run([{ type: 'start', facts: { ...base, pin: 'hash', users: ['Ali'] } }]);
    expect(state).toMatchObject({ phase: 'locked', pin: 'hash', users: ['Ali'] });
  });

  it('shows the sample notice only after the first unlock of a run', () => {
    const locked: RootEvent<string> = { type: 'lock', pin: 'hash', users: [] };
    const start: RootEvent<string> = { type: 'start', facts: { ...base, pin: 'hash', sample: true } };
    // Replays every prefix of the list from scratch, lengths 1 to 5, and keeps the phase each ends
    // in, so the result reads as the phase after each event.
    const phases = [
      start,
      { type: 'unlocked', sample: true },
      { type: 'demoContinued' },
      locked,
      { type: 'unlocked', sample: true },
    ].map((_, i, all) => run(all.slice(0, i + 1) as RootEvent<string>[]).phase);
    // Both unlocks report sample data, yet only the first gives 'demo': it sets noticeShown, and
    // the later lock keeps that flag, so the second goes straight to 'ready'.
    expect(phases).toEqual(['locked', 'demo', 'ready', 'locked', 'ready']);
  });

  it('locks on request only when a pin or a user exists, from any state', () => {
    const ready = run([{ type: 'start', facts: base }]);
    // toBe compares identity: an ignored event must return the same state object, not an equal
    // copy.
    expect(rootReducer(ready, { type: 'lock', pin: '', users: [] })).toBe(ready);
    expect(rootReducer(ready, { type: 'lock', pin: 'hash', users: [] })).toMatchObject({
      phase: 'locked',
      pin: 'hash',
    });
    // Both facts have to be false to reach onboarding, since a company record alone already counts
    // as set up.
    const onboarding = run([{ type: 'start', facts: { ...base, onboarded: false, hasCompany: false } }]);
    expect(rootReducer(onboarding, { type: 'lock', pin: '', users: ['Can'] })).toMatchObject({
      phase: 'locked',
      users: ['Can'],
    });
  });

  it('goes to the sample notice on demo exit from any state, and each screen answers only in its state', () => {
    const ready = run([{ type: 'start', facts: base }]);
    expect(rootReducer(ready, { type: 'demoExit' }).phase).toBe('demo');
    expect(rootReducer(ready, { type: 'unlocked', sample: true })).toBe(ready);
    expect(rootReducer(ready, { type: 'onboarded' })).toBe(ready);
    // Starting with sample data gives 'demo', where 'onboarded' has no effect; only
    // 'demoContinued' leads on from there.
    expect(run([{ type: 'start', facts: { ...base, sample: true } }, { type: 'onboarded' }]).phase).toBe(
      'demo',
    );
  });
});
