type RootPhase = 'loading' | 'onboarding' | 'locked' | 'demo' | 'ready';

/** What the root reads once at start to pick its first screen. */
export interface StartFacts<U> {
  onboarded: boolean;
  hasCompany: boolean;
  pin: string;
  users: U[];
  sample: boolean;
}

export interface RootState<U> {
  phase: RootPhase;
  pin: string;
  users: U[];
  /** The sample-data notice has been shown after an unlock in this run. */
  noticeShown: boolean;
}

export type RootEvent<U> =
  | { type: 'start'; facts: StartFacts<U> }
  | { type: 'onboarded' }
  | { type: 'demoContinued' }
  | { type: 'unlocked'; sample: boolean }
  | { type: 'lock'; pin: string; users: U[] }
  | { type: 'demoExit' };

export function initialRootState<U>(): RootState<U> {
  return { phase: 'loading', pin: '', users: [], noticeShown: false };
}

export function startPhase<U>(facts: StartFacts<U>): RootPhase {
  // Data pulled by sync brings a company record before onboarding ever ran: that device is set up.
  if (!facts.onboarded && !facts.hasCompany) return 'onboarding';
  if (facts.pin || facts.users.length > 0) return 'locked';
  if (facts.sample) return 'demo';
  return 'ready';
}

export function rootReducer<U>(state: RootState<U>, event: RootEvent<U>): RootState<U> {
  switch (event.type) {
    case 'start':
      if (state.phase !== 'loading') return state;
      return { ...state, phase: startPhase(event.facts), pin: event.facts.pin, users: event.facts.users };
    case 'onboarded':
      return state.phase === 'onboarding' ? { ...state, phase: 'ready' } : state;
    case 'demoContinued':
      return state.phase === 'demo' ? { ...state, phase: 'ready' } : state;
    case 'unlocked':
      if (state.phase !== 'locked') return state;
      if (event.sample && !state.noticeShown) return { ...state, phase: 'demo', noticeShown: true };
      return { ...state, phase: 'ready' };
    case 'lock':
      if (!event.pin && event.users.length === 0) return state;
      return { ...state, phase: 'locked', pin: event.pin, users: event.users };
    case 'demoExit':
      return { ...state, phase: 'demo' };
  }
}
