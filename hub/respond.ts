import type { ServerResponse } from 'node:http';

export type Headers = Record<string, string | number>;

/** Sends a JSON answer; `body` given as text is sent as it stands (already serialised). */
export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Headers = {}): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, error: string, headers: Headers = {}): void {
  sendJson(res, status, { error }, headers);
}
