// What other features use of backup: restoring a backup during first-run set-up.
export { RestorePanel } from './RestorePanel';
