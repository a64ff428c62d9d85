/*
 * Defines the entries of the sidebar, the menu screen and the phone's bottom bar, and the path
 * rules that mark or hide them. The menu screen is derived from the sidebar groups, so an entry
 * added there appears in both, while the bottom bar has its own list. Permissions are passed in as
 * a `can` function, which keeps everything here free of session state.
 */
import {
  Building2,
  ChartColumn,
  FileText,
  Handshake,
  HandCoins,
  House,
  Landmark,
  LayoutGrid,
  type LucideIcon,
  Receipt,
  RefreshCw,
  Settings,
  ShieldAlert,
  ClipboardList,
  Users,
  Zap,
} from 'lucide-react';
import type { PermissionId } from '../model/permissions';
import type { CanTest } from '../security';

export interface NavItem {
  label: string;
  to: string;
  /**
   * Left out, the entry is listed for each user.
   */
  perm?: PermissionId;
  icon: LucideIcon;
}

interface NavGroup {
  title?: string;
  items: NavItem[];
}

const navGroups: NavGroup[] = [
  { items: [{ label: 'Ana Sayfa', to: '/', icon: House }] },
  {
    title: 'Poliçe',
    items: [
      { label: 'Hızlı Teklif', to: '/quick', perm: 'policies', icon: Zap },
      { label: 'Poliçeler', to: '/policies', icon: FileText },
      { label: 'Yenilemeler', to: '/renewals', perm: 'policies', icon: RefreshCw },
      { label: 'Teklifler', to: '/quotes', perm: 'policies', icon: ClipboardList },
      { label: 'Hasar Dosyaları', to: '/claims', perm: 'claims', icon: ShieldAlert },
    ],
  },
  {
    title: 'Müşteri',
    items: [
      { label: 'Müşteriler', to: '/customers', perm: 'customers', icon: Users },
      { label: 'Tahsilat & Taksit', to: '/installments', perm: 'cash', icon: HandCoins },
    ],
  },
  {
    title: 'Hesaplar',
    items: [
      { label: 'Sigorta Şirketleri', to: '/insurers', perm: 'accounts', icon: Building2 },
      { label: 'Tali & Temsilciler', to: '/agents', perm: 'accounts', icon: Handshake },
      { label: 'Kasa & Banka', to: '/cash', perm: 'cash', icon: Landmark },
      { label: 'Giderler', to: '/expenses', perm: 'cash', icon: Receipt },
    ],
  },
  { items: [{ label: 'Raporlar', to: '/reports', perm: 'reports', icon: ChartColumn }] },
  { items: [{ label: 'Ayarlar', to: '/settings', icon: Settings }] },
];

const allowed = (item: NavItem, can: CanTest) => !item.perm || can(item.perm);

/** The sidebar groups the user may see; a group left without items disappears. */
export function visibleGroups(can: CanTest): NavGroup[] {
  // Copies each group before narrowing its items, because `navGroups` is shared by all calls and
  // must keep its full lists. Empty groups can only be recognized after that step.
  return navGroups
    .map((group) => ({ ...group, items: group.items.filter((item) => allowed(item, can)) }))
    .filter((group) => group.items.length > 0);
}

/** Every item of the menu screen: the sidebar without the home entry. */
export function menuItems(can: CanTest): NavItem[] {
  return visibleGroups(can)
    .flatMap((group) => group.items)
    .filter((item) => item.to !== '/');
}

export function sidebarActive(path: string, to: string): boolean {
  // Home is compared exactly, since each route path starts with `/`. The others match as plain
  // text prefixes, so no entry's path should begin with another's, or both would be marked.
  return to === '/' ? path === '/' : path.startsWith(to);
}

/**
 * Has no `perm` and is put in without a further check when it replaces a refused entry.
 */
const renewalsItem: NavItem = { label: 'Yenileme', to: '/renewals', icon: RefreshCw };

const bottomBase: NavItem[] = [
  { label: 'Ana Sayfa', to: '/', icon: House },
  { label: 'Poliçeler', to: '/policies', icon: FileText },
  { label: 'Müşteriler', to: '/customers', perm: 'customers', icon: Users },
  { label: 'Menü', to: '/menu', icon: LayoutGrid },
];

/** The phone bottom bar; an item the user may not open gives its place to the renewals. */
export function bottomItems(can: CanTest): NavItem[] {
  // Mapping instead of filtering keeps four places in the same order. Only the customers entry has
  // a `perm`, so at most one place changes; a second refused entry would show the renewals twice.
  return bottomBase.map((item) => (allowed(item, can) ? item : renewalsItem));
}

export function bottomActive(path: string, to: string): boolean {
  if (to === '/') return path === '/';
  // Compares by the target's first segment only: a target `/a/b` would be marked on each path that
  // starts with `/a`.
  return path.startsWith('/' + to.split('/')[1]);
}

/**
 * The closing slash matters: `/policy/7/edit` matches, whereas `/quotes` does not match `/quote/`.
 */
const formPrefixes = ['/policy/', '/quote/', '/claim/'];

/** The forms take the whole phone screen, so the bottom bar steps aside for them. */
export function bottomBarHidden(path: string): boolean {
  return formPrefixes.some((prefix) => path.startsWith(prefix));
}
