/*
 * Renders the buttons and their pressed state, while the caller supplies the look through
 * buttonClass and the inside through content. The selection lives with the caller: a click reports
 * a value, and the pressed button changes once `value` does.
 */
import type { ReactNode } from 'react';

interface ChoiceGroupProps<O extends { value: V }, V extends string> {
  value: V;
  options: readonly O[];
  onChange: (value: V) => void;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  className: string;
  buttonClass: (selected: boolean) => string;
  content: (option: O, selected: boolean) => ReactNode;
}

/** A group of pressed/unpressed buttons, one per option; a click selects. */
export function ChoiceGroup<O extends { value: V }, V extends string>({
  value,
  options,
  onChange,
  className,
  buttonClass,
  content,
  ...aria
}: ChoiceGroupProps<O, V>) {
  return (
    <div role="group" {...aria} className={className}>
      {options.map((option) => {
        // Option values also serve as React keys, so they must be unique. If no option matches,
        // none is pressed.
        const selected = option.value === value;
        return (
          <button
            key={option.value}
            type="button"
            aria-pressed={selected}
            onClick={() => onChange(option.value)}
            className={buttonClass(selected)}
          >
            {content(option, selected)}
          </button>
        );
      })}
    </div>
  );
}
