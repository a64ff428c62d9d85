import { formatDateTime, formatFileSize } from '../core/values';

/** The date of a backup or a result as screens show it: 01.03.2025 14:05. */
export function formatBackupDate(at: number | string | undefined): string {
  if (at === undefined || at === '') return '-';
  return formatDateTime(at) || '-';
}

export const formatBackupSize = formatFileSize;

export const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
