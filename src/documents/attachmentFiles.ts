import { db, put, softDelete, tableByName } from '../core/store';
import { base64ToBytes } from '../host/base64';
import { inDesktopHost, inPhoneShell } from '../host/platform';
import { saveFile } from '../host/saveFile';
import {
  MAX_FILE_BYTES,
  PHOTO_QUALITY,
  dataUrlSize,
  jpegName,
  photoSize,
  splitDataUrl,
  tooLargeText,
} from '../model/fileRules';
import type { FileOwnerType, FileRecord } from '../model/records';

/** The live documents of one record, oldest first. */
export async function recordFiles(refId: string): Promise<FileRecord[]> {
  const rows = await db.files.where('refId').equals(refId).toArray();
  return (rows as unknown as FileRecord[])
    .filter((f) => !f.deleted)
    .sort((a, b) => a.createdAt - b.createdAt);
}

/** Draws a photo at its stored size over white and hands back the JPEG data URL. */
type PhotoEncoder = (file: Blob) => Promise<string>;

const encodePhoto: PhotoEncoder = async (file) => {
  const bitmap = await createImageBitmap(file);
  try {
    const size = photoSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Resim çizilemedi');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return canvas.toDataURL('image/jpeg', PHOTO_QUALITY);
  } finally {
    bitmap.close();
  }
};

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Dosya okunamadı'));
    reader.readAsDataURL(file);
  });
}

/** Stores one chosen file on its owner: photos shrunk to JPEG, other files whole up to 4 MB. */
export async function addFile(
  file: File,
  refType: FileOwnerType,
  refId: string,
  encode: PhotoEncoder = encodePhoto,
): Promise<FileRecord> {
  let fields: Pick<FileRecord, 'name' | 'type' | 'size' | 'data'>;
  if (file.type.startsWith('image/')) {
    const data = await encode(file);
    fields = { name: jpegName(file.name), type: 'image/jpeg', size: dataUrlSize(data), data };
  } else {
    if (file.size > MAX_FILE_BYTES) throw new Error(tooLargeText(file.size));
    const type = file.type || 'application/pdf';
    const data = await readAsDataUrl(file.type ? file : new Blob([file], { type }));
    fields = { name: file.name, type, size: file.size, data };
  }
  const stored = await put(tableByName('files'), { ...fields, refType, refId });
  return stored as unknown as FileRecord;
}

/** Adds files one after the other; the first failure stops the rest, files before it stay. */
export async function addFiles(
  files: readonly File[],
  refType: FileOwnerType,
  refId: string,
  encode: PhotoEncoder = encodePhoto,
): Promise<FileRecord[]> {
  const added: FileRecord[] = [];
  for (const file of files) added.push(await addFile(file, refType, refId, encode));
  return added;
}

export async function deleteFile(file: FileRecord): Promise<void> {
  await softDelete(tableByName('files'), file.id);
}

export function fileBlob(file: Pick<FileRecord, 'data'>): Blob {
  const { type, base64 } = splitDataUrl(file.data);
  return new Blob([base64ToBytes(base64)], { type });
}

// A browser tab needs the temporary address a while to load it.
const RELEASE_AFTER_MS = 60_000;

/** In a browser a new window shows the file; the phone shell and desktop host save it instead. */
export async function openFile(file: FileRecord): Promise<void> {
  const blob = fileBlob(file);
  if (inPhoneShell() || inDesktopHost()) {
    await saveFile(file.name, blob, blob.type);
    return;
  }
  const url = URL.createObjectURL(blob);
  window.open(url, '_blank', 'noopener');
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
}
