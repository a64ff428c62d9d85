/*
 * Mounts the app's routes in an in-memory router and checks which screens are rebuilt on
 * navigation and where an unknown path ends. A probe beside the routes hands the router's navigate
 * function and current address to the tests, which move around and then compare DOM nodes or
 * paths.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from 'react-router-dom';
import { FormsProvider } from '../ui/FormsProvider';
import { DataProvider } from './DataProvider';
import { AppRoutes } from './routes';

async function renderAt(path: string) {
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
      <DataProvider>
        <FormsProvider>
          <main>
            <AppRoutes />
          </main>
        </FormsProvider>
      </DataProvider>
    </MemoryRouter>,
  );
  await screen.findByRole('main');
  const shown = () => screen.getByRole('main').firstElementChild;
  const go = (to: string) => act(() => void at.navigate!(to));
  return { at, shown, go };
}

describe('routes', () => {
  it('creates a form afresh when its query changes, and keeps other screens', async () => {
    const { shown, go } = await renderAt('/policy/new');
    const first = shown();
    go('/policy/new?quote=q-1&option=o-2');
    // Node identity is the measure: a remounted form has a new first element, while a reused
    // screen keeps the old one.
    expect(shown()).not.toBe(first);
    expect(screen.getAllByRole('heading', { name: 'Yeni poliçe' })).not.toHaveLength(0);

    go('/policies/p-1');
    const detail = shown();
    go('/policies/p-2');
    expect(shown()).toBe(detail);
  });

  it('sends a path that matches nothing home, replacing it in history', async () => {
    const { at, go } = await renderAt('/policies');
    go('/policy');
    expect(at.path).toBe('/');
    expect(screen.getAllByRole('heading', { name: 'Ana Sayfa' })).not.toHaveLength(0);
    // Had the unknown path been pushed instead of replaced, one step back would reach /policy,
    // which redirects home again, and never /policies.
    act(() => void at.navigate!(-1));
    expect(at.path).toBe('/policies');
  });
});
