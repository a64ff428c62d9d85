/*
 * Provides the white rounded panel and the title bar for its sections. A Card without onClick is a
 * plain div; with one it becomes a focusable element that acts as a button for mouse and keyboard.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

export interface CardProps {
  onClick?: () => void;
  className?: string;
  children?: ReactNode;
  'aria-label'?: string;
}

export function Card({ onClick, className, children, ...aria }: CardProps) {
  const look = 'rounded-xl bg-white ring-1 ring-slate-200 shadow-xs';
  if (!onClick) return <div className={`${look} ${className ?? ''}`}>{children}</div>;
  const onKeyDown = (event: KeyboardEvent) => {
    // Key presses bubble up from controls inside the card. Without this check, Enter on an inner
    // button would run the card's action and cancel the button's own.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Space would otherwise scroll the page as well.
      event.preventDefault();
      onClick();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onClick}
      onKeyDown={onKeyDown}
      className={`${look} cursor-pointer transition hover:ring-brand-300 hover:shadow-md ${className ?? ''}`}
      {...aria}
    >
      {children}
    </div>
  );
}

interface SectionHeaderProps {
  title: ReactNode;
  icon?: LucideIcon;
  action?: ReactNode;
}

export function SectionHeader({ title, icon: Icon, action }: SectionHeaderProps) {
  return (
    <div className="flex min-h-12 items-center gap-2 border-b border-slate-100 px-4 py-2">
      {Icon && <Icon size={17} aria-hidden="true" className="shrink-0 text-slate-400" />}
      <h2 className="min-w-0 flex-1 truncate text-[15px] font-semibold text-slate-800">{title}</h2>
      {action && <div className="flex shrink-0 items-center gap-1">{action}</div>}
    </div>
  );
}
