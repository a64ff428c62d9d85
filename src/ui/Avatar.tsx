/*
 * Renders a round badge with a person's initials, tinted by a hash of the name. The name goes
 * through avatarHue to one of seven hues, and hueClass turns that into Tailwind classes. Nothing
 * is stored, so a changed name can change the colour.
 */
import { initials } from '../core/values';

type AvatarHue = 'brand' | 'emerald' | 'amber' | 'rose' | 'sky' | 'violet' | 'teal';

/**
 * The order and length decide the colours: moving, adding or removing a hue recolours existing
 * names.
 */
const hues: AvatarHue[] = ['brand', 'emerald', 'amber', 'rose', 'sky', 'violet', 'teal'];

/** The same name always gets the same colour, on every device. */
export function avatarHue(name: string | null | undefined): AvatarHue {
  let h = 0;
  const text = name ?? '';
  // The remainder keeps h below 2^32, so h * 31 stays an exact integer. «Al» gives 65, then 65 *
  // 31 + 108 = 2123, and 2123 % 7 = 2 picks amber; an empty or missing name stays at 0, brand.
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 4294967296;
  return hues[h % hues.length];
}

const hueClass: Record<AvatarHue, string> = {
  brand: 'bg-brand-100 text-brand-800',
  emerald: 'bg-emerald-100 text-emerald-800',
  amber: 'bg-amber-100 text-amber-800',
  rose: 'bg-rose-100 text-rose-800',
  sky: 'bg-sky-100 text-sky-800',
  violet: 'bg-violet-100 text-violet-800',
  teal: 'bg-teal-100 text-teal-800',
};

interface AvatarProps {
  name: string | null | undefined;
  size?: 'sm' | 'md' | 'lg';
  className?: string;
}

const sizeClass = { sm: 'size-8 text-xs', md: 'size-10 text-sm', lg: 'size-14 text-lg' };

export function Avatar({ name, size = 'md', className }: AvatarProps) {
  const hue = avatarHue(name);
  return (
    <span
      aria-hidden="true"
      data-hue={hue}
      className={`inline-flex shrink-0 select-none items-center justify-center rounded-full font-semibold ${sizeClass[size]} ${hueClass[hue]} ${className ?? ''}`}
    >
      {initials(name) || '?'}
    </span>
  );
}
