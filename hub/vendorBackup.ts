import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, refuseBody } from './body';
import { clientAddress } from './clientAddress';
import { StoredWrongCodeLimiter } from './limiter';
import { sendError, sendJson, type Headers } from './respond';
import type { HubStorage } from './storage';
import { versionsToKeep } from './vendorRetention';
import { BadEnvelope, EnvelopeCheck } from './envelopeCheck';

/**
 * The vendor's backup service: every agency's encrypted backups under an id and a token that only its
 * recovery code gives. The service never sees a key that opens them.
 */
export const vendorBackupPrefix = '/api/son-yedek/';
// A large agency's envelope runs to about a hundred megabytes.
export const defaultMaxBackupBytes = 128 * 1024 * 1024;
/** New ids one address may open a day: an agency has one, a device that lost its code makes another. */
export const newIdsPerDay = 5;
const dayMs = 86_400_000;
// Uploads are stored in parts of this size as they come in, so that none is held whole.
const partBytes = 1024 * 1024;

interface VendorBackupOptions {
  /** The hub's storage: versions and wrong tokens are kept there, so every hub process on it shares them. */
  storage: HubStorage;
  now?: () => number;
  maxBodyBytes?: number;
  /** Bytes all stored versions may take together; none when 0 or not given. */
  maxStoredBytes?: number;
  /** Load balancers whose X-Forwarded-For names the client. */
  trustedProxies?: ReadonlySet<string>;
}

export interface VendorBackupService {
  handle(req: IncomingMessage, res: ServerResponse, apiPath: string, query: URLSearchParams): Promise<void>;
}

const corsHeaders: Headers = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Retry-After',
};

const ID = /^[0-9a-f]{32}$/;
const TOKEN = /^[0-9a-f]{64}$/;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

// Wrong tokens are counted apart from wrong connection codes: a device that mistypes one is not locked out of the other.
const limiterKey = (address: string) => `son-yedek ${address}`;
const newIdKey = (address: string) => `son-yedek-yeni ${address}`;

const tooManyIds = 'Bu adresten bugün çok fazla yeni yedek açıldı; yarın yeniden deneyin';

class StorageFull extends Error {
  constructor() {
    super('Yedek sunucusunda yer kalmadı; yedek alınamadı');
  }
}

/** Waits until the answer can take more, or is gone. */
function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

