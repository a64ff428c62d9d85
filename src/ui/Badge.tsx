/*
 * Wraps short content in a small pill whose tone, gray unless given, picks the colours from
 * toneTint and is repeated in data-tone.
 */
import type { ReactNode } from 'react';
import type { Tone } from '../model/catalogs';
import { toneTint } from './tones';

interface BadgeProps {
  tone?: Tone;
  className?: string;
  children?: ReactNode;
}

export function Badge({ tone = 'gray', className, children }: BadgeProps) {
  return (
    <span
      data-tone={tone}
      className={`inline-flex items-center gap-1 whitespace-nowrap rounded-md px-1.5 py-0.5 text-xs font-medium ring-1 ring-inset ${toneTint[tone]} ${className ?? ''}`}
    >
      {children}
    </span>
  );
}
