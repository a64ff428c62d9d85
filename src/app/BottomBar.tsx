/*
 * Draws the phone-style bar fixed to the bottom edge, with links on both sides of a raised round
 * button. The session's `can` decides which links `bottomItems` gives, the current path decides
 * which of them is marked, and the button opens the quick actions through the shell's shared
 * actions. It keeps no state of its own.
 */
import { Plus } from 'lucide-react';
import { Link, useLocation } from 'react-router-dom';
import { useSession } from '../security';
import { bottomActive, bottomItems, type NavItem } from './navigation';
import { useShellActions } from './shellActions';

function BarLink({ item, active }: { item: NavItem; active: boolean }) {
  const Icon = item.icon;
  return (
    <Link
      to={item.to}
      aria-current={active ? 'page' : undefined}
      className={`flex h-14 flex-col items-center justify-center gap-0.5 text-[11px] font-medium ${
        active ? 'text-brand-600' : 'text-slate-500'
      }`}
    >
      <Icon size={22} aria-hidden="true" />
      {item.label}
    </Link>
  );
}

/**
 * With four items the five columns are filled exactly: two links, the button, then the other two.
 * A fifth item would wrap onto a second row.
 */
export function BottomBar() {
  const { pathname } = useLocation();
  const { can } = useSession();
  const { openQuickActions } = useShellActions();
  const items = bottomItems(can);
  // The key joins address and label, so two items may share an address as long as their labels
  // differ.
  const link = (item: NavItem) => (
    <BarLink key={item.to + item.label} item={item} active={bottomActive(pathname, item.to)} />
  );
  return (
    <nav
      aria-label="Alt menü"
      className="fixed inset-x-0 bottom-0 z-30 grid grid-cols-5 border-t border-slate-200 bg-white pb-[env(safe-area-inset-bottom)]"
    >
      {items.slice(0, 2).map(link)}
      <div className="flex items-start justify-center">
        <button
          type="button"
          aria-label="Yeni işlem"
          onClick={openQuickActions}
          className="-mt-5 inline-flex size-14 items-center justify-center rounded-full bg-brand-600 text-white shadow-lg ring-4 ring-white transition-colors active:bg-brand-700"
        >
          <Plus size={26} aria-hidden="true" />
        </button>
      </div>
      {items.slice(2).map(link)}
    </nav>
  );
}
