import { syncedTables, type SyncedTableName } from '../core/tables';

/** One backup: every record of every synced table, without the device's own `dirty` flag. */
export interface BackupDocument {
  app: string;
  format: number;
  exportedAt?: string;
  company?: string;
  counts?: Partial<Record<SyncedTableName, number>>;
  tables: Partial<Record<SyncedTableName, BackupRecord[]>>;
}

/** A stored record as a backup holds it: every field but `dirty`. */
export interface BackupRecord {
  id: string;
  deleted?: 0 | 1;
  [field: string]: unknown;
}

export const BACKUP_APP = 'Dalvora';
/** The newest plain format this version reads and writes. */
export const BACKUP_FORMAT = 1;
export const SAFETY_SUFFIX = 'geri-yukleme-oncesi';

export const DAMAGED_TEXT = 'Yedek dosyası okunamadı (bozuk olabilir)';
export const FOREIGN_TEXT = 'Bu dosya bir Velnor Zarvo (Dalvora) yedeği değil';
export const NEWER_TEXT = 'Bu yedek programın daha yeni bir sürümüyle alınmış. Önce programı güncelleyin.';

export function backupText(document: BackupDocument): string {
  return JSON.stringify(document);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The company as it may stand in a file name: ASCII letters and digits, runs of the rest as "-". */
export function companyFilePart(company: string | undefined): string {
  const folded = (company ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '')
    .slice(0, 30);
  return folded || 'firma';
}

export function backupFileName(
  document: Pick<BackupDocument, 'company' | 'exportedAt'>,
  suffix?: string,
): string {
  const at = new Date(document.exportedAt ?? Date.now());
  const when =
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `_${pad(at.getHours())}-${pad(at.getMinutes())}-${pad(at.getSeconds())}`;
  return `Dalvora-${companyFilePart(document.company)}-${when}${suffix ? `-${suffix}` : ''}.json`;
}

export function encryptedFileName(plainName: string): string {
  return plainName.replace(/\.json$/, '-sifreli.json');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a plain backup text. Everything a restore relies on is checked here, before anything is written:
 * each table an array of records that carry an id.
 */
export function parseBackup(text: string): BackupDocument {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(DAMAGED_TEXT);
  }
  if (!isObject(parsed) || parsed.app !== BACKUP_APP || !isObject(parsed.tables)) {
    throw new Error(FOREIGN_TEXT);
  }
  if (typeof parsed.format === 'number' && parsed.format > BACKUP_FORMAT) throw new Error(NEWER_TEXT);
  for (const name of syncedTables) {
    const records = parsed.tables[name];
    if (records === undefined) continue;
    if (!Array.isArray(records)) throw new Error(DAMAGED_TEXT);
    for (const record of records) {
      if (!isObject(record) || typeof record.id !== 'string' || record.id === '')
        throw new Error(DAMAGED_TEXT);
    }
  }
  return parsed as unknown as BackupDocument;
}

/** Live records of a table: the document's count, else counted from its records. */
export function backupCount(document: BackupDocument, table: SyncedTableName): number {
  const counted = document.counts?.[table];
  if (typeof counted === 'number') return counted;
  return (document.tables[table] ?? []).filter((r) => r.deleted !== 1).length;
}
