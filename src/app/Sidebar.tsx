/*
 * Draws the fixed desktop column with the navigation between a quick action button above and the
 * sync chip and user button below. The session's permissions decide which links are listed, and
 * the current path decides which one is marked. The two buttons hold no state of their own; they
 * call the actions that Shell provides through context.
 */
import { useId } from 'react';
import { LogOut, Plus } from 'lucide-react';
import { Link, useLocation } from 'react-router-dom';
import { useSession } from '../security';
import { useAppData } from './DataProvider';
import { sidebarActive, visibleGroups } from './navigation';
import { useShellActions } from './shellActions';
import { ShellSyncChip } from './ShellSyncChip';

export function Sidebar() {
  const { pathname } = useLocation();
  const { can } = useSession();
  const { company } = useAppData();
  const { openQuickActions, openUserMenu } = useShellActions();
  // Prefix for the ids that tie each list to its group title. The title and the list build the
  // same `groupId-index` string, so both must change together. An untitled group gets no
  // `aria-labelledby`, as there is no title element to point to.
  const groupId = useId();
  // The navigation alone grows and scrolls, which keeps the parts above and below it in view in a
  // low window. The width of 60 is matched by the left padding Shell gives the content.
  return (
    <aside className="fixed inset-y-0 left-0 z-30 flex w-60 flex-col bg-slate-900 text-slate-300">
      <div className="px-5 pt-4 pb-3">
        <img src="./brand-wide.png" alt="Velnor Zarvo" className="h-9 w-auto" />
        {company.name && <p className="mt-2 truncate text-xs text-slate-400">{company.name}</p>}
      </div>
      <div className="px-3 pb-2">
        <button
          type="button"
          onClick={openQuickActions}
          className="flex h-10 w-full items-center justify-center gap-2 rounded-lg bg-brand-600 text-sm font-medium text-white shadow-sm transition-colors hover:bg-brand-500"
        >
          <Plus size={18} aria-hidden="true" />
          Yeni işlem
        </button>
      </div>
      <nav aria-label="Ana menü" className="flex-1 overflow-y-auto px-3 pb-3">
        {visibleGroups(can).map((group, index) => (
          <div key={group.title ?? `group-${index}`} className="mt-2 first:mt-0">
            {group.title && (
              <p
                id={`${groupId}-${index}`}
                className="px-3 pb-1 text-[11px] font-semibold tracking-wider text-slate-400 uppercase"
              >
                {group.title}
              </p>
            )}
            <ul aria-labelledby={group.title ? `${groupId}-${index}` : undefined}>
              {group.items.map(({ to, label, icon: Icon }) => {
                // Home needs an exact match and the other entries match by prefix, so
                // `/customers/42` marks `/customers`. On `/policy/new` no entry is marked, because
                // `/policies` is not a prefix of it.
                const active = sidebarActive(pathname, to);
                return (
                  <li key={to}>
                    <Link
                      to={to}
                      aria-current={active ? 'page' : undefined}
                      className={`flex h-8 items-center gap-3 rounded-lg px-3 text-sm transition-colors ${
                        active ? 'bg-white/10 font-medium text-white' : 'hover:bg-white/5 hover:text-white'
                      }`}
                    >
                      <Icon
                        size={17}
                        aria-hidden="true"
                        className={active ? 'text-brand-300' : 'text-slate-400'}
                      />
                      {label}
                    </Link>
                  </li>
                );
              })}
            </ul>
          </div>
        ))}
      </nav>
      <div className="space-y-1 border-t border-white/10 p-3">
        <ShellSyncChip variant="full" />
        <button
          type="button"
          onClick={openUserMenu}
          title="Çıkış yap"
          className="flex h-9 w-full items-center gap-2 rounded-lg px-3 text-[13px] font-medium text-slate-300 transition-colors hover:bg-white/10 hover:text-white"
        >
          <LogOut size={16} aria-hidden="true" />
          Çıkış
        </button>
      </div>
    </aside>
  );
}
