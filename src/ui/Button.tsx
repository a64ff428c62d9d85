/*
 * Draws the text button and the icon-only button from shared class tables. Both join the base
 * look, the variant's colours and a size, then the caller's className, and pass the remaining
 * native props to the button element. The variant and size types key the tables, so a new name
 * fails type checking until its table has an entry.
 */
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger' | 'success' | 'soft';
export type ButtonSize = 'sm' | 'md' | 'lg';

const variantClass: Record<ButtonVariant, string> = {
  primary: 'bg-brand-600 text-white shadow-sm hover:bg-brand-700 active:bg-brand-800',
  secondary: 'bg-white text-slate-700 ring-1 ring-inset ring-slate-300 shadow-sm hover:bg-slate-50',
  ghost: 'text-slate-600 hover:bg-slate-100 hover:text-slate-900',
  danger: 'bg-rose-600 text-white shadow-sm hover:bg-rose-700 active:bg-rose-800',
  success: 'bg-emerald-700 text-white shadow-sm hover:bg-emerald-800 active:bg-emerald-900',
  soft: 'bg-brand-50 text-brand-700 hover:bg-brand-100',
};

/**
 * Heights are larger below the lg breakpoint and shrink from there on; IconButton keeps its own
 * square boxes with the same heights.
 */
const sizeClass: Record<ButtonSize, string> = {
  sm: 'h-11 lg:h-8 px-3 gap-1.5 text-[13px]',
  md: 'h-11 lg:h-9 px-4 gap-2 text-sm',
  lg: 'h-12 lg:h-11 px-5 gap-2 text-base',
};

const iconSize: Record<ButtonSize, number> = { sm: 15, md: 16, lg: 18 };

const base =
  'inline-flex shrink-0 items-center justify-center rounded-lg font-medium whitespace-nowrap transition-colors ' +
  'disabled:pointer-events-none disabled:opacity-50 select-none';

/**
 * Leaving out `type` makes the compiler reject a caller's own value, which the spread of `rest`
 * would otherwise put over the fixed one.
 */
type NativeProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'>;

export interface ButtonProps extends NativeProps {
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: LucideIcon;
  block?: boolean;
  children?: ReactNode;
}

/** Always a plain button: it never submits a surrounding page form. */
export function Button({
  variant = 'primary',
  size = 'md',
  icon: Icon,
  block,
  className,
  children,
  ...rest
}: ButtonProps) {
  // Empty parts are filtered out, so a missing block or className leaves no stray spaces.
  const classes = [base, variantClass[variant], sizeClass[size], block ? 'w-full' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <button type="button" className={classes} {...rest}>
      {Icon && <Icon size={iconSize[size]} aria-hidden="true" className="shrink-0" />}
      {children}
    </button>
  );
}

/**
 * The omitted props are the ones set from `label` and `icon`; passed through `rest`, they would
 * replace the label.
 */
interface IconButtonProps extends Omit<NativeProps, 'children' | 'aria-label' | 'title'> {
  icon: LucideIcon;
  label: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
}

/** The label is the accessible name and the tooltip at once. */
export function IconButton({
  icon: Icon,
  label,
  variant = 'ghost',
  size = 'md',
  className,
  ...rest
}: IconButtonProps) {
  // An icon alone gets a square box instead of padding, and its icon is drawn 2 pixels larger than
  // in Button: 18 instead of 16 for md.
  const box =
    size === 'sm' ? 'size-11 lg:size-8' : size === 'lg' ? 'size-12 lg:size-11' : 'size-11 lg:size-9';
  const classes = [base, variantClass[variant], box, className ?? ''].filter(Boolean).join(' ');
  return (
    <button type="button" aria-label={label} title={label} className={classes} {...rest}>
      <Icon size={iconSize[size] + 2} aria-hidden="true" />
    </button>
  );
}
