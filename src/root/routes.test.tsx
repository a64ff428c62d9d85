import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from 'react-router-dom';
import { lazyNamed } from '../ui/lazyNamed';
import { quietSpinnerDelayMs } from '../ui/Spinner';
import { appRoutes, pathAllowed, RouteTable, type AppRoute } from './routes';

// Each route shows a heading with its own path, so the tests see the routing and not the screens.
const namedRoutes: AppRoute[] = appRoutes.map((route) => ({
  ...route,
  perms: undefined,
  // Dropping perms above keeps the permission gate out of the tree, while remount is carried over
  // by the spread, as the first test depends on it.
  screen: () => <h1>{route.path}</h1>,
}));

/**
 * Mounts the table at a path. The probe sits beside it inside the same router and copies the
 * current navigate function and address out on every render, so tests can read and change them
 * from outside.
 */
function renderAt(path: string, routes: AppRoute[] = namedRoutes) {
  const at: { navigate?: NavigateFunction; path?: string } = {};
  function Probe() {
    at.navigate = useNavigate();
    const { pathname, search } = useLocation();
    at.path = pathname + search;
    return null;
  }
  render(
    <MemoryRouter initialEntries={[path]}>
      <Probe />
      <main>
        <RouteTable routes={routes} />
      </main>
    </MemoryRouter>,
  );
  // Returns the DOM node itself, so comparing two calls tells a remounted screen from one that was
  // kept.
  const shown = () => screen.getByRole('main').firstElementChild;
  const go = (to: string) => act(() => void at.navigate!(to));
  return { at, shown, go };
}

describe('routes', () => {
  it('creates a form afresh when its query changes, and keeps other screens', () => {
    const { shown, go } = renderAt('/policy/new');
    const first = shown();
    go('/policy/new?quote=q-1&option=o-2');
    // '/policy/new' is marked remount and keyed by path plus query, so adding the query changes
    // the key and builds a new node.
    expect(shown()).not.toBe(first);
    expect(screen.getAllByRole('heading', { name: '/policy/new' })).not.toHaveLength(0);

    go('/policies/p-1');
    const detail = shown();
    go('/policies/p-2');
    // Both addresses match '/policies/:id', which isn't marked remount, so only the parameter
    // changes and the node stays.
    expect(shown()).toBe(detail);
  });

  it('sends a path that matches nothing home, replacing it in history', () => {
    const { at, go } = renderAt('/policies');
    // Only '/policy/new' and '/policy/:id/edit' exist, so the bare '/policy' falls to the
    // catch-all.
    go('/policy');
    expect(at.path).toBe('/');
    expect(screen.getAllByRole('heading', { name: '/' })).not.toHaveLength(0);
    // Going back reaches '/policies' because the redirect took the place of '/policy'. Had it been
    // pushed, back would land on '/policy' and be sent home again.
    act(() => void at.navigate!(-1));
    expect(at.path).toBe('/policies');
  });
});

describe('screens loaded on first use', () => {
  /** A screen whose file arrives when the test says so. */
  function slowScreen(text: string) {
    // The promise runs its executor at once, so arrive is set before it is first used.
    let arrive!: () => void;
    const file = new Promise<{ Screen: () => ReactNode }>((resolve) => {
      arrive = () => resolve({ Screen: () => <h1>{text}</h1> });
    });
    // The async act waits until the resolved file has been taken up and the screen drawn, so
    // checks can follow directly.
    return { screen: lazyNamed(() => file, 'Screen'), arrive: () => act(async () => arrive()) };
  }

  afterEach(() => vi.useRealTimers());

  it('shows nothing while a screen loads quickly and the spinner only once the wait drags on', async () => {
    vi.useFakeTimers();
    const quick = slowScreen('hızlı');
    renderAt('/', [{ path: '/', screen: quick.screen }]);
    // One millisecond short of the delay, the last moment at which no spinner may show.
    act(() => void vi.advanceTimersByTime(quietSpinnerDelayMs - 1));
    expect(screen.queryByRole('status')).toBeNull();
    await quick.arrive();
    expect(screen.getByRole('heading', { name: 'hızlı' })).toBeTruthy();
    // Unmounts the first tree so its heading and router don't mix with the second half.
    cleanup();

    const slow = slowScreen('yavaş');
    renderAt('/', [{ path: '/', screen: slow.screen }]);
    act(() => void vi.advanceTimersByTime(quietSpinnerDelayMs));
    expect(screen.getByRole('status', { name: 'Yükleniyor' })).toBeTruthy();
    await slow.arrive();
    expect(screen.getByRole('heading', { name: 'yavaş' })).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps the screen shown until the next one has loaded', async () => {
    vi.useFakeTimers();
    const next = slowScreen('sonraki');
    const { go } = renderAt('/', [
      { path: '/', screen: () => <h1>ilk</h1> },
      { path: '/next', screen: next.screen },
    ]);
    go('/next');
    // Three times the delay shows that waiting longer doesn't bring the spinner either once a
    // screen is already up.
    act(() => void vi.advanceTimersByTime(quietSpinnerDelayMs * 3));
    expect(screen.getByRole('heading', { name: 'ilk' })).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    await next.arrive();
    expect(screen.getByRole('heading', { name: 'sonraki' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'ilk' })).toBeNull();
  });
});

describe('where a user signing in may land', () => {
  const holding =
    (...perms: string[]) =>
    (perm: string) =>
      perms.includes(perm);
  // An edit path needs both of its permissions. '/settings/company' is refused by its section's
  // right, as the route itself has none, and '/nowhere' is allowed because it matches no route and
  // only leads home.
  it.each([
    ['/', [], true],
    ['/cash', [], false],
    ['/cash', ['cash'], true],
    ['/policy/p-1/edit', ['policies'], false],
    ['/policy/p-1/edit', ['policies', 'edit'], true],
    ['/settings/company', [], false],
    ['/settings/company', ['settings'], true],
    ['/settings', [], true],
    ['/nowhere', [], true],
  ])('%s with %j: %s', (path, perms, allowed) => {
    expect(pathAllowed(path, holding(...perms))).toBe(allowed);
  });
});
