import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startHub, type RunningHub } from './server';

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `vz-${prefix}-`));
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request sent as written: unlike fetch, nothing normalises the path or completes the headers. */
export function rawRequest(
  url: string,
  options: { path: string; method?: string; headers?: http.OutgoingHttpHeaders; body?: string | Buffer },
): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { hostname, port, path: options.path, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A hub on a free loopback port with a data folder of its own; `stop` closes it and removes the folder. */
export async function startTestHub(
  prefix: string,
  key: string,
): Promise<{ hub: RunningHub; dataDir: string; stop(): Promise<void> }> {
  const dataDir = tempDir(prefix);
  const hub = await startHub({ port: 0, host: '127.0.0.1', dataDir, key, log: () => {} });
  return {
    hub,
    dataDir,
    async stop() {
      await hub.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
