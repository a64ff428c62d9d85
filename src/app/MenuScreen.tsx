/*
 * Shows the menu as a grid of links, narrowed by `menuItems` to what the session's `can` allows,
 * with a sign-out button below. The links navigate directly, while the button goes through the
 * shell's shared actions.
 */
import { LogOut } from 'lucide-react';
import { Link } from 'react-router-dom';
import { Button } from '../ui/Button';
import { PageHeader } from '../ui/PageHeader';
import { useSession } from '../security';
import { menuItems } from './navigation';
import { useShellActions } from './shellActions';

export function MenuScreen() {
  const { user, can } = useSession();
  const { openUserMenu } = useShellActions();
  // The address alone is the key of a link, so no two menu items may share one. The button does
  // not end the session itself: it opens the user menu. Its label names the user when there is one
  // and falls back to the bare words otherwise.
  return (
    <>
      <PageHeader title="Menü" />
      <nav aria-label="Menü" className="grid grid-cols-3 gap-2 sm:grid-cols-4">
        {menuItems(can).map(({ to, label, icon: Icon }) => (
          <Link
            key={to}
            to={to}
            className="flex min-h-24 flex-col items-center justify-center gap-2 rounded-xl bg-white p-3 text-center text-[13px] font-medium text-slate-700 shadow-sm ring-1 ring-slate-200 transition-colors hover:bg-slate-50 focus-visible:outline-2 focus-visible:outline-brand-500"
          >
            <span className="inline-flex size-10 items-center justify-center rounded-xl bg-brand-50 text-brand-600">
              <Icon size={20} aria-hidden="true" />
            </span>
            {label}
          </Link>
        ))}
      </nav>
      <Button variant="secondary" icon={LogOut} block className="mt-6" onClick={openUserMenu}>
        {user ? `Çıkış yap (${user.name})` : 'Çıkış yap'}
      </Button>
    </>
  );
}
