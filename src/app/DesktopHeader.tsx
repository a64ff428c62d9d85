/*
 * Draws the bar that stays at the top of the page while it scrolls: the search field, the buttons
 * for a quick quote and a new record, and the signed-in user. The session decides what appears,
 * while the search keeps its own state.
 */
import { Plus, Zap } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { Avatar } from '../ui/Avatar';
import { Button } from '../ui/Button';
import { useSession } from '../security';
import { GlobalSearch } from './GlobalSearch';
import { useShellActions } from './shellActions';

export function DesktopHeader() {
  const { user, roleLabel, can } = useSession();
  const { openQuickActions } = useShellActions();
  const navigate = useNavigate();
  // The search takes the width that is left, so the rest stays at the right edge. The quote button
  // needs the `policies` permission, and the user block is left out while there is no user.
  return (
    <header className="sticky top-0 z-20 flex h-14 items-center gap-3 border-b border-slate-200 bg-white/90 px-6 backdrop-blur">
      <div className="min-w-0 flex-1">
        <GlobalSearch />
      </div>
      {can('policies') && (
        <Button variant="secondary" icon={Zap} onClick={() => navigate('/quick')}>
          Hızlı teklif
        </Button>
      )}
      <Button icon={Plus} onClick={openQuickActions}>
        Yeni
      </Button>
      {user && (
        <div className="ml-2 flex items-center gap-2.5 border-l border-slate-200 pl-4">
          <Avatar name={user.name} />
          <div className="min-w-0 leading-tight">
            <p className="truncate text-sm font-medium text-slate-800">{user.name}</p>
            <p className="truncate text-xs text-slate-500">{roleLabel}</p>
          </div>
        </div>
      )}
    </header>
  );
}
