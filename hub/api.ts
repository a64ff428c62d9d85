import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, readBody, refuseBody } from './body';
import { clientAddress } from './clientAddress';
import type { AgencyDirectory, FoundAgency } from './agencies';
import type { StoredWrongCodeLimiter } from './limiter';
import { sendError, sendJson, type Headers } from './respond';
import type { Agency, AgencyStore, HubStorage, IncomingRecord, PullPage, StoredRecord } from './storage';
import type { InsurerEndpoint } from './insurer/endpoint';
import { maxWaitMs, waitForPage, type ChangeNews, type PullWaiters } from './liveWaits';
import { idProblem, maxRecordDepth, tooDeepRecord } from './pushChecks';
import { isSyncedTable } from './tables';
import { sendUnavailable, storageUnavailable } from './unavailable';

export const appName = 'Velnor Zarvo';
const maxPullLimit = 1000;

export interface ApiContext {
  storage: HubStorage;
  /** The agencies by connection code. */
  agencies: AgencyDirectory;
  limiter: StoredWrongCodeLimiter;
  /** Load balancers whose X-Forwarded-For names the client. */
  trustedProxies: ReadonlySet<string>;
  maxBodyBytes: number;
  now: () => number;
  log: (line: string) => void;
  /** Insurer connections; without it `/api/ins/*` answers 404 as on hubs that have none. */
  insurers?: InsurerEndpoint;
  /** Pulls held open until their agency changes, and the news of changes from every hub process. */
  waiters: PullWaiters;
  news: ChangeNews;
}

// Devices may run the program from another origin (phone shell, a build served elsewhere). No cookies are
// used, the code travels in a header, so any origin may call; Retry-After must be readable across origins.
const corsHeaders: Headers = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Retry-After',
};

class BadRequest extends Error {}

/** One API request: `path` is its API path, without a `/sync` prefix. */
interface ApiCall {
  req: IncomingMessage;
  res: ServerResponse;
  path: string;
  query: URLSearchParams;
}

/**
 * An API request let in by its code: the agency the code belongs to and its data set. A service that keeps
 * data of its own per agency keys it by `agency.id` in the hub's storage.
 */
interface AgencyCall extends ApiCall {
  agency: Agency;
  store: AgencyStore;
}

/** The API path of a request path, also under the `/sync` prefix; null for paths outside the API. */
export function apiPathOf(pathname: string): string | null {
  const path = pathname.startsWith('/sync/') ? pathname.slice('/sync'.length) : pathname;
  return path === '/api' || path.startsWith('/api/') ? path : null;
}

