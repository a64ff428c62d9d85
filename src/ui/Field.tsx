import { useId } from 'react';
import type { ComponentProps, MouseEvent, ReactNode } from 'react';
import { NOTE_MAX, TEXT_MAX } from '../core/values';
import { FieldContext, useFieldIds } from './fieldContext';

interface FieldProps {
  label: ReactNode;
  hint?: ReactNode;
  className?: string;
  children: ReactNode;
}

/**
 * The label points at the control by id instead of wrapping it, so a click on the label's free
 * area never presses a button-type control (segmented choices, switches, pickers) inside the field.
 */
export function Field({ label, hint, className, children }: FieldProps) {
  const base = useId();
  const ids = { controlId: `${base}c`, labelId: `${base}l`, hintId: hint ? `${base}h` : undefined };
  // A label pointing at a button (a picker) would press it; a click beside the control only focuses it.
  const onLabelClick = (event: MouseEvent<HTMLLabelElement>) => {
    const control = event.currentTarget.ownerDocument.getElementById(ids.controlId);
    if (!(control instanceof HTMLButtonElement)) return;
    event.preventDefault();
    control.focus();
  };
  return (
    <div className={`flex min-w-0 flex-col gap-1 ${className ?? ''}`}>
      <label
        id={ids.labelId}
        htmlFor={ids.controlId}
        onClick={onLabelClick}
        className="text-[13px] font-medium text-slate-600"
      >
        {label}
      </label>
      <FieldContext.Provider value={ids}>{children}</FieldContext.Provider>
      {hint && (
        <p id={ids.hintId} className="text-xs text-slate-500">
          {hint}
        </p>
      )}
    </div>
  );
}

export const controlClass =
  'w-full min-w-0 rounded-lg bg-white px-3 text-[15px] lg:text-sm text-slate-900 ring-1 ring-inset ring-slate-300 ' +
  'placeholder:text-slate-400 transition-shadow focus:outline-none focus:ring-2 focus:ring-brand-500 ' +
  'disabled:bg-slate-50 disabled:text-slate-500 aria-invalid:ring-rose-500';

/** Id and description of a control, taken from the surrounding field unless given. */
export function useControlIds(id: string | undefined, describedBy: string | undefined) {
  const field = useFieldIds();
  return {
    id: id ?? field?.controlId,
    'aria-describedby': describedBy ?? field?.hintId,
  };
}

type TextInputProps = ComponentProps<'input'>;

export function TextInput({
  id,
  className,
  type = 'text',
  maxLength = TEXT_MAX,
  'aria-describedby': describedBy,
  ...rest
}: TextInputProps) {
  const ids = useControlIds(id, describedBy);
  return (
    <input
      type={type}
      maxLength={maxLength}
      className={`${controlClass} h-11 lg:h-9 ${className ?? ''}`}
      {...ids}
      {...rest}
    />
  );
}

type TextAreaProps = ComponentProps<'textarea'>;

export function TextArea({
  id,
  className,
  rows = 3,
  maxLength = NOTE_MAX,
  'aria-describedby': describedBy,
  ...rest
}: TextAreaProps) {
  const ids = useControlIds(id, describedBy);
  return (
    <textarea
      rows={rows}
      maxLength={maxLength}
      className={`${controlClass} resize-y py-2 ${className ?? ''}`}
      {...ids}
      {...rest}
    />
  );
}

type SelectProps = ComponentProps<'select'>;

export function Select({ id, className, 'aria-describedby': describedBy, ...rest }: SelectProps) {
  const ids = useControlIds(id, describedBy);
  return <select className={`${controlClass} h-11 lg:h-9 pr-8 ${className ?? ''}`} {...ids} {...rest} />;
}
