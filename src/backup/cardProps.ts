import type { BackupSettings } from './backupSettings';

/** What every card of the backup screen gets: the settings and the way to change them (stored at once). */
export interface CardProps {
  settings: BackupSettings;
  update: (changes: Partial<BackupSettings>) => void;
}
