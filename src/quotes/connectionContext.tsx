/*
 * Gives screens access to insurer connections through a context and loads the catalog of what they
 * offer. The hook first decides where connections run, publishes that, and only then asks for the
 * catalog, so a screen can show the place while the catalog is loading. A failed catalog call
 * becomes text in the state instead of an exception.
 */
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ConnectionCatalog } from '../model/insurerConnection';
import { currentPlace, insurerCall } from './connections';
import type { ConnectionPlace, InsurerCall } from './insurerCall';

export interface InsurerConnections {
  call: InsurerCall;
  place: () => Promise<ConnectionPlace>;
}

const Connections = createContext<InsurerConnections>({ call: insurerCall, place: currentPlace });

/** Lets a test or a host point the screens at other connections than this device's own. */
export function InsurerConnectionsProvider({
  value,
  children,
}: {
  value: InsurerConnections;
  children: ReactNode;
}) {
  return <Connections.Provider value={value}>{children}</Connections.Provider>;
}

export const useInsurerConnections = () => useContext(Connections);

interface CatalogState {
  /** Undefined until decided; null when connections run nowhere. */
  place: ConnectionPlace | undefined;
  catalog?: ConnectionCatalog;
  error?: string;
  reload: () => Promise<void>;
}

/** Where connections run and what they offer, loaded when the screen opens. */
export function useConnectionCatalog(): CatalogState {
  const { call, place: decide } = useInsurerConnections();
  const [state, setState] = useState<Omit<CatalogState, 'reload'>>({ place: undefined });
  // Numbers the loads so that only the newest may write state. If load 1 is still waiting when
  // load 2 starts, the counter is 2 and load 1 drops its answer. Each await is followed by this
  // comparison before state is set.
  const generation = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    const place = await decide();
    if (mine !== generation.current) return;
    setState((s) => ({ ...s, place }));
    if (!place) return;
    try {
      const catalog = await call<ConnectionCatalog>('adapters');
      if (mine === generation.current) setState({ place, catalog, error: undefined });
    } catch (error) {
      if (mine === generation.current) {
        setState((s) => ({ ...s, place, error: error instanceof Error ? error.message : String(error) }));
      }
    }
  }, [call, decide]);

  useEffect(() => {
    const counter = generation;
    void reload();
    return () => {
      // Raising the counter on unmount, or when the connections change, makes a load still under
      // way count as outdated.
      counter.current++;
    };
  }, [reload]);

  return { ...state, reload };
}
