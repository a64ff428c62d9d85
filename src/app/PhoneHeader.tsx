/*
 * Draws the sticky top bar of the phone layout and owns the open flag of the full-screen search.
 * The search button and the key hook both set that flag, and PhoneSearch clears it through
 * `onClose`.
 */
import { useState } from 'react';
import { Search } from 'lucide-react';
import { IconButton } from '../ui/Button';
import { useAppData } from './DataProvider';
import { PhoneSearch } from './PhoneSearch';
import { ShellSyncChip } from './ShellSyncChip';
import { useSearchKey } from './searchKey';

export function PhoneHeader() {
  const { company } = useAppData();
  // Setting it to true again while the search is open changes nothing, so a repeated key press
  // cannot stack a second one.
  const [searching, setSearching] = useState(false);
  // A tablet's keyboard reaches the search as on the desktop.
  useSearchKey(() => setSearching(true));
  return (
    <header className="sticky top-0 z-20 box-content flex h-14 items-center gap-3 border-b border-slate-200 bg-white px-4 pt-[env(safe-area-inset-top)]">
      <img src="./brand-stacked.png" alt="Velnor Zarvo" className="h-10 w-auto" />
      <p className="min-w-0 flex-1 truncate text-sm font-medium text-slate-700">{company.name}</p>
      <IconButton icon={Search} label="Ara" onClick={() => setSearching(true)} />
      <ShellSyncChip variant="compact" />
      <PhoneSearch open={searching} onClose={() => setSearching(false)} />
    </header>
  );
}
