/**
 * Turns the times, sizes and errors of backups into short texts for display, with "-" for a
 * missing or unreadable date.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The date of a backup or a result as screens show it: 01.03.2025 14:05. */
export function formatBackupDate(at: number | string | undefined): string {
  if (at === undefined || at === '') return '-';
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return '-';
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Sizes never show as zero: 0 bytes gives "1 KB". Exactly 1,048,576 bytes is still "1024 KB",
 * while 1,572,864 gives "1.5 MB".
 */
export function formatBackupSize(bytes: number): string {
  if (bytes > 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

export const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
