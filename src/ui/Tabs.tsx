/*
 * Draws a row of tabs whose selection belongs to the parent: a click or a key calls `onChange`,
 * and the highlight moves once the new `value` comes back as a prop. After each change of `value`,
 * an effect finds the selected button by its `aria-selected` mark and scrolls the row sideways
 * until it shows.
 */
import { useEffect, useRef } from 'react';
import type { KeyboardEvent } from 'react';

export interface CountedOption<V extends string> {
  value: V;
  label: string;
  /**
   * Left out, no badge is drawn; 0 still draws one, since only undefined hides it.
   */
  count?: number;
}

interface TabsProps<V extends string> {
  value: V;
  tabs: readonly CountedOption<V>[];
  onChange: (value: V) => void;
  'aria-label'?: string;
}

/** Keeps the selected tab visible with a margin of 16 px to its left and 24 px to its right. */
export function scrollTabIntoView(row: HTMLElement, tab: HTMLElement) {
  // Offsets count from the row because its `relative` class makes it the tab's offset parent. In a
  // 320 px row, a 100 px tab at 300 gives left 284 and right 104, so a row at 0 scrolls to 104.
  const left = tab.offsetLeft - 16;
  const right = tab.offsetLeft + tab.offsetWidth + 24 - row.clientWidth;
  if (row.scrollLeft > left) row.scrollLeft = left;
  else if (row.scrollLeft < right) row.scrollLeft = right;
}

export function Tabs<V extends string>({ value, tabs, onChange, ...aria }: TabsProps<V>) {
  const row = useRef<HTMLDivElement>(null);

  // Only when the choice changes, and in the next frame: reading positions right after a render would
  // make the browser lay out the whole screen (a long list below the tabs) an extra time.
  useEffect(() => {
    const reveal = () => {
      const selected = row.current?.querySelector<HTMLElement>('[aria-selected="true"]');
      if (row.current && selected) scrollTabIntoView(row.current, selected);
    };
    if (typeof requestAnimationFrame !== 'function') return reveal();
    const frame = requestAnimationFrame(reveal);
    // Drops a reveal still waiting when the choice changes again or the row unmounts.
    return () => cancelAnimationFrame(frame);
  }, [value]);

  const onKeyDown = (event: KeyboardEvent) => {
    const index = tabs.findIndex((tab) => tab.value === value);
    const moves: Record<string, number> = {
      ArrowRight: index + 1,
      ArrowLeft: index - 1,
      Home: 0,
      End: tabs.length - 1,
    };
    if (!(event.key in moves) || tabs.length === 0) return;
    event.preventDefault();
    // Adding the length keeps the remainder from going negative: with three tabs, left from the
    // first is (-1 + 3) % 3 = 2, the last.
    const next = (moves[event.key] + tabs.length) % tabs.length;
    onChange(tabs[next].value);
    // Buttons lie in the order of `tabs`, so the index fits both.
    row.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <div
      ref={row}
      role="tablist"
      aria-label={aria['aria-label']}
      onKeyDown={onKeyDown}
      className="relative flex gap-1 overflow-x-auto scrollbar-none border-b border-slate-200"
    >
      {tabs.map((tab) => {
        const selected = tab.value === value;
        return (
          <button
            key={tab.value}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => onChange(tab.value)}
            className={`-mb-px inline-flex h-11 shrink-0 items-center gap-1.5 whitespace-nowrap border-b-2 px-3 text-sm font-medium transition-colors ${
              selected
                ? 'border-brand-600 text-brand-700'
                : 'border-transparent text-slate-500 hover:border-slate-300 hover:text-slate-800'
            }`}
          >
            {tab.label}
            {tab.count !== undefined && (
              <span
                className={`rounded-full px-1.5 text-xs tabular-nums ${selected ? 'bg-brand-100 text-brand-700' : 'bg-slate-100 text-slate-600'}`}
              >
                {tab.count}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
