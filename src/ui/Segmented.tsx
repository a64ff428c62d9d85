import type { LucideIcon } from 'lucide-react';
import { useFieldIds } from './fieldContext';

export interface SegmentedOption<V extends string> {
  value: V;
  label: string;
  icon?: LucideIcon;
}

export interface SegmentedProps<V extends string> {
  value: V;
  options: readonly SegmentedOption<V>[];
  onChange: (value: V) => void;
  'aria-label'?: string;
  className?: string;
}

export function Segmented<V extends string>({
  value,
  options,
  onChange,
  className,
  ...aria
}: SegmentedProps<V>) {
  const field = useFieldIds();
  return (
    <div
      role="group"
      aria-labelledby={aria['aria-label'] ? undefined : field?.labelId}
      aria-label={aria['aria-label']}
      className={`flex gap-1 overflow-x-auto scrollbar-none rounded-lg bg-slate-100 p-1 ${className ?? ''}`}
    >
      {options.map((option) => {
        const selected = option.value === value;
        const Icon = option.icon;
        return (
          <button
            key={option.value}
            type="button"
            aria-pressed={selected}
            onClick={() => onChange(option.value)}
            className={`inline-flex h-10 lg:h-8 flex-1 items-center justify-center gap-1.5 whitespace-nowrap rounded-md px-3 text-[13px] font-medium transition-colors ${
              selected
                ? 'bg-white text-brand-700 shadow-sm ring-1 ring-slate-200'
                : 'text-slate-600 hover:text-slate-900'
            }`}
          >
            {Icon && <Icon size={15} aria-hidden="true" />}
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
