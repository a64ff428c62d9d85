import { Suspense, type ComponentType } from 'react';
import { matchPath, Navigate, Route, Routes, useLocation } from 'react-router-dom';
import type { PermissionId } from '../model/permissions';
import { MenuScreen } from '../app/MenuScreen';
import { PermissionGate } from '../app/PermissionGate';
import type { CanTest } from '../security/access';
import { QuietSpinner } from '../ui/Spinner';
import { lazyNamed } from '../ui/lazyNamed';
// The sections' list and their rights are needed at sign-in; the sections themselves load when opened.
import { settingsSectionAllowed, SettingsSectionScreen } from './SettingsSection';

// Each group of screens is a file of its own, loaded when one of its screens is first opened, so the
// program starts with the shell alone. The offline cache keeps every file, so they open offline too.
const parties = () => import('../parties/screens');
const money = () => import('../money/screens');
const policies = () => import('../policies/screens');
const quotes = () => import('../quotes/screens');
const claims = () => import('../claims/screens');

const Dashboard = lazyNamed(() => import('../dashboard/Dashboard'), 'Dashboard');
const ReportsScreen = lazyNamed(() => import('../dashboard/ReportsScreen'), 'ReportsScreen');
const RenewalsScreen = lazyNamed(() => import('../policies/Renewals'), 'Renewals');
const PolicyListScreen = lazyNamed(policies, 'PolicyListScreen');
const PolicyDetailScreen = lazyNamed(policies, 'PolicyDetailScreen');
const PolicyFormScreen = lazyNamed(policies, 'PolicyFormScreen');
const QuickQuoteScreen = lazyNamed(quotes, 'QuickQuoteScreen');
const QuoteListScreen = lazyNamed(quotes, 'QuoteListScreen');
const QuoteDetailScreen = lazyNamed(quotes, 'QuoteDetailScreen');
const QuoteFormScreen = lazyNamed(quotes, 'QuoteFormScreen');
const ClaimListScreen = lazyNamed(claims, 'ClaimListScreen');
const ClaimDetailScreen = lazyNamed(claims, 'ClaimDetailScreen');
const ClaimFormScreen = lazyNamed(claims, 'ClaimFormScreen');
const CustomerListScreen = lazyNamed(parties, 'CustomerListScreen');
const CustomerCardScreen = lazyNamed(parties, 'CustomerCardScreen');
const InsurerAccountsScreen = lazyNamed(parties, 'InsurerAccountsScreen');
const InsurerAccountScreen = lazyNamed(parties, 'InsurerAccountScreen');
const AgentAccountsScreen = lazyNamed(parties, 'AgentAccountsScreen');
const AgentAccountScreen = lazyNamed(parties, 'AgentAccountScreen');
const InstalmentsScreen = lazyNamed(money, 'InstalmentsScreen');
const CashScreen = lazyNamed(money, 'CashScreen');
const ExpensesScreen = lazyNamed(money, 'ExpensesScreen');

export interface AppRoute {
  path: string;
  screen: ComponentType;
  perms?: readonly PermissionId[];
  /** Created afresh for every path and query, so a form opened from a second link starts clean. */
  remount?: boolean;
}

export const appRoutes: AppRoute[] = [
  { path: '/', screen: Dashboard },
  { path: '/policies', screen: PolicyListScreen },
  { path: '/policies/:id', screen: PolicyDetailScreen },
  { path: '/policy/new', screen: PolicyFormScreen, perms: ['policies'], remount: true },
  { path: '/policy/:id/edit', screen: PolicyFormScreen, perms: ['policies', 'edit'], remount: true },
  { path: '/renewals', screen: RenewalsScreen, perms: ['policies'] },
  { path: '/quick', screen: QuickQuoteScreen, perms: ['policies'] },
  { path: '/quotes', screen: QuoteListScreen, perms: ['policies'] },
  { path: '/quotes/:id', screen: QuoteDetailScreen, perms: ['policies'] },
  { path: '/quote/new', screen: QuoteFormScreen, perms: ['policies'], remount: true },
  { path: '/quote/:id/edit', screen: QuoteFormScreen, perms: ['policies'], remount: true },
  { path: '/claims', screen: ClaimListScreen, perms: ['claims'] },
  { path: '/claims/:id', screen: ClaimDetailScreen, perms: ['claims'] },
  { path: '/claim/new', screen: ClaimFormScreen, perms: ['claims'], remount: true },
  { path: '/claim/:id/edit', screen: ClaimFormScreen, perms: ['claims'], remount: true },
  { path: '/customers', screen: CustomerListScreen, perms: ['customers'] },
  { path: '/customers/:id', screen: CustomerCardScreen, perms: ['customers'] },
  { path: '/installments', screen: InstalmentsScreen, perms: ['cash'] },
  { path: '/insurers', screen: InsurerAccountsScreen, perms: ['accounts'] },
  { path: '/insurers/:id', screen: InsurerAccountScreen, perms: ['accounts'] },
  { path: '/agents', screen: AgentAccountsScreen, perms: ['accounts'] },
  { path: '/agents/:id', screen: AgentAccountScreen, perms: ['accounts'] },
  { path: '/cash', screen: CashScreen, perms: ['cash'] },
  { path: '/expenses', screen: ExpensesScreen, perms: ['cash'] },
  { path: '/reports', screen: ReportsScreen, perms: ['reports'] },
  { path: '/settings', screen: SettingsSectionScreen },
  { path: '/settings/:section', screen: SettingsSectionScreen },
  { path: '/menu', screen: MenuScreen },
];

/** Whether the session may open the path: its route's permissions, and a settings section's own. */
export function pathAllowed(
  pathname: string,
  can: CanTest,
  routes: readonly AppRoute[] = appRoutes,
): boolean {
  const route = routes.find((r) => matchPath(r.path, pathname));
  if (route?.perms && !route.perms.every((perm) => can(perm))) return false;
  const section = matchPath('/settings/:section', pathname)?.params.section;
  return section === undefined || settingsSectionAllowed(section, can);
}

function Remounted({ screen: Screen }: { screen: ComponentType }) {
  const { pathname, search } = useLocation();
  return <Screen key={pathname + search} />;
}

function RouteScreen({ route }: { route: AppRoute }) {
  const Screen = route.screen;
  const shown = route.remount ? <Remounted screen={Screen} /> : <Screen />;
  return route.perms ? <PermissionGate perms={route.perms}>{shown}</PermissionGate> : shown;
}

/**
 * The given route table; unknown paths go home, replacing the address. While a screen's file loads, the
 * screen shown so far stays (route changes are transitions); with none shown yet, the quiet spinner.
 */
export function RouteTable({ routes }: { routes: readonly AppRoute[] }) {
  return (
    <Suspense fallback={<QuietSpinner className="min-h-[50vh]" />}>
      <Routes>
        {routes.map((route) => (
          <Route key={route.path} path={route.path} element={<RouteScreen route={route} />} />
        ))}
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </Suspense>
  );
}

export function AppRoutes() {
  return <RouteTable routes={appRoutes} />;
}
