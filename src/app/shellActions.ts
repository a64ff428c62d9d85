/*
 * Hands the shell's openers to screens through a React context; the hook throws when no provider
 * stands above the caller.
 */
import { createContext, useContext } from 'react';

/** What the shell offers the screens inside it. */
export interface ShellActions {
  openQuickActions: () => void;
  openUserMenu: () => void;
}

export const ShellActionsContext = createContext<ShellActions | null>(null);

export function useShellActions(): ShellActions {
  const actions = useContext(ShellActionsContext);
  if (!actions) throw new Error('ShellActions eksik');
  return actions;
}
