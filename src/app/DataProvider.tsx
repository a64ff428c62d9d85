import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { db as programDb, type VzDatabase } from '../core/store';
import { today } from '../core/values';
import { Spinner } from '../ui/Spinner';
import type { AppData } from './snapshot';
import { createSnapshotSource } from './snapshotSource';

export type { AppData } from './snapshot';

const DATE_CHECK_MS = 60_000;

const DataContext = createContext<AppData | null>(null);

/** Calls `onDay` with today's date every minute and whenever the page is shown again. */
function watchCalendarDay(onDay: (day: string) => void): () => void {
  const check = () => onDay(today());
  const timer = setInterval(check, DATE_CHECK_MS);
  document.addEventListener('visibilitychange', check);
  return () => {
    clearInterval(timer);
    document.removeEventListener('visibilitychange', check);
  };
}

/** Holds the one live snapshot of the working program; a spinner stands in until it first loads. */
export function DataProvider({ children, db = programDb }: { children?: ReactNode; db?: VzDatabase }) {
  const [data, setData] = useState<AppData>();
  useEffect(() => {
    const source = createSnapshotSource(db, today());
    const stopListening = source.subscribe(() => setData(source.current()));
    const stopWatching = watchCalendarDay((day) => source.setToday(day));
    return () => {
      stopWatching();
      stopListening();
      source.close();
    };
  }, [db]);
  if (!data) return <Spinner className="min-h-screen" />;
  return <DataContext.Provider value={data}>{children}</DataContext.Provider>;
}

/** The snapshot for any screen inside `DataProvider`. */
export function useAppData(): AppData {
  const data = useContext(DataContext);
  if (!data) throw new Error('DataProvider eksik');
  return data;
}
