/*
 * Renders a controlled search field with an icon, a clear button and an optional element at the
 * right. The text lives in the parent: typing and clearing both go out through `onChange`, and the
 * box changes once the new `value` comes back.
 */
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { Search, X } from 'lucide-react';

interface SearchBoxProps {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  autoFocus?: boolean;
  /** An element at the right inside the box, such as a filter button. */
  right?: ReactNode;
  'aria-label'?: string;
  className?: string;
}

/**
 * After the named props are taken out, `aria` is left with the label. Without one the placeholder
 * names the field, so it has a name even when the caller passes neither.
 */
export function SearchBox({
  value,
  onChange,
  placeholder = 'Ara…',
  autoFocus,
  right,
  className,
  ...aria
}: SearchBoxProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div
      className={`flex h-11 lg:h-9 min-w-0 items-center gap-2 rounded-lg bg-white px-3 ring-1 ring-inset ring-slate-300 focus-within:ring-2 focus-within:ring-brand-500 ${className ?? ''}`}
    >
      <Search size={16} aria-hidden="true" className="shrink-0 text-slate-400" />
      <input
        ref={input}
        type="search"
        role="searchbox"
        value={value}
        placeholder={placeholder}
        aria-label={aria['aria-label'] ?? placeholder}
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.target.value)}
        className="h-full min-w-0 flex-1 bg-transparent text-[15px] lg:text-sm text-slate-900 placeholder:text-slate-400 focus:outline-none"
      />
      {value !== '' && (
        <button
          type="button"
          aria-label="Temizle"
          title="Temizle"
          onClick={() => {
            onChange('');
            // The clear button disappears once the value is empty, and focus would be lost with
            // it; moving it to the input lets the user type on.
            input.current?.focus();
          }}
          className="-mr-1.5 inline-flex size-8 shrink-0 items-center justify-center rounded-md text-slate-400 hover:bg-slate-100 hover:text-slate-700"
        >
          <X size={16} aria-hidden="true" />
        </button>
      )}
      {right}
    </div>
  );
}
