// Screens read through live queries: Dexie re-runs them after every committed write of a table they read,
// whoever wrote it (the record store, sync, a restore).
export { liveQuery } from 'dexie';
export { useLiveQuery } from 'dexie-react-hooks';