export async function handleApi(ctx: ApiContext, call: ApiCall): Promise<void> {
  const { req, res, path } = call;
  if (req.method === 'OPTIONS') {
    preflight(req, res);
    return;
  }
  try {
    const found = await authorised(ctx, req, res);
    if (found === null) return;
    await route(ctx, { ...call, ...found });
  } catch (error) {
    if (error instanceof BadRequest) {
      sendError(res, 400, error.message, corsHeaders);
    } else if (error instanceof BodyTooLarge) {
      refuseBody(req, res, error, corsHeaders);
    } else if (storageUnavailable(error)) {
      if (!res.headersSent) sendUnavailable(res, corsHeaders);
    } else {
      ctx.log(`${req.method} ${path} başarısız: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) sendError(res, 500, 'Sunucu hatası', corsHeaders);
    }
  }
}

function preflight(req: IncomingMessage, res: ServerResponse): void {
  const headers: Headers = {
    ...corsHeaders,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'X-VZ-Key, Content-Type',
    'Access-Control-Max-Age': 600,
  };
  // Chromium asks before a public page may reach the hub on the local network.
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  res.writeHead(204, headers);
  res.end();
}

async function authorised(
  ctx: ApiContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<FoundAgency | null> {
  const address = clientAddress(req, ctx.trustedProxies);
  const wait = await ctx.limiter.retryAfter(address);
  if (wait > 0) {
    sendError(res, 429, 'Çok fazla hatalı kod denemesi', { ...corsHeaders, 'Retry-After': wait });
    return null;
  }
  const given = req.headers['x-vz-key'];
  // A request without a code guesses nothing. Any page the agency's staff open may send such requests to
  // the hub, so counting them would let any web site lock the office out.
  if (typeof given !== 'string' || given.trim() === '') {
    sendError(res, 401, 'Bağlantı kodu hatalı', corsHeaders);
    return null;
  }
  const found = await ctx.agencies.find(given);
  if (found) return found;
  const { counted, wait: after } = await ctx.limiter.fail(address);
  // Past the limit a code is not even answered as wrong: the guesser learns nothing from it.
  if (!counted) {
    sendError(res, 429, 'Çok fazla hatalı kod denemesi', { ...corsHeaders, 'Retry-After': after });
    return null;
  }
  if (after > 0) ctx.log(`Çok fazla hatalı kod denemesi: ${address}`);
  sendError(res, 401, 'Bağlantı kodu hatalı', corsHeaders);
  return null;
}

async function route(ctx: ApiContext, call: AgencyCall): Promise<void> {
  const { req, res, path } = call;
  const method = req.method ?? 'GET';
  if (ctx.insurers && path.startsWith('/api/ins/')) {
    await ctx.insurers.handle(req, res, path.slice('/api/ins/'.length), corsHeaders, call.agency);
    return;
  }
  const endpoint = endpoints.get(path);
  if (!endpoint) {
    const message = path.startsWith('/api/ins/')
      ? 'Bu hub sigorta şirketi bağlantılarını desteklemiyor'
      : 'Bilinmeyen adres';
    sendError(res, 404, message, corsHeaders);
    return;
  }
  if (method !== endpoint.method) {
    sendError(res, 405, 'Bu adres bu yöntemi desteklemiyor', { ...corsHeaders, Allow: endpoint.method });
    return;
  }
  await endpoint.handle(ctx, call);
}

interface Endpoint {
  method: 'GET' | 'POST';
  handle(ctx: ApiContext, call: AgencyCall): Promise<void> | void;
}

const endpoints = new Map<string, Endpoint>([
  ['/api/ping', { method: 'GET', handle: ping }],
  ['/api/push', { method: 'POST', handle: push }],
  ['/api/pull', { method: 'GET', handle: pull }],
]);

async function ping(ctx: ApiContext, { res, store }: AgencyCall): Promise<void> {
  const { instanceId, resetFrom, company, count } = await store.info();
  sendJson(
    res,
    200,
    {
      name: appName,
      now: ctx.now(),
      instanceId,
      ...(resetFrom === null ? {} : { resetFrom }),
      ...(company === null ? {} : { company }),
      count,
      // A pull may wait for the next change (`wait`); devices that know it keep one such pull open.
      live: true,
    },
    corsHeaders,
  );
}

async function push(ctx: ApiContext, { req, res, store, agency }: AgencyCall): Promise<void> {
  const body = await readBody(req, ctx.maxBodyBytes);
  const records = parsePush(body);
  const rejected = await store.push(records);
  sendJson(res, 200, `{"rejected":${wireList(rejected)}}`, corsHeaders);
  if (rejected.length < records.length) {
    ctx.news.announce(agency.id).catch((error: unknown) => {
      ctx.log(`Değişiklik bildirilemedi: ${error instanceof Error ? error.message : String(error)}`);
    });
  }
}

async function pull(ctx: ApiContext, { res, query, store, agency }: AgencyCall): Promise<void> {
  const since = counterParam(query, 'since') ?? 0;
  const limit = Math.min(counterParam(query, 'limit') ?? maxPullLimit, maxPullLimit);
  if (limit < 1) throw new BadRequest("'limit' en az 1 olmalı");
  const waitMs = Math.min((counterParam(query, 'wait') ?? 0) * 1000, maxWaitMs);
  if (waitMs === 0) {
    sendJson(res, 200, pageJson(await store.pull(since, limit)), corsHeaders);
    return;
  }
  // The head goes out at once, so the device knows that it is connected while the hub waits for a change.
  res.writeHead(200, {
    ...corsHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.flushHeaders();
  try {
    const page = await waitForPage(
      ctx.waiters,
      agency.id,
      waitMs,
      `${since}:${limit}`,
      () => store.pull(since, limit),
      res,
    );
    res.end(pageJson(page));
  } catch (error) {
    ctx.log(`Bekleyen çekme başarısız: ${error instanceof Error ? error.message : String(error)}`);
    res.destroy();
  }
}

function pageJson(page: PullPage): string {
  const remaining = page.remaining === undefined ? '' : `,"remaining":${page.remaining}`;
  return `{"records":${wireList(page.records)},"last":${page.last},"more":${page.more}${remaining}}`;
}

function counterParam(query: URLSearchParams, name: string): number | null {
  const text = query.get(name);
  if (text === null || text === '') return null;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new BadRequest(`'${name}' sıfır ya da pozitif bir tam sayı olmalı`);
  }
  return value;
}

// Stored records are JSON already; they go out as they stand instead of being parsed and serialised again.
function wireList(records: StoredRecord[]): string {
  return `[${records.map(({ t, json }) => `{"t":${JSON.stringify(t)},"r":${json}}`).join(',')}]`;
}

/** Checks the whole body before anything is stored, so a bad record leaves the push without effect. */
function parsePush(body: Buffer): IncomingRecord[] {
  const deep = tooDeepRecord(body);
  if (deep !== null) throw new BadRequest(`records[${deep}].r ${maxRecordDepth} düzeyden derin`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    throw new BadRequest('Gövde geçerli JSON değil');
  }
  const records = isObject(parsed) ? parsed.records : undefined;
  if (!Array.isArray(records)) throw new BadRequest("Gövdede 'records' dizisi olmalı");
  records.forEach((item: unknown, index) => {
    const where = `records[${index}]`;
    if (!isObject(item)) throw new BadRequest(`${where} bir nesne olmalı`);
    if (!isSyncedTable(item.t)) {
      throw new BadRequest(
        `${where}.t eşitlenen bir tablo değil: ${String(JSON.stringify(item.t)).slice(0, 60)}`,
      );
    }
    const record = item.r;
    if (!isObject(record)) throw new BadRequest(`${where}.r bir nesne olmalı`);
    if (typeof record.id !== 'string' || record.id === '') {
      throw new BadRequest(`${where}.r.id dolu bir metin olmalı`);
    }
    const problem = idProblem(record.id);
    if (problem !== null) throw new BadRequest(`${where}.r.id ${problem}`);
    if (typeof record.updatedAt !== 'number' || !Number.isFinite(record.updatedAt)) {
      throw new BadRequest(`${where}.r.updatedAt bir sayı olmalı`);
    }
  });
  return records as IncomingRecord[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
