/*
 * Stores backups in a folder on a WebDAV server and keeps its own JSON index there, so listing is
 * one GET of that file rather than a directory query. An upload makes the folder, writes the
 * backup, deletes what exceeds the limit and writes the index last. Listing and reading rely on
 * that index: its names serve as ids and as file names. Requests share one helper that adds the
 * Basic credentials, and failed answers become messages that start with the step that failed.
 */
import { backupHttp, type BackupResponse } from './backupHttp';
import type { StoredBackup } from './browserStore';
import type { WebdavAccess } from './backupSettings';

export const LIST_FILE = 'Dalvora-yedek-listesi.json';
const TEST_FILE = 'Dalvora-baglanti-testi.txt';
const TEST_TEXT = 'Bu dosya bağlantı denemesi için oluşturuldu, silebilirsiniz.';

interface ListEntry {
  name: string;
  time: number;
  size: number;
}

/**
 * 409 is grouped with 404 because WebDAV servers answer a PUT into a missing parent folder with
 * it.
 */
function statusText(context: string, status: number): string {
  if (status === 401 || status === 403) return `${context}: kullanıcı adı ya da şifre kabul edilmedi`;
  if (status === 404 || status === 409) {
    return `${context}: klasör bulunamadı. Klasörü depolama hizmetinizde oluşturun ya da klasör adını boş bırakın`;
  }
  if (status === 507) return `${context}: depolama alanı dolu`;
  return `${context}: sunucu ${status} yanıtı verdi`;
}

/**
 * Encodes UTF-8 bytes, as btoa would throw on user names or passwords with letters such as "ş" or
 * "ğ".
 */
function utf8Base64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

function folderUrl(access: WebdavAccess): string {
  const base = access.url.trim().replace(/\/+$/, '');
  // Each segment is encoded on its own, so the separators stay slashes and empty parts vanish: "A
  // b//c/" becomes "A%20b/c".
  const parts = (access.folder ?? '').trim().split('/').filter(Boolean).map(encodeURIComponent);
  return parts.length ? `${base}/${parts.join('/')}` : base;
}

const fileUrl = (access: WebdavAccess, name: string) => `${folderUrl(access)}/${encodeURIComponent(name)}`;

function request(access: WebdavAccess, method: string, url: string, body?: string, type?: string) {
  const headers: Record<string, string> = {
    Authorization: `Basic ${utf8Base64(`${access.user}:${access.pass}`)}`,
  };
  if (type) headers['Content-Type'] = type;
  // The body key is left out when there is none; an empty string still counts as a body.
  return backupHttp({ method, url, headers, ...(body === undefined ? {} : { body }) });
}

function check(response: BackupResponse, context: string): BackupResponse {
  if (response.status >= 300) throw new Error(statusText(context, response.status));
  return response;
}

async function makeFolder(access: WebdavAccess): Promise<void> {
  const parts = (access.folder ?? '').trim().split('/').filter(Boolean);
  // Each level in turn: a server makes no parents for a nested folder. The folder may well exist; whatever
  // the answers, the PUT that follows tells.
  for (let depth = 1; depth <= parts.length; depth++) {
    // For "a/b" this asks for "a" first and then for "a/b".
    const url = folderUrl({ ...access, folder: parts.slice(0, depth).join('/') });
    await request(access, 'MKCOL', url).catch(() => undefined);
  }
}

async function putText(access: WebdavAccess, name: string, text: string, context: string): Promise<void> {
  check(await request(access, 'PUT', fileUrl(access, name), text, 'text/plain; charset=utf-8'), context);
}

/**
 * Reads the index. A missing file, invalid JSON or a value that is not an array gives an empty
 * list; other error statuses throw. Only the name is checked per entry, so listWebdav turns time
 * and size into numbers itself.
 */
async function readList(access: WebdavAccess): Promise<ListEntry[]> {
  const response = await request(access, 'GET', fileUrl(access, LIST_FILE));
  if (response.status === 404) return [];
  check(response, 'Yedek listesi okunamadı');
  try {
    const parsed: unknown = JSON.parse(response.body);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (e): e is ListEntry => typeof e === 'object' && e !== null && typeof (e as ListEntry).name === 'string',
    );
  } catch {
    return [];
  }
}

export async function uploadWebdav(
  access: WebdavAccess,
  name: string,
  text: string,
  keep: number,
): Promise<void> {
  await makeFolder(access);
  // The backup goes up before the index is touched, so a failed upload leaves the index and the
  // older copies as they were.
  await putText(access, name, text, 'Yedek yüklenemedi');
  const earlier = await readList(access).catch(() => []);
  // The new entry goes first, and an earlier one of the same name is dropped because the PUT has
  // just overwritten that file. Without the filter one file would be listed twice, and pruning
  // could delete it.
  const list = [{ name, time: Date.now(), size: text.length }, ...earlier.filter((e) => e.name !== name)];
  // At least one is kept, so even a `keep` of 0 cannot remove the copy just written, which is
  // always first.
  const limit = Math.max(keep, 1);
  // With a limit of 3 and four entries, only the fourth is deleted. A failed DELETE does not fail
  // the run, and the entry leaves the index either way.
  for (const old of list.slice(limit)) {
    await request(access, 'DELETE', fileUrl(access, old.name)).catch(() => undefined);
  }
  await putText(access, LIST_FILE, JSON.stringify(list.slice(0, limit)), 'Yedek listesi yazılamadı');
}

export async function listWebdav(access: WebdavAccess | undefined): Promise<StoredBackup[]> {
  if (!access?.url) throw new Error('WebDAV ayarı yok');
  return (await readList(access)).map((e) => ({
    id: e.name,
    name: e.name,
    size: Number(e.size) || 0,
    time: Number(e.time) || 0,
  }));
}

export async function readWebdav(access: WebdavAccess | undefined, id: string): Promise<string> {
  if (!access?.url) throw new Error('WebDAV ayarı yok');
  return check(await request(access, 'GET', fileUrl(access, id)), 'Yedek indirilemedi').body;
}

const COMPLETE_URL = /^https?:\/\/[^/]/;
/**
 * Placeholders from the preset addresses; while one remains, the user has not filled in their own
 * server.
 */
const TEMPLATE_WORDS = /SUNUCU|NAS-ADRESI|KULLANICI/;

/**
 * Takes the same path as a real upload, making the folder and putting a file, so a pass shows that
 * writing works and not just the login. The test file is then deleted, and a failure to do so is
 * ignored.
 */
export async function testWebdav(access: WebdavAccess): Promise<void> {
  const url = access.url.trim();
  if (!COMPLETE_URL.test(url) || TEMPLATE_WORDS.test(url)) throw new Error('WebDAV adresini tamamlayın');
  const trimmed = { ...access, url };
  await makeFolder(trimmed);
  await putText(trimmed, TEST_FILE, TEST_TEXT, 'Bağlantı kurulamadı');
  await request(trimmed, 'DELETE', fileUrl(trimmed, TEST_FILE)).catch(() => undefined);
}
