/*
 * Shows one figure on a card with its label, and optionally an icon and a line below.
 */
import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { Card } from './Card';
import { IconTile } from './IconTile';
import type { Tone } from '../model/catalogs';

/**
 * `tone` colours the icon tile only, so it has no effect without `icon`.
 */
interface StatCardProps {
  label: ReactNode;
  value: ReactNode;
  icon?: LucideIcon;
  tone?: Tone;
  sub?: ReactNode;
  onClick?: () => void;
}

/**
 * `onClick` goes straight to Card, which makes the whole card the target. The value is cut off
 * when too long, while the label and the line below wrap.
 */
export function StatCard({ label, value, icon, tone = 'violet', sub, onClick }: StatCardProps) {
  return (
    <Card onClick={onClick} className="flex min-w-0 items-start gap-3 p-3 lg:p-4">
      {icon && (
        <span className="hidden sm:block">
          <IconTile icon={icon} tone={tone} />
        </span>
      )}
      <div className="min-w-0 flex-1">
        {/* Labels wrap rather than lose their end on a narrow screen. */}
        <div className="text-xs font-medium break-words text-slate-500">{label}</div>
        <div className="mt-0.5 truncate text-base font-semibold tabular-nums sm:text-lg text-slate-900">
          {value}
        </div>
        {sub && <div className="mt-0.5 text-xs break-words text-slate-500">{sub}</div>}
      </div>
    </Card>
  );
}
