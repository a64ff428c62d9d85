import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { acceptedEncodings, encodings, isCompressible, type Encoding } from './compression';
import { pageHeaders } from './pagePolicy';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

// Files under assets/ carry a content hash in their names, so a browser may keep them for good.
const immutable = 'public, max-age=31536000, immutable';

type StaticHandler = (req: IncomingMessage, res: ServerResponse, rawPath: string) => Promise<void>;

/**
 * Serves the built program from `root`. Only paths that stay inside the folder after decoding, and whose
 * real location (symbolic links followed) is inside it too, are read; unknown app paths get index.html.
 */
export function createStaticHandler(root: string): StaticHandler {
  const base = path.resolve(root);
  return async (req, res, rawPath) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Yöntem desteklenmiyor', { Allow: 'GET, HEAD' });
      return;
    }
    const relative = safeRelativePath(rawPath);
    if (relative === null) {
      sendText(res, 400, 'Geçersiz adres');
      return;
    }
    const realBase = await realPath(base);
    if (realBase === null) {
      sendText(res, 404, 'Program derlenmemiş');
      return;
    }
    const found = relative === '' ? null : await fileInside(realBase, relative);
    if (found) {
      await sendFile(req, res, found, relative.startsWith('assets/') ? immutable : 'no-cache');
      return;
    }
    if (relative.startsWith('assets/') || path.posix.extname(relative) !== '') {
      sendText(res, 404, 'Bulunamadı');
      return;
    }
    const index = await fileInside(realBase, 'index.html');
    if (index) await sendFile(req, res, index, 'no-cache');
    else sendText(res, 404, 'Program derlenmemiş');
  };
}

/**
 * The request path as a relative path inside the build folder, or null when it tries to leave it: encoded
 * slashes, backslashes, NUL, bad escapes and `..` segments are refused rather than interpreted.
 */
function safeRelativePath(rawPath: string): string | null {
  if (/%(2f|5c|00)/i.test(rawPath)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.includes('..')) return null;
  return segments.join('/');
}

async function realPath(target: string): Promise<string | null> {
  try {
    return await fs.promises.realpath(target);
  } catch {
    return null;
  }
}

async function fileInside(
  realBase: string,
  relative: string,
): Promise<{ file: string; stat: fs.Stats } | null> {
  const real = await realPath(path.join(realBase, relative));
  if (real === null || !real.startsWith(realBase + path.sep)) return null;
  try {
    const stat = await fs.promises.stat(real);
    return stat.isFile() ? { file: real, stat } : null;
  } catch {
    return null;
  }
}

/**
 * The compressed twin written beside the file at build time, in the first encoding the request accepts.
 * A twin must be a plain file right beside it (no link) and not older than the file, or it is not used.
 */
async function encodedTwin(
  req: IncomingMessage,
  { file, stat }: { file: string; stat: fs.Stats },
): Promise<{ encoding: Encoding; file: string; stat: fs.Stats } | null> {
  if (!isCompressible(file)) return null;
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  for (const { name, ending } of encodings) {
    if (!accepted.includes(name)) continue;
    const twin = file + ending;
    if ((await realPath(twin)) !== twin) continue;
    const twinStat = await fs.promises.stat(twin).catch(() => null);
    if (twinStat?.isFile() && twinStat.mtimeMs >= stat.mtimeMs) {
      return { encoding: name, file: twin, stat: twinStat };
    }
  }
  return null;
}

/** Whether an `If-None-Match` list names this tag; weak and strong forms compare equal. */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  found: { file: string; stat: fs.Stats },
  cacheControl: string,
): Promise<void> {
  const { file, stat } = found;
  const twin = await encodedTwin(req, found);
  // One tag per encoding: a cache must never take the Brotli bytes for the gzip or the plain ones.
  const version = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  const etag = twin ? `W/"${version}-${twin.encoding}"` : `W/"${version}"`;
  const headers = {
    'Content-Type': contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': cacheControl,
    ...(isCompressible(file) && { Vary: 'Accept-Encoding' }),
    ...(twin && { 'Content-Encoding': twin.encoding }),
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...pageHeaders,
  };
  if (matchesTag(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const sent = twin ?? found;
  res.writeHead(200, { ...headers, 'Content-Length': sent.stat.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // A reader that goes away mid-file is no failure of the hub.
  await pipeline(fs.createReadStream(sent.file), res).catch(() => res.destroy());
}

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}
