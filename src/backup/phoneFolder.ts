/*
 * Keeps backups as text files in one folder on the phone. Writing, listing and reading all find
 * the folder through `backupFolder`, which tries the directories in order and settles on the first
 * that can be listed. A file's name doubles as its backup id.
 */
import type { PhoneDirectory, PhoneFilesystem, PhoneFileInfo } from '../host/phoneShell';
import { phoneShell } from '../host/phoneShell';
import type { StoredBackup } from './browserStore';

const PHONE_FOLDER = 'Dalvora-Yedek';
/**
 * The order is part of the contract: existing backups are looked for in the first directory that
 * works, so swapping the two could point the list at another folder.
 */
const DIRECTORIES: PhoneDirectory[] = ['DOCUMENTS', 'DATA'];

function filesystem(): PhoneFilesystem {
  const fs = phoneShell()?.filesystem;
  if (!fs) throw new Error('Telefonda yedek klasörü oluşturulamadı');
  return fs;
}

/** The first directory where the backup folder can be made and listed, with its files. */
async function backupFolder(
  fs: PhoneFilesystem,
): Promise<{ directory: PhoneDirectory; files: PhoneFileInfo[] }> {
  for (const directory of DIRECTORIES) {
    try {
      await fs.mkdir({ path: PHONE_FOLDER, directory, recursive: true });
    } catch {
      // Already there, most often.
    }
    // Listing decides whether a directory is usable, since a failed `mkdir` alone proves nothing.
    try {
      const { files } = await fs.readdir({ path: PHONE_FOLDER, directory });
      return { directory, files };
    } catch {
      continue;
    }
  }
  throw new Error('Telefonda yedek klasörü oluşturulamadı');
}

const isFile = (f: PhoneFileInfo) => f.type !== 'directory';
/**
 * A file without a time counts as 0 and sorts as the oldest.
 */
const newestFirst = (a: PhoneFileInfo, b: PhoneFileInfo) => (b.mtime ?? 0) - (a.mtime ?? 0);

export async function writePhoneBackup(name: string, text: string, keep: number): Promise<void> {
  const fs = filesystem();
  const { directory } = await backupFolder(fs);
  await fs.writeFile({
    path: `${PHONE_FOLDER}/${name}`,
    directory,
    data: text,
    encoding: 'utf8',
    recursive: true,
  });
  try {
    const { files } = await fs.readdir({ path: PHONE_FOLDER, directory });
    // Retention touches just the files with the program's prefix; other files in the folder stay.
    const backups = files.filter((f) => isFile(f) && f.name.startsWith('Dalvora-')).sort(newestFirst);
    // At least one backup stays: with `keep` 0 the slice starts at 1, and with `keep` 3 and five
    // files the two oldest go.
    for (const old of backups.slice(Math.max(keep, 1))) {
      await fs.deleteFile({ path: `${PHONE_FOLDER}/${old.name}`, directory }).catch(() => undefined);
    }
  } catch {
    // Retention never fails a run.
  }
}

export async function listPhoneBackups(): Promise<StoredBackup[]> {
  const { files } = await backupFolder(filesystem());
  return files
    .filter(isFile)
    .sort(newestFirst)
    .map((f) => ({ id: f.name, name: f.name, size: f.size ?? 0, time: f.mtime ?? 0 }));
}

export async function readPhoneBackup(id: string): Promise<string> {
  const fs = filesystem();
  const { directory } = await backupFolder(fs);
  const { data } = await fs.readFile({ path: `${PHONE_FOLDER}/${id}`, directory, encoding: 'utf8' });
  // The content may arrive as a Blob instead of a string.
  return typeof data === 'string' ? data : await data.text();
}
