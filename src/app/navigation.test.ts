/*
 * Covers the permission filters of the menus and quick actions, the rules for the active item and
 * the hidden bottom bar, and the phone's back key. Most cases call plain functions with a path or
 * a permission test. The back key cases also use the real modal stack, which is shared state and
 * has to be emptied between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionId } from '../model/permissions';
import { pushModal, removeModal } from '../ui/modalStack';
import {
  bottomActive,
  bottomBarHidden,
  bottomItems,
  menuItems,
  sidebarActive,
  visibleGroups,
} from './navigation';
import { handlePhoneBack } from './phoneBack';
import { quickActions, visibleQuickActions } from './quickActions';

/**
 * Builds a `can` test that accepts exactly the listed permissions.
 */
const holding =
  (...perms: PermissionId[]) =>
  (perm: PermissionId) =>
    perms.includes(perm);
const labels = (items: { label: string }[]) => items.map((item) => item.label);

describe('navigation by permission', () => {
  it('hides every cash entry from a user without cash, and a group left empty', () => {
    const can = holding('policies', 'customers', 'claims');
    const sidebar = visibleGroups(can).flatMap((group) => labels(group.items));
    expect(sidebar).toContain('Müşteriler');
    expect(
      sidebar.filter((label) => ['Kasa & Banka', 'Giderler', 'Tahsilat & Taksit'].includes(label)),
    ).toEqual([]);
    // The entries of this group need `accounts` or `cash`, and the user holds neither, so the
    // whole group goes. The customers' group stays with the one entry that `customers` allows.
    expect(visibleGroups(can).map((group) => group.title)).not.toContain('Hesaplar');
    const actions = labels(visibleQuickActions(can));
    expect(actions).toContain('Yeni Müşteri');
    expect(actions.filter((label) => ['Tahsilat Al', 'Gider Ekle', 'Şirkete Ödeme'].includes(label))).toEqual(
      [],
    );
  });

  it('offers everything with every permission; the menu screen leaves home out', () => {
    const all = () => true;
    // The groups add up as 1 + 5 + 2 + 4 + 1 + 1 = 14; the menu screen drops home and has 13.
    expect(visibleGroups(all).flatMap((group) => group.items)).toHaveLength(14);
    expect(labels(menuItems(all))).not.toContain('Ana Sayfa');
    expect(menuItems(all)).toHaveLength(13);
    expect(visibleQuickActions(all)).toHaveLength(9);
  });

  it('starts a policy and a collection with the customer whose card is open', async () => {
    const action = (label: string) => quickActions.find((a) => a.label === label)!;
    const go = vi.fn();
    const tx = vi.fn();
    // The cast lets a stub with one method stand for the whole forms API; the two actions run here
    // call nothing but `go` and `tx`.
    const forms = { tx } as never;
    await action('Yeni Poliçe').run({ go, forms, contactId: 'c-1' });
    await action('Yeni Poliçe').run({ go, forms });
    expect(go.mock.calls).toEqual([['/policy/new?contact=c-1'], ['/policy/new']]);
    await action('Tahsilat Al').run({ go, forms, contactId: 'c-1' });
    await action('Tahsilat Al').run({ go, forms });
    expect(tx.mock.calls).toEqual([[{ type: 'collection', contactId: 'c-1' }], [{ type: 'collection' }]]);
  });

  it('puts the renewals in the bottom bar in place of customers for a user without them', () => {
    expect(labels(bottomItems(holding('policies')))).toEqual(['Ana Sayfa', 'Poliçeler', 'Yenileme', 'Menü']);
    expect(labels(bottomItems(holding('customers')))).toEqual([
      'Ana Sayfa',
      'Poliçeler',
      'Müşteriler',
      'Menü',
    ]);
  });
});

describe('active item rules', () => {
  // Columns are the path, the item's target, then the expected sidebar and bottom bar results.
  // `/policy/new` and `/policies` share letters but neither is a prefix of the other, so the item
  // stays unmarked.
  it.each([
    ['/', '/', true, true],
    ['/customers', '/', false, false],
    ['/customers/42', '/customers', true, true],
    ['/policy/new', '/policies', false, false],
    ['/settings/sync', '/settings', true, true],
    ['/quotes/9', '/quick', false, false],
  ])('%s under %s', (path, to, sidebar, bottom) => {
    expect(sidebarActive(path, to)).toBe(sidebar);
    expect(bottomActive(path, to)).toBe(bottom);
  });

  // The singular form routes hide the bar and the plural lists keep it, which depends on the slash
  // that ends each prefix.
  it.each([
    ['/policy/new', true],
    ['/policy/7/edit', true],
    ['/quote/new', true],
    ['/claim/3/edit', true],
    ['/policies', false],
    ['/quotes', false],
  ])('bottom bar on %s hidden: %s', (path, hidden) => {
    expect(bottomBarHidden(path)).toBe(hidden);
  });
});

describe('phone back button', () => {
  const ids: number[] = [];
  // `splice(0)` empties the list while returning its ids, so nothing is left for the next test.
  // `upper` has already removed itself by then, so `removeModal` gets its id a second time.
  afterEach(() => ids.splice(0).forEach(removeModal));

  // A query alone does not make another screen: `#/?x=1` still counts as home.
  it.each([
    ['#/', 'minimize'],
    ['', 'minimize'],
    ['#/?x=1', 'minimize'],
    ['#/customers/5', 'goBack'],
  ])('at %j without a sheet: %s', (hash, expected) => {
    const targets = { minimize: vi.fn(), goBack: vi.fn() };
    handlePhoneBack(hash, targets);
    expect(targets.minimize).toHaveBeenCalledTimes(expected === 'minimize' ? 1 : 0);
    expect(targets.goBack).toHaveBeenCalledTimes(expected === 'goBack' ? 1 : 0);
  });

  it('closes the top sheet and nothing else while sheets are open', () => {
    const closed: string[] = [];
    const lower = pushModal(() => closed.push('lower'));
    // Removes itself when closed, as a real sheet does, which is what lets the second back press
    // reach `lower`.
    const upper = pushModal(() => {
      closed.push('upper');
      removeModal(upper);
    });
    ids.push(lower, upper);
    const targets = { minimize: vi.fn(), goBack: vi.fn() };
    // The hash is home, where a press without sheets would minimize the app, so the last assertion
    // shows that the sheets come first.
    handlePhoneBack('#/', targets);
    handlePhoneBack('#/', targets);
    expect(closed).toEqual(['upper', 'lower']);
    expect(targets.minimize).not.toHaveBeenCalled();
  });
});
