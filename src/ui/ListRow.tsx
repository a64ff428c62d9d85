/*
 * Lays out a list row with an optional left part, a title over a subtitle, and two right-aligned
 * values. The same body goes into a button when onClick is given and into a plain div otherwise.
 */
import type { ReactNode } from 'react';

interface ListRowProps {
  left?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  right?: ReactNode;
  rightSub?: ReactNode;
  onClick?: () => void;
}

/** One row of a phone list. */
export function ListRow({ left, title, subtitle, right, rightSub, onClick }: ListRowProps) {
  // Built from spans because a button may not contain block elements such as div. The right-hand
  // values are compared with undefined, so a 0 is still shown.
  const body = (
    <>
      {left && <span className="shrink-0">{left}</span>}
      <span className="min-w-0 flex-1">
        <span className="block truncate text-[15px] font-medium text-slate-900">{title}</span>
        {/* Two lines before it is cut: a narrow screen still shows what a long sub-line ends with. */}
        {subtitle && (
          <span className="mt-0.5 line-clamp-2 text-[13px] break-words text-slate-500">{subtitle}</span>
        )}
      </span>
      {(right !== undefined || rightSub !== undefined) && (
        <span className="shrink-0 text-right">
          {right !== undefined && <span className="block text-sm font-medium">{right}</span>}
          {rightSub !== undefined && <span className="mt-0.5 block text-xs text-slate-500">{rightSub}</span>}
        </span>
      )}
    </>
  );
  // Full width and left alignment matter for the button, which would otherwise shrink to its
  // content and centre its text.
  const look = 'flex min-h-14 w-full items-center gap-3 px-4 py-2.5 text-left';
  if (!onClick) return <div className={look}>{body}</div>;
  return (
    <button
      type="button"
      onClick={onClick}
      className={`${look} transition-colors hover:bg-slate-50 active:bg-slate-100`}
    >
      {body}
    </button>
  );
}
