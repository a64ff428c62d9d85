import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from '../body';
import { clientAddress } from '../clientAddress';
import { StoredWrongCodeLimiter } from '../limiter';
import { sendError, sendJson, type Headers } from '../respond';
import type { Agency, HubStorage } from '../storage';
import { ConnectionStore } from './connectionStore';
import { demoAdapter } from './demoAdapter';
import { createInsurerService, InsurerCallError } from './service';

// Wrong admin passwords are counted under a key of their own, apart from wrong connection codes.
const adminKey = (address: string) => `yönetici ${address}`;

/** Requests carry an insured person and a vehicle: far below the sync push limit. */
const maxInsurerBody = 256 * 1024;

export interface InsurerEndpoint {
  /** One call of the agency its connection code let in; it reaches that agency's connections only. */
  handle(
    req: IncomingMessage,
    res: ServerResponse,
    op: string,
    headers: Headers,
    agency: Agency,
  ): Promise<void>;
}

export function createInsurerEndpoint(options: {
  storage: HubStorage;
  dataDir: string;
  now: () => number;
  log: (line: string) => void;
  /** Load balancers whose X-Forwarded-For names the client. */
  trustedProxies: ReadonlySet<string>;
}): InsurerEndpoint {
  const adminLimiter = new StoredWrongCodeLimiter(options.storage, { now: options.now });
  // Read on every call, since other hub processes may change the connections; an old connection file is
  // taken over on first use, so a damaged one does not keep the sync hub from starting.
  const open = (agency: Agency, address: string) =>
    createInsurerService({
      adapters: [demoAdapter],
      connections: new ConnectionStore(options.storage, agency, options.dataDir),
      adminAttempts: {
        retryAfter: () => adminLimiter.retryAfter(adminKey(address)),
        fail: () => adminLimiter.fail(adminKey(address)),
      },
      now: options.now,
      log: options.log,
    });

  return {
    async handle(req, res, op, headers, agency) {
      if (req.method !== 'POST') {
        sendError(res, 405, 'Bu adres bu yöntemi desteklemiyor', { ...headers, Allow: 'POST' });
        return;
      }
      const ins = open(agency, clientAddress(req, options.trustedProxies));
      if (!ins.has(op)) {
        sendError(res, 404, 'Bilinmeyen şirket bağlantısı işlemi', headers);
        return;
      }
      const raw = await readBody(req, maxInsurerBody);
      let body: unknown;
      try {
        body = raw.length === 0 ? {} : JSON.parse(raw.toString('utf8'));
      } catch {
        sendError(res, 400, 'Gövde geçerli JSON değil', headers);
        return;
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        sendError(res, 400, 'Gövde bir nesne olmalı', headers);
        return;
      }
      try {
        sendJson(res, 200, await ins.run(op, body as Record<string, unknown>), headers);
      } catch (error) {
        if (!(error instanceof InsurerCallError)) throw error;
        sendError(res, error.status, error.message, { ...headers, ...error.headers });
      }
    },
  };
}
