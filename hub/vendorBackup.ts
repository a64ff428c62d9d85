import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, readBody, refuseBody } from './body';
import { clientAddress } from './clientAddress';
import { StoredWrongCodeLimiter } from './limiter';
import { sendError, sendJson, type Headers } from './respond';
import type { HubStorage } from './storage';
import { versionsToKeep } from './vendorRetention';

/**
 * The vendor's backup service: every agency's encrypted backups under an id and a token that only its
 * recovery code gives. The service never sees a key that opens them.
 */
export const vendorBackupPrefix = '/api/son-yedek/';
// A large agency's envelope runs to about a hundred megabytes.
const defaultMaxBackupBytes = 256 * 1024 * 1024;

interface VendorBackupOptions {
  /** The hub's storage: versions and wrong tokens are kept there, so every hub process on it shares them. */
  storage: HubStorage;
  now?: () => number;
  maxBodyBytes?: number;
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

export function createVendorBackup(options: VendorBackupOptions): VendorBackupService {
  const storage = options.storage.vendorBackups;
  const now = options.now ?? Date.now;
  const limiter = new StoredWrongCodeLimiter(options.storage, { now });
  const trustedProxies = options.trustedProxies ?? new Set<string>();
  const maxBodyBytes = options.maxBodyBytes ?? defaultMaxBackupBytes;

  async function refuse(res: ServerResponse, address: string): Promise<null> {
    await limiter.fail(limiterKey(address));
    sendError(res, 401, 'Anahtar hatalı', corsHeaders);
    return null;
  }

  /** The token's digest when the request may act on the id; otherwise the answer is already sent. */
  async function authorise(req: IncomingMessage, res: ServerResponse, id: string): Promise<string | null> {
    const address = clientAddress(req, trustedProxies);
    const wait = await limiter.retryAfter(limiterKey(address));
    if (wait > 0) {
      sendError(res, 429, 'Çok fazla hatalı deneme', { ...corsHeaders, 'Retry-After': wait });
      return null;
    }
    const given = req.headers['x-yedek-anahtar'];
    const token = typeof given === 'string' ? given.trim().toLowerCase() : '';
    const known = await storage.tokenHash(id);
    if (TOKEN.test(token) && (known === null || sameDigest(known, digest(token)))) return digest(token);
    return refuse(res, address);
  }

  async function upload(req: IncomingMessage, res: ServerResponse, id: string): Promise<void> {
    const tokenHash = await authorise(req, res, id);
    if (tokenHash === null) return;
    let body: Buffer;
    try {
      body = await readBody(req, maxBodyBytes);
    } catch (error) {
      if (error instanceof BodyTooLarge) return refuseBody(req, res, error, corsHeaders);
      throw error;
    }
    const text = body.toString('utf8');
    if (!isEnvelope(text)) {
      sendError(res, 400, 'Şifreli bir yedek değil', corsHeaders);
      return;
    }
    const info = req.headers['x-yedek-bilgi'];
    const v = await storage.add(
      id,
      tokenHash,
      { size: body.length, info: typeof info === 'string' ? info.slice(0, 2000) : '', body: text },
      now(),
      versionsToKeep,
    );
    // Another hub process stored the id's first backup under another token while this body came in.
    if (v === null) {
      await refuse(res, clientAddress(req, trustedProxies));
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
    const text = await storage.body(id, query.get('v') ?? undefined);
    if (text === null) {
      sendError(res, 404, 'Yedek yok', corsHeaders);
      return;
    }
    res.writeHead(200, {
      ...corsHeaders,
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
    });
    res.end(text);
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

/** Only encrypted envelopes are kept: the service must never hold an agency's data in clear. */
function isEnvelope(text: string): boolean {
  try {
    const parsed = JSON.parse(text) as { enc?: unknown; data?: unknown };
    return Boolean(parsed.enc) && typeof parsed.data === 'string';
  } catch {
    return false;
  }
}
