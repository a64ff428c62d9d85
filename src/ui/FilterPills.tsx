import type { CountedOption } from './Tabs';

export interface FilterPillsProps<V extends string> {
  value: V;
  options: readonly CountedOption<V>[];
  onChange: (value: V) => void;
  'aria-label'?: string;
}

export function FilterPills<V extends string>({ value, options, onChange, ...aria }: FilterPillsProps<V>) {
  return (
    <div role="group" aria-label={aria['aria-label']} className="flex flex-wrap gap-1.5">
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <button
            key={option.value}
            type="button"
            aria-pressed={selected}
            onClick={() => onChange(option.value)}
            className={`inline-flex h-9 lg:h-7 items-center gap-1 whitespace-nowrap rounded-full px-3 text-[13px] font-medium ring-1 ring-inset transition-colors ${
              selected
                ? 'bg-brand-600 text-white ring-brand-600'
                : 'bg-white text-slate-600 ring-slate-300 hover:bg-slate-50'
            }`}
          >
            {option.label}
            {option.count !== undefined && (
              <span className={`tabular-nums ${selected ? 'text-brand-100' : 'text-slate-400'}`}>
                {option.count}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
