/*
 * Styles a ChoiceGroup as a row of equal buttons on a grey track, with the selected one raised in
 * white. Selection itself is left to ChoiceGroup and the parent.
 */
import type { LucideIcon } from 'lucide-react';
import { ChoiceGroup } from './ChoiceGroup';
import { useFieldIds } from './fieldContext';

interface SegmentedOption<V extends string> {
  value: V;
  label: string;
  icon?: LucideIcon;
}

/**
 * `V` ties the value, the options and `onChange` together, so a caller with a union of strings
 * gets that union back.
 */
interface SegmentedProps<V extends string> {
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
  // Inside a form field the group takes its name from the field's label. An explicit `aria-label`
  // must switch that off, since `aria-labelledby` would win over it.
  const field = useFieldIds();
  return (
    <ChoiceGroup
      value={value}
      options={options}
      onChange={onChange}
      aria-labelledby={aria['aria-label'] ? undefined : field?.labelId}
      aria-label={aria['aria-label']}
      className={`flex gap-1 overflow-x-auto scrollbar-none rounded-lg bg-slate-100 p-1 ${className ?? ''}`}
      buttonClass={(selected) =>
        `inline-flex h-10 lg:h-8 flex-1 items-center justify-center gap-1.5 whitespace-nowrap rounded-md px-3 text-[13px] font-medium transition-colors ${
          selected
            ? 'bg-white text-brand-700 shadow-sm ring-1 ring-slate-200'
            : 'text-slate-600 hover:text-slate-900'
        }`
      }
      content={({ icon: Icon, label }) => (
        <>
          {Icon && <Icon size={15} aria-hidden="true" />}
          {label}
        </>
      )}
    />
  );
}
