/*
 * Puts an icon on a tinted rounded square, violet unless a tone is given. It is hidden from screen
 * readers, so nearby text must say what it stands for.
 */
import type { LucideIcon } from 'lucide-react';
import type { Tone } from '../model/catalogs';
import { toneTint } from './tones';

interface IconTileProps {
  icon: LucideIcon;
  tone?: Tone;
  size?: 'sm' | 'md';
  className?: string;
}

export function IconTile({ icon: Icon, tone = 'violet', size = 'md', className }: IconTileProps) {
  const box = size === 'sm' ? 'size-8 rounded-lg' : 'size-10 rounded-xl';
  return (
    <span
      data-tone={tone}
      aria-hidden="true"
      className={`inline-flex shrink-0 items-center justify-center ${box} ${toneTint[tone]} ${className ?? ''}`}
    >
      <Icon size={size === 'sm' ? 16 : 19} />
    </span>
  );
}
