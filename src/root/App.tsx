/*
 * Decides what stands at the root of the program and moves between those phases. A reducer holds
 * the current phase; it is fed by facts read from the store at the start, by the lock and
 * demo-exit window events and by the callbacks of the screens themselves. Data provider and router
 * belong to the ready phase alone, so locking takes them down together with any open screen.
 */
import { useEffect, useReducer, type ReactNode } from 'react';
import { HashRouter, useLocation, useNavigate } from 'react-router-dom';
import { ExitSheet } from '../security/ExitSheet';
import { LockScreen } from '../security/LockScreen';
import { SessionCheck } from '../security/SessionCheck';
import type { User } from '../security/users';
import { FirstRun } from '../setup/FirstRun';
import { SampleNotice } from '../setup/SampleNotice';
import { UpdateBanner } from '../updates/UpdateBanner';
import { FeedbackProvider } from '../ui/FeedbackProvider';
import { installFailureToast } from '../ui/feedback';
import { FormsProvider } from '../ui/FormsProvider';
import { Spinner } from '../ui/Spinner';
import { DataProvider } from '../app/DataProvider';
import { PhoneBackButton } from '../app/PhoneBackButton';
import { useSession } from '../security/access';
import { pathAllowed } from './routes';
import { initialRootState, rootReducer, type RootEvent, type RootState } from './rootState';
import { isSampleData } from '../core/sampleData';
import { Shell } from '../app/Shell';
import { registerForms } from './forms';
import { AppRoutes } from './routes';
import { readLockFacts, readStartFacts } from './startFacts';

// Runs when the module loads, before the first render can ask for a form.
registerForms();

type Dispatch = (event: RootEvent<User>) => void;

function useRootState(): [RootState<User>, Dispatch] {
  const [state, dispatch] = useReducer(rootReducer<User>, undefined, initialRootState<User>);

  useEffect(() => {
    // The read may end after the component is gone; its facts are then dropped.
    let mounted = true;
    void readStartFacts().then((facts) => mounted && dispatch({ type: 'start', facts }));
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    // The facts are read when the event comes, so a pin set since the start counts. The event is
    // dispatched in either case, which leaves it to the reducer whether to lock.
    const onLock = () => void readLockFacts().then((facts) => dispatch({ type: 'lock', ...facts }));
    const onDemoExit = () => dispatch({ type: 'demoExit' });
    // These names must stay equal to LOCK_EVENT and DEMO_EXIT_EVENT, which the tests dispatch; if
    // they drift apart, the root no longer hears the events.
    window.addEventListener('vz:lock', onLock);
    window.addEventListener('vz:demo-exit', onDemoExit);
    return () => {
      window.removeEventListener('vz:lock', onLock);
      window.removeEventListener('vz:demo-exit', onDemoExit);
    };
  }, []);

  return [state, dispatch];
}

/** Whoever signs in goes on where the address points only when allowed there; otherwise home. */
function AllowedLanding() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { can } = useSession();
  useEffect(() => {
    // Replacing the entry keeps the refused address out of the history, so going back does not
    // return to it.
    if (!pathAllowed(pathname, can)) navigate('/', { replace: true });
    // Only the address the program opened with: later moves are the user's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/**
 * AllowedLanding uses router hooks and therefore has to stay inside HashRouter.
 */
function WorkingProgram() {
  return (
    <DataProvider>
      <HashRouter>
        <FormsProvider>
          <PhoneBackButton />
          <AllowedLanding />
          <SessionCheck />
          <Shell banner={<UpdateBanner />} userMenu={ExitSheet}>
            <AppRoutes />
          </Shell>
        </FormsProvider>
      </HashRouter>
    </DataProvider>
  );
}

function screenFor(state: RootState<User>, dispatch: Dispatch): ReactNode {
  switch (state.phase) {
    case 'loading':
      return <Spinner className="min-h-screen" />;
    case 'onboarding':
      return <FirstRun onDone={() => dispatch({ type: 'onboarded' })} />;
    // Unlocking first looks up whether the store holds sample data, because the reducer needs that
    // answer to choose the next phase.
    case 'locked':
      return (
        <LockScreen
          pin={state.pin}
          users={state.users}
          onUnlock={() => void isSampleData().then((sample) => dispatch({ type: 'unlocked', sample }))}
        />
      );
    case 'demo':
      return <SampleNotice onContinue={() => dispatch({ type: 'demoContinued' })} />;
    case 'ready':
      return <WorkingProgram />;
  }
}

/** The program's root: picks between first run, lock, the sample-data notice and the working program. */
export function App() {
  const [state, dispatch] = useRootState();
  // Whatever the installer returns goes to React as the effect's cleanup, hence the short arrow
  // without braces.
  useEffect(() => installFailureToast(), []);
  return <FeedbackProvider>{screenFor(state, dispatch)}</FeedbackProvider>;
}
