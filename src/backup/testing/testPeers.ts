import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { v2 as webdav } from 'webdav-server';
import { startHub, type RunningHub } from '../../../hub/server';
import type { HostHttpRequest, HostHttpResponse } from '../../host/desktopBridge';

export interface Peer {
  url: string;
  close(): Promise<void>;
}

function listen(handler: http.RequestListener): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer(handler);
  return new Promise((resolve) => {
    // Port 0 asks the system for a free one, so test files running side by side do not collide;
    // the real number is known only in this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // `close` waits for open connections, and fetch keeps its own alive, so they are cut
            // first or closing could hang.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** The desktop host's HTTP client as it behaves: a real request, the answer as text. */
export async function hostHttp(request: HostHttpRequest): Promise<HostHttpResponse> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
  });
  return { status: response.status, body: await response.text() };
}

/** A real WebDAV server on loopback with one user, kept in memory. */
export async function startWebdav(user = 'acente', pass = 'uygulama-sifresi'): Promise<Peer> {
  const users = new webdav.SimpleUserManager();
  // The user is no administrator; its access comes from the rights set on the root below.
  const account = users.addUser(user, pass, false);
  const privileges = new webdav.SimplePathPrivilegeManager();
  privileges.setRights(account, '/', ['all']);
  const server = new webdav.WebDAVServer({
    httpAuthentication: new webdav.HTTPBasicAuthentication(users, 'Test'),
    privilegeManager: privileges,
    requireAuthentification: true,
  });
  return listen((req, res) => server.executeRequest(req, res));
}

interface TelegramCall {
  method: string;
  fields: Record<string, string>;
  file?: { name: string; type: string; text: string };
}

export interface TelegramStandIn extends Peer {
  /**
   * Grows in order of arrival and includes sends refused for an unknown chat.
   */
  calls: TelegramCall[];
  /** What getUpdates answers with. */
  updates: unknown[];
}

/** A stand-in of the Bot API: one bot with its token and one chat, answering as the real one does. */
export async function startTelegram(token: string, chatId: string): Promise<TelegramStandIn> {
  const calls: TelegramCall[] = [];
  const updates: unknown[] = [];
  const answer = (res: http.ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  const peer = await listen(async (req, res) => {
    // Splits "/bot12:ab/sendMessage" into the token "12:ab" and the method "sendMessage".
    const match = /^\/bot([^/]+)\/(\w+)$/.exec(req.url ?? '');
    if (!match) return answer(res, 404, { ok: false, error_code: 404, description: 'Not Found' });
    if (match[1] !== token)
      return answer(res, 401, { ok: false, error_code: 401, description: 'Unauthorized' });
    const method = match[2]!;
    // Answered before any body is read and not recorded, so looking up a chat leaves `calls`
    // unchanged.
    if (method === 'getUpdates') return answer(res, 200, { ok: true, result: updates });
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    // Lets the platform's own parser take the multipart body apart; the original Content-Type is
    // passed on because it holds the boundary.
    const form = await new Request('http://stand-in/', {
      method: 'POST',
      headers: { 'content-type': req.headers['content-type'] ?? '' },
      body: Buffer.concat(chunks),
    }).formData();
    const call: TelegramCall = { method, fields: {} };
    for (const [key, value] of form.entries()) {
      if (typeof value === 'string') call.fields[key] = value;
      else call.file = { name: value.name, type: value.type, text: await value.text() };
    }
    calls.push(call);
    if (call.fields.chat_id !== chatId) {
      return answer(res, 400, { ok: false, error_code: 400, description: 'Bad Request: chat not found' });
    }
    answer(res, 200, { ok: true, result: { message_id: calls.length } });
  });
  // The arrays are handed out themselves, not as copies: a test sets up `updates` and empties
  // `calls` in place, and the handler sees it.
  return { ...peer, calls, updates };
}

/** The hub with its vendor backup service on loopback, on a clock the test moves. */
export function startVendorHub(now: () => number): Promise<RunningHub> {
  // A new directory per hub, so no test finds another's data.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vz-vendor-'));
  return startHub({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir: dataDir,
    log: () => {},
    now,
    vendorBackup: true,
  });
}