export function createVendorBackup(options: VendorBackupOptions): VendorBackupService {
  const storage = options.storage.vendorBackups;
  const now = options.now ?? Date.now;
  const limiter = new StoredWrongCodeLimiter(options.storage, { now });
  const newIds = new StoredWrongCodeLimiter(options.storage, {
    now,
    maxFailures: newIdsPerDay,
    windowMs: dayMs,
  });
  const trustedProxies = options.trustedProxies ?? new Set<string>();
  const maxBodyBytes = options.maxBodyBytes ?? defaultMaxBackupBytes;
  const maxStoredBytes = options.maxStoredBytes ?? 0;

  async function refuse(res: ServerResponse, address: string): Promise<null> {
    const { counted, wait } = await limiter.fail(limiterKey(address));
    if (counted) sendError(res, 401, 'Anahtar hatalı', corsHeaders);
    else sendError(res, 429, 'Çok fazla hatalı deneme', { ...corsHeaders, 'Retry-After': wait });
    return null;
  }

  /** The token's digest when the request may act on the id, and whether the id is new; else the answer is sent. */
  async function authorise(
    req: IncomingMessage,
    res: ServerResponse,
    id: string,
  ): Promise<{ tokenHash: string; fresh: boolean } | null> {
    const address = clientAddress(req, trustedProxies);
    const wait = await limiter.retryAfter(limiterKey(address));
    if (wait > 0) {
      sendError(res, 429, 'Çok fazla hatalı deneme', { ...corsHeaders, 'Retry-After': wait });
      return null;
    }
    const given = req.headers['x-yedek-anahtar'];
    const token = typeof given === 'string' ? given.trim().toLowerCase() : '';
    const known = await storage.tokenHash(id);
    if (TOKEN.test(token) && (known === null || sameDigest(known, digest(token))))
      return { tokenHash: digest(token), fresh: known === null };
    return refuse(res, address);
  }

  /** Stores the body in parts as it comes, checking it on the way; its size once it is all stored. */
  async function receive(req: IncomingMessage, upload: string, stored: number): Promise<number> {
    const check = new EnvelopeCheck();
    let pending: Buffer[] = [];
    let pendingBytes = 0;
    let received = 0;
    let part = 0;
    const flush = async () => {
      const data = Buffer.concat(pending, pendingBytes);
      pending = [];
      pendingBytes = 0;
      await storage.addPart(upload, part++, data);
    };
    // The stream stays open when reading stops early, so that the refusal still reaches the sender.
    for await (const chunk of req.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>) {
      received += chunk.length;
      if (received > maxBodyBytes) throw new BodyTooLarge();
      if (maxStoredBytes > 0 && stored + received > maxStoredBytes) throw new StorageFull();
      check.push(chunk);
      pending.push(chunk);
      pendingBytes += chunk.length;
      if (pendingBytes >= partBytes) await flush();
    }
    check.finish();
    if (pendingBytes > 0) await flush();
    return received;
  }

  async function upload(req: IncomingMessage, res: ServerResponse, id: string): Promise<void> {
    const allowed = await authorise(req, res, id);
    if (allowed === null) return;
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > maxBodyBytes) return refuseBody(req, res, new BodyTooLarge(), corsHeaders);
    const stored = maxStoredBytes > 0 ? await storage.storedBytes() : 0;
    if (maxStoredBytes > 0 && stored + declared > maxStoredBytes)
      return refuseBody(req, res, new StorageFull(), corsHeaders, 507);
    const address = clientAddress(req, trustedProxies);
    if (allowed.fresh) {
      const wait = await newIds.retryAfter(newIdKey(address));
      if (wait > 0)
        return refuseBody(req, res, new Error(tooManyIds), { ...corsHeaders, 'Retry-After': wait }, 429);
    }
    const at = now();
    const name = await storage.begin(at, at - dayMs);
    let size: number;
    try {
      size = await receive(req, name, stored);
    } catch (error) {
      await storage.discard(name);
      if (error instanceof BodyTooLarge) return refuseBody(req, res, error, corsHeaders);
      if (error instanceof StorageFull) return refuseBody(req, res, error, corsHeaders, 507);
      if (error instanceof BadEnvelope) return refuseBody(req, res, error, corsHeaders, 400);
      throw error;
    }
    // A new id is counted once its first backup is found sound, in one step with the check, so that uploads
    // at once from one address cannot open more than the day's ids between them.
    if (allowed.fresh) {
      const { counted, wait } = await newIds.fail(newIdKey(address));
      if (!counted) {
        await storage.discard(name);
        sendError(res, 429, tooManyIds, { ...corsHeaders, 'Retry-After': wait });
        return;
      }
    }
    const info = req.headers['x-yedek-bilgi'];
    const v = await storage.add(
      id,
      allowed.tokenHash,
      { size, info: typeof info === 'string' ? info.slice(0, 2000) : '', upload: name },
      now(),
      versionsToKeep,
    );
    // Another hub process stored the id's first backup under another token while this body came in.
    if (v === null) {
      await storage.discard(name);
      await refuse(res, address);
      return;
    }
    sendJson(res, 200, { ok: true, v }, corsHeaders);
  }

  async function download(
    req: IncomingMessage,
    res: ServerResponse,
    id: string,
    query: URLSearchParams,
  ): Promise<void> {
    if ((await storage.tokenHash(id)) === null) {
      sendError(res, 404, 'Yedek yok', corsHeaders);
      return;
    }
    if ((await authorise(req, res, id)) === null) return;
    if (query.get('liste') === '1') {
      sendJson(res, 200, { versions: await storage.versions(id) }, corsHeaders);
      return;
    }
    const version = await storage.version(id, query.get('v') ?? undefined);
    if (version === null) {
      sendError(res, 404, 'Yedek yok', corsHeaders);
      return;
    }
    res.writeHead(200, {
      ...corsHeaders,
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': 'text' in version ? Buffer.byteLength(version.text) : version.size,
      'Cache-Control': 'no-store',
    });
    if ('text' in version) {
      res.end(version.text);
      return;
    }
    // Part by part, each read only once the reader has taken the one before.
    let sent = 0;
    for (let n = 0; sent < version.size && !res.destroyed; n++) {
      const part = await storage.part(version.upload, n);
      // Dropped by retention while it was read: the cut answer tells the reader it is incomplete.
      if (part === null) break;
      sent += part.length;
      if (!res.write(part)) await drained(res);
    }
    if (sent === version.size) res.end();
    else res.destroy();
  }

  return {
    async handle(req, res, apiPath, query) {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          ...corsHeaders,
          'Access-Control-Allow-Methods': 'GET, PUT, OPTIONS',
          'Access-Control-Allow-Headers': 'X-Yedek-Anahtar, X-Yedek-Bilgi, Content-Type',
          'Access-Control-Max-Age': 600,
        });
        res.end();
        return;
      }
      const id = apiPath.slice(vendorBackupPrefix.length);
      if (!ID.test(id)) {
        sendError(res, 404, 'Bilinmeyen adres', corsHeaders);
        return;
      }
      if (req.method === 'PUT') return upload(req, res, id);
      if (req.method === 'GET') return download(req, res, id, query);
      sendError(res, 405, 'Bu adres bu yöntemi desteklemiyor', { ...corsHeaders, Allow: 'GET, PUT' });
    },
  };
}
