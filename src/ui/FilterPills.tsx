/*
 * Draws a row of filter pills on top of ChoiceGroup, which handles the clicks and the pressed
 * state. This code adds the colours and the optional count after each label. The count is compared
 * with undefined, so a count of 0 is still shown, and an option without one gets just its label.
 */
import { ChoiceGroup } from './ChoiceGroup';
import type { CountedOption } from './Tabs';

interface FilterPillsProps<V extends string> {
  value: V;
  options: readonly CountedOption<V>[];
  onChange: (value: V) => void;
  'aria-label'?: string;
}

/**
 * V is taken from the value and options, so onChange hands back the caller's own union and not a
 * bare string.
 */
export function FilterPills<V extends string>({ value, options, onChange, ...aria }: FilterPillsProps<V>) {
  return (
    <ChoiceGroup
      value={value}
      options={options}
      onChange={onChange}
      aria-label={aria['aria-label']}
      className="flex flex-wrap gap-1.5"
      buttonClass={(selected) =>
        `inline-flex h-9 lg:h-7 items-center gap-1 whitespace-nowrap rounded-full px-3 text-[13px] font-medium ring-1 ring-inset transition-colors ${
          selected
            ? 'bg-brand-600 text-white ring-brand-600'
            : 'bg-white text-slate-600 ring-slate-300 hover:bg-slate-50'
        }`
      }
      content={(option, selected) => (
        <>
          {option.label}
          {option.count !== undefined && (
            <span className={`tabular-nums ${selected ? 'text-brand-100' : 'text-slate-400'}`}>
              {option.count}
            </span>
          )}
        </>
      )}
    />
  );
}
