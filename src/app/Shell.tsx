/*
 * Lays out the frame for desktop or phone and holds the open state of the two sheets that can be
 * reached from several places in it. Components inside open those sheets through the actions
 * context, while the sheets themselves are rendered here and close by resetting the state.
 */
import { useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { useIsDesktop } from '../ui/viewport';
import { BottomBar } from './BottomBar';
import { DesktopHeader } from './DesktopHeader';
import { bottomBarHidden } from './navigation';
import { PhoneHeader } from './PhoneHeader';
import { QuickActionSheet } from './QuickActionSheet';
import { ScrollMemory } from './ScrollMemory';
import { ShellActionsContext, type ShellActions } from './shellActions';
import { Sidebar } from './Sidebar';

interface ShellProps {
  /** The screens, by route. */
  children: ReactNode;
  /** A notice above every screen (the update banner). */
  banner: ReactNode;
  /** The sheet behind the user button. */
  userMenu: ComponentType<{ open: boolean; onClose: () => void }>;
}

/** The navigation frame around the screens: sidebar and header on desktop, header and bottom bar on phone. */
export function Shell({ children, banner, userMenu: UserMenu }: ShellProps) {
  const desktop = useIsDesktop();
  const { pathname } = useLocation();
  const [quickOpen, setQuickOpen] = useState(false);
  const [userMenuOpen, setUserMenuOpen] = useState(false);
  // The state setters keep their identity, so the empty dependency list is enough. The context
  // value stays the same object, and consumers are not re-rendered through it when a sheet opens.
  const actions = useMemo<ShellActions>(
    () => ({ openQuickActions: () => setQuickOpen(true), openUserMenu: () => setUserMenuOpen(true) }),
    [],
  );
  // One flag drives both the bar and the extra bottom padding of `main`, so they cannot disagree.
  // On a phone `/policies` has both and `/policy/new` has neither.
  const withBottomBar = !desktop && !bottomBarHidden(pathname);
  return (
    <ShellActionsContext.Provider value={actions}>
      <ScrollMemory />
      {desktop ? <Sidebar /> : <PhoneHeader />}
      <div className={desktop ? 'pl-60' : undefined}>
        {desktop && <DesktopHeader />}
        <main
          className={
            desktop ? 'mx-auto max-w-[1400px] px-6 py-5' : `px-4 py-4 ${withBottomBar ? 'pb-28' : ''}`
          }
        >
          {banner}
          {children}
        </main>
      </div>
      {withBottomBar && <BottomBar />}
      <QuickActionSheet open={quickOpen} onClose={() => setQuickOpen(false)} />
      <UserMenu open={userMenuOpen} onClose={() => setUserMenuOpen(false)} />
    </ShellActionsContext.Provider>
  );
}
