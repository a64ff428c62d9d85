import { bytesToBase64, fileBytes } from './base64';
import { desktopBridge } from './desktopBridge';
import { phoneShell, type PhoneShell } from './phoneShell';
import { currentPlatform } from './platform';

type FileData = string | Uint8Array | Blob;

export interface SavedFile {
  fileName: string;
  data: FileData;
  contentType: string;
}

const RESERVED = /[\\/:*?"<>|]/g;

/** A bare file name: path separators and characters that systems refuse become "-". */
export function safeFileName(name: string): string {
  const bare = Array.from(name, (c) => (c < ' ' ? '-' : c))
    .join('')
    .replace(RESERVED, '-')
    .replace(/^[.\s]+/, '')
    .trim();
  return bare || 'dosya';
}

/** Hands a file to the user; false when the user cancelled. */
type SaveFileHandler = (file: SavedFile) => Promise<boolean>;

// Long enough for the browser to have started reading the download.
const REVOKE_AFTER_MS = 10_000;

async function downloadInBrowser({ fileName, data, contentType }: SavedFile): Promise<boolean> {
  const blob = data instanceof Blob ? data : new Blob([await fileBytes(data)], { type: contentType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
  return true;
}

async function saveInDesktopHost(file: SavedFile): Promise<boolean> {
  const bridge = desktopBridge();
  if (!bridge) return downloadInBrowser(file);
  return (await bridge.saveFile(file.fileName, bytesToBase64(await fileBytes(file.data)))) === true;
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

// The phone shell has no download: the file goes to the cache directory and out through the share sheet.
async function shareFromPhone(shell: PhoneShell, file: SavedFile): Promise<boolean> {
  const { filesystem, share } = shell;
  if (!filesystem || !share) return downloadInBrowser(file);
  const data = bytesToBase64(await fileBytes(file.data));
  const { uri } = await filesystem.writeFile({
    path: file.fileName,
    data,
    directory: 'CACHE',
    recursive: true,
  });
  try {
    await share({ title: file.fileName, files: [uri], dialogTitle: file.fileName });
    return true;
  } catch (error) {
    if (isCancel(error)) return false;
    throw error;
  }
}

function platformSave(file: SavedFile): Promise<boolean> {
  switch (currentPlatform()) {
    case 'desktop':
      return saveInDesktopHost(file);
    case 'phone': {
      const shell = phoneShell();
      return shell ? shareFromPhone(shell, file) : downloadInBrowser(file);
    }
    default:
      return downloadInBrowser(file);
  }
}

let handler: SaveFileHandler = platformSave;

/** Replaces how files are handed over (tests capture them here); null restores the platform's way. */
export function setSaveFileHandler(next: SaveFileHandler | null): void {
  handler = next ?? platformSave;
}

/**
 * Hands a file to the user: a download in a browser, the save dialog of the desktop host, the share
 * sheet in the phone shell. Resolves true once handed over, false when the user cancelled.
 */
export function saveFile(fileName: string, data: FileData, contentType: string): Promise<boolean> {
  return handler({ fileName: safeFileName(fileName), data, contentType });
}
