import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from '../body';
import { sendError, sendJson, type Headers } from '../respond';
import { ConnectionFile } from './connectionFile';
import { demoAdapter } from './demoAdapter';
import { createInsurerService, InsurerCallError, type InsurerService } from './service';

/** Requests carry an insured person and a vehicle: far below the sync push limit. */
const maxInsurerBody = 256 * 1024;

export interface InsurerEndpoint {
  handle(req: IncomingMessage, res: ServerResponse, op: string, headers: Headers): Promise<void>;
}

export function createInsurerEndpoint(options: {
  dataDir: string;
  now: () => number;
  log: (line: string) => void;
}): InsurerEndpoint {
  let service: InsurerService | undefined;
  // Opened on first use: a damaged connection file must not keep the sync hub from starting.
  const open = () =>
    (service ??= createInsurerService({
      adapters: [demoAdapter],
      file: new ConnectionFile(options.dataDir),
      now: options.now,
      log: options.log,
    }));

  return {
    async handle(req, res, op, headers) {
      if (req.method !== 'POST') {
        sendError(res, 405, 'Bu adres bu yöntemi desteklemiyor', { ...headers, Allow: 'POST' });
        return;
      }
      const ins = open();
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
        sendError(res, error.status, error.message, headers);
      }
    },
  };
}
