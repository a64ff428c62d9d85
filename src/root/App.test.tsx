/*
 * Renders the whole program over a prepared store and checks which screen it starts with and how
 * it answers the lock and demo-exit window events. Fixtures must be written before rendering,
 * because the root reads its start facts once, on mount. Tables, current user and address are
 * cleared before each test, so one start cannot colour the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bulkPut, db, setMeta, tableByName } from '../core/store';
import { DEMO_EXIT_EVENT, LOCK_EVENT } from '../security/lock';
import { setCurrentUser } from '../security/session';
import { App } from './App';
import { readLockFacts } from './startFacts';

beforeEach(async () => {
  await Promise.all(db.tables.map((table) => table.clear()));
  setCurrentUser(null);
  window.location.hash = '';
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});

interface Fixture {
  meta?: Record<string, unknown>;
  company?: string;
  users?: { name: string; active?: boolean; deleted?: 1 }[];
  contacts?: string[];
}

/**
 * Without a company no settings record is written at all, which is how a fresh install is
 * imitated. A user's own fields are spread after the defaults, so `active: false` or `deleted: 1`
 * in a fixture wins.
 */
async function store({ meta = {}, company, users = [], contacts = [] }: Fixture) {
  for (const [key, value] of Object.entries(meta)) await setMeta(key, value);
  if (company !== undefined)
    await bulkPut(tableByName('settings'), [{ id: 'company', value: { name: company } }]);
  // Written as sync leaves them, soft-deleted ones included.
  await db.users.bulkPut(
    users.map((user, i) => ({
      id: `user-${i}`,
      createdAt: 1,
      updatedAt: 1,
      deleted: 0 as const,
      dirty: 0 as const,
      role: 'staff',
      pinHash: 'p2$stored',
      active: true,
      ...user,
    })),
  );
  await bulkPut(
    tableByName('contacts'),
    contacts.map((name) => ({ name })),
  );
}

/**
 * Each phase is recognised by one text or landmark. The finders wait, since the start facts are
 * read asynchronously and a spinner comes first.
 */
const screens = {
  onboarding: () => screen.findByText('Acentemi kuruyorum'),
  pin: () => screen.findByText('Şifrenizi girin'),
  users: () => screen.findByText('Kim giriş yapıyor?'),
  demo: () => screen.findByText('Örnek verilerle devam et'),
  ready: () => screen.findByRole('navigation', { name: 'Ana menü' }),
};

describe('root start', () => {
  // The last two cases differ only in the customer's name, 'Ahmet Yılmaz' against 'Ahmet': the
  // company name alone does not make a store count as sample data.
  it.each<[string, Fixture, keyof typeof screens]>([
    ['a fresh install, even with a stored pin', { meta: { pin: 'p2$stored' } }, 'onboarding'],
    ['a company pulled by sync before onboarding', { company: 'Acente' }, 'ready'],
    ['a stored pin', { meta: { onboarded: true, pin: 'p2$stored' }, company: 'Acente' }, 'pin'],
    [
      'active users, a deactivated and a deleted one aside',
      {
        meta: { onboarded: true },
        users: [
          { name: 'Ayşe' },
          { name: 'Can' },
          { name: 'Eski', active: false },
          { name: 'Silinen', deleted: 1 },
        ],
      },
      'users',
    ],
    [
      'only users that can no longer sign in',
      { meta: { onboarded: true }, users: [{ name: 'Eski', active: false }] },
      'ready',
    ],
    ['the sample flag', { meta: { onboarded: true, demo: true }, company: 'Acente' }, 'demo'],
    [
      'the sample set received through sync',
      { company: 'Örnek Sigorta', contacts: ['Ahmet Yılmaz'] },
      'demo',
    ],
    [
      'a look-alike company without the sample customer',
      { company: 'Örnek Sigorta', contacts: ['Ahmet'] },
      'ready',
    ],
  ])('%s', async (_name, fixture, expected) => {
    await store(fixture);
    render(<App />);
    expect(await screens[expected]()).toBeTruthy();
    // Reaching the chooser is not enough; the deactivated and the deleted user must also be
    // missing from it.
    if (expected === 'users') {
      expect(screen.getByText('Ayşe')).toBeTruthy();
      expect(screen.queryByText('Eski')).toBeNull();
      expect(screen.queryByText('Silinen')).toBeNull();
    }
  });
});

describe('root window events', () => {
  async function readyApp() {
    await store({ meta: { onboarded: true }, company: 'Acente' });
    render(<App />);
    await screens.ready();
  }

  it('locks on request only once a pin exists, with the pin read afresh', async () => {
    await readyApp();
    // Without a pin the screen must stay as it is, so there is no change to wait for and the test
    // needs another sign that the event has been handled.
    await act(async () => {
      window.dispatchEvent(new Event(LOCK_EVENT));
      // The same reads, queued after the root's: once they are done, so is the root's answer.
      await readLockFacts();
    });
    expect(screen.getByRole('navigation', { name: 'Ana menü' })).toBeTruthy();

    // This pin is stored after the start, so the lock screen can appear only if the event makes
    // the root read the store again.
    await setMeta('pin', 'p2$later');
    // `void` drops the boolean that dispatchEvent returns, so act gets a callback without a
    // result.
    act(() => void window.dispatchEvent(new Event(LOCK_EVENT)));
    expect(await screens.pin()).toBeTruthy();
    expect(screen.queryByRole('navigation', { name: 'Ana menü' })).toBeNull();
  });

  it('shows the sample notice on demo exit and returns to a fresh program after it', async () => {
    await readyApp();
    // No sample flag is stored here; the event alone brings up the notice.
    act(() => void window.dispatchEvent(new Event(DEMO_EXIT_EVENT)));
    expect(await screens.demo()).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Örnek verilerle devam et/ }));
    expect(await screens.ready()).toBeTruthy();
  });
});
