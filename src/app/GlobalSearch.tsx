/*
 * Searches the current snapshot as the user types and goes to the page of the chosen result. One
 * query and one highlighted index feed both the keyboard and the mouse, and both end in `go`,
 * which resets the field before it navigates. The same input and list are placed in one of two
 * layouts: a dropdown under the header field, or the phone's full screen. Focus opens the dropdown
 * and losing it closes the dropdown after a short delay, while the full-screen list depends on the
 * query alone.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Car, FileText, Search, UserRound, type LucideIcon } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { useAppData } from './DataProvider';
import { globalSearchResults, type SearchResultKind } from './globalSearch';
import { useSearchKey } from './searchKey';

/**
 * The `Record` type makes a newly added result kind a type error until it has an icon.
 */
const kindIcon: Record<SearchResultKind, LucideIcon> = { contact: UserRound, asset: Car, policy: FileText };

// A click on a result lands before the list closes behind the lost focus.
const CLOSE_DELAY_MS = 150;

export interface GlobalSearchProps {
  /**
   * The phone's full-screen form: the field takes the focus at once, the results fill the screen below it,
   * and `onLeave` is told when the field is left by Escape or a result is opened.
   */
  screen?: { leading: ReactNode; onLeave: () => void };
}

/** The header's search: customers, plates and policy numbers from anywhere, Ctrl/⌘+K to reach it. */
export function GlobalSearch({ screen }: GlobalSearchProps = {}) {
  const data = useAppData();
  const navigate = useNavigate();
  const field = useRef<HTMLInputElement>(null);
  // Kept in a ref so that a later focus or the unmount can cancel the pending close without a
  // render.
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  // The snapshot is a dependency too, so the results follow stored changes while the query stays
  // the same. The list can then shrink below `active`, which is why each read of `results[active]`
  // allows for a missing result.
  const results = useMemo(() => globalSearchResults(data, query), [data, query]);
  // On the full screen the list stays while the phone's keyboard is put away.
  const fullScreen = screen !== undefined;
  // Spaces at the ends do not count: " a " is one character and shows nothing, "ay" shows the
  // list.
  const shown = (open || fullScreen) && query.trim().length >= 2;

  // The full-screen form passes false here, as it takes the focus by itself when it mounts.
  useSearchKey(() => field.current?.focus(), !fullScreen);
  useEffect(() => {
    if (fullScreen) field.current?.focus();
    // Without this a close still pending at unmount would set state on a component that is gone.
    return () => clearTimeout(closeTimer.current);
  }, [fullScreen]);

  const change = (text: string) => {
    setQuery(text);
    // The old index pointed into the former results, so new text starts again at the first one.
    setActive(0);
    setOpen(true);
  };

  const go = (index: number) => {
    const result = results[index];
    // Enter with no results ends here, leaving the query and the page as they are.
    if (!result) return;
    setQuery('');
    setOpen(false);
    // The blur starts the close timer again, which does no harm since the list is already closed.
    field.current?.blur();
    navigate(result.to);
    screen?.onLeave();
  };

  const onKeyDown = (event: React.KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      // With two results the index goes 0, 1, 1. With none the upper limit is held at 0 rather
      // than -1, so the index never turns negative.
      setActive((i) => Math.min(i + 1, Math.max(results.length - 1, 0)));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      setActive((i) => Math.max(i - 1, 0));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      go(active);
    } else if (event.key === 'Escape') {
      // Browsers may empty a search field on Escape; preventing that keeps the query, and the
      // desktop list shows it again on the next focus.
      event.preventDefault();
      field.current?.blur();
      screen?.onLeave();
    }
  };

  const input = (
    <input
      ref={field}
      type="search"
      role="combobox"
      aria-label="Genel arama"
      aria-expanded={shown}
      aria-controls="global-search-results"
      aria-activedescendant={shown && results[active] ? `global-search-${results[active].key}` : undefined}
      placeholder="Müşteri, TC, telefon, plaka, poliçe no ara…"
      value={query}
      onChange={(event) => change(event.target.value)}
      onFocus={() => {
        // A return within the delay must cancel the close, or the list would vanish under a
        // focused field.
        clearTimeout(closeTimer.current);
        setOpen(true);
      }}
      onBlur={() => {
        closeTimer.current = setTimeout(() => setOpen(false), CLOSE_DELAY_MS);
      }}
      onKeyDown={onKeyDown}
      className={`h-full min-w-0 flex-1 bg-transparent text-slate-900 placeholder:text-slate-400 focus:outline-none ${fullScreen ? 'text-base' : 'text-sm'}`}
    />
  );
  // Pressing the mouse on an option leaves the focus in the field, because the default action is
  // prevented, so the arrow keys go on working. Hovering moves the same highlight as the arrows,
  // and Enter opens whichever was set last.
  const list = shown && (
    <div
      id="global-search-results"
      role="listbox"
      aria-label="Arama sonuçları"
      className={
        fullScreen
          ? 'min-h-0 flex-1 overflow-y-auto overscroll-contain py-1'
          : 'absolute inset-x-0 top-11 z-30 max-h-[70vh] overflow-y-auto rounded-xl bg-white py-1 shadow-lg ring-1 ring-slate-200'
      }
    >
      {results.length === 0 ? (
        <p className="px-4 py-3 text-sm text-slate-500">Sonuç yok</p>
      ) : (
        results.map((result, index) => {
          const Icon = kindIcon[result.kind];
          return (
            <div
              key={result.key}
              id={`global-search-${result.key}`}
              role="option"
              aria-selected={index === active}
              onMouseEnter={() => setActive(index)}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => go(index)}
              className={`flex cursor-pointer items-center gap-3 px-4 ${fullScreen ? 'py-3' : 'py-2'} ${index === active ? 'bg-brand-50' : ''}`}
            >
              <Icon size={16} aria-hidden="true" className="shrink-0 text-slate-400" />
              <div className="min-w-0">
                <p className="truncate text-sm font-medium text-slate-800">{result.title}</p>
                <p className="truncate text-xs text-slate-500">{result.subtitle}</p>
              </div>
            </div>
          );
        })
      )}
    </div>
  );
  const search = <Search size={16} aria-hidden="true" className="shrink-0 text-slate-400" />;

  if (screen)
    return (
      <div className="flex min-h-0 flex-1 flex-col">
        <div className="flex items-center gap-1 border-b border-slate-200 py-1.5 pl-1 pr-3">
          {screen.leading}
          <div className="flex h-11 min-w-0 flex-1 items-center gap-2 rounded-lg bg-slate-100 px-3 focus-within:bg-white focus-within:ring-2 focus-within:ring-brand-500">
            {search}
            {input}
          </div>
        </div>
        {list}
      </div>
    );
  return (
    <div className="relative w-full max-w-md">
      <div className="flex h-9 items-center gap-2 rounded-lg bg-slate-100 px-3 focus-within:bg-white focus-within:ring-2 focus-within:ring-brand-500">
        {search}
        {input}
        <kbd className="shrink-0 rounded border border-slate-300 bg-white px-1.5 text-[11px] font-medium text-slate-500">
          Ctrl K
        </kbd>
      </div>
      {list}
    </div>
  );
}
