/*
 * Fills an empty area with a centred title and, where given, an icon, a text and an action.
 * Missing parts leave no wrapper or margin behind, so a title alone stays compact. The icon is
 * hidden from screen readers, so the title must carry the meaning.
 */
import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

interface EmptyStateProps {
  icon?: LucideIcon;
  title: ReactNode;
  text?: ReactNode;
  action?: ReactNode;
  className?: string;
}

export function EmptyState({ icon: Icon, title, text, action, className }: EmptyStateProps) {
  return (
    <div className={`flex flex-col items-center justify-center px-6 py-12 text-center ${className ?? ''}`}>
      {Icon && (
        <span className="mb-3 inline-flex size-12 items-center justify-center rounded-2xl bg-slate-100 text-slate-400">
          <Icon size={24} aria-hidden="true" />
        </span>
      )}
      <h3 className="text-[15px] font-semibold text-slate-800">{title}</h3>
      {text && <p className="mt-1 max-w-sm text-sm text-slate-500">{text}</p>}
      {action && <div className="mt-4">{action}</div>}
    </div>
  );
}
