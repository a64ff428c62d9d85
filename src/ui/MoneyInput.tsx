/*
 * Edits an amount as text while the parent holds it as a number. Each change is filtered, kept as
 * typed text, parsed and reported at once. The field does not rewrite the text from the parent's
 * number until focus leaves it.
 */
import { useState } from 'react';
import type { ComponentProps } from 'react';
import { amountToInputText, parseAmount } from '../core/values';
import { controlClass, useControlIds } from './Field';

type NativeProps = Omit<
  ComponentProps<'input'>,
  'value' | 'onChange' | 'type' | 'inputMode' | 'defaultValue'
>;

interface MoneyInputProps extends NativeProps {
  value: number | null | undefined;
  onChange: (value: number) => void;
  /** Shown inside the field at the right, such as «₺» or «%». */
  suffix?: string;
}

/**
 * Matches the characters to remove, not the ones to keep: a pasted «1.250 ₺» becomes «1.250».
 */
const allowed = /[^0-9.,-]/g;

/**
 * While focused the field shows exactly what is typed (only digits, «.», «,» and «-» survive);
 * on blur it shows the reformatted value again.
 */
export function MoneyInput({
  value,
  onChange,
  suffix,
  id,
  className,
  onFocus,
  onBlur,
  'aria-describedby': describedBy,
  ...rest
}: MoneyInputProps) {
  // Null means the field is not being edited. A cleared field holds an empty string instead, which
  // `??` keeps, so the old amount does not jump back in.
  const [typed, setTyped] = useState<string | null>(null);
  const ids = useControlIds(id, describedBy);
  const shown = typed ?? amountToInputText(value);
  return (
    <div className="relative min-w-0">
      <input
        type="text"
        inputMode="decimal"
        autoComplete="off"
        value={shown}
        onFocus={(event) => {
          setTyped(amountToInputText(value));
          event.currentTarget.select();
          // The caller's focus and blur handlers are taken out of `rest`, which is spread later
          // and would otherwise replace the ones here.
          onFocus?.(event);
        }}
        onChange={(event) => {
          const text = event.target.value.replace(allowed, '');
          setTyped(text);
          onChange(parseAmount(text));
        }}
        onBlur={(event) => {
          // Blur reports no amount of its own; the field falls back to whatever `value` the parent
          // now holds.
          setTyped(null);
          onBlur?.(event);
        }}
        className={`${controlClass} h-11 lg:h-9 text-right tabular-nums ${suffix ? 'pr-8' : ''} ${className ?? ''}`}
        {...ids}
        {...rest}
      />
      {suffix && (
        <span
          aria-hidden="true"
          className="pointer-events-none absolute inset-y-0 right-3 flex items-center text-sm text-slate-400"
        >
          {suffix}
        </span>
      )}
    </div>
  );
}
