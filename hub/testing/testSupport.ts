import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startHub, type HubOptions, type RunningHub } from '../server';

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `vz-${prefix}-`));
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  bytes: Buffer;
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
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString(), bytes });
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const repo = path.resolve(import.meta.dirname, '../..');

export interface HubProcess {
  child: ChildProcess;
  url: string;
  output(): string;
}

/**
 * Starts `hub/main.ts` in a process of its own and resolves once it has printed its start lines. Run through
 * node with the tsx loader rather than the tsx command, whose extra process would outlive a SIGKILL.
 */
export function spawnHub(args: string[], env: NodeJS.ProcessEnv): Promise<HubProcess> {
  const { VZ_HUB_KEY: _, VZ_DATABASE_URL: __, ...inherited } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', 'hub/main.ts', '--port', '0', ...args], {
    cwd: repo,
    env: { ...inherited, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Velnor Zarvo hub: (http:\/\/localhost:\d+)/.exec(output);
      // The code line is the last one of the start.
      if (match && /Bağlantı kodu.*\n/.test(output)) {
        resolve({ child, url: match[1].replace('localhost', '127.0.0.1'), output: () => output });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`hub exited (${code}): ${output}`)));
  });
}

/** A quiet hub on a free loopback port over the given data folder. */
export function startLoopbackHub(
  dataDir: string,
  key: string,
  options: Omit<HubOptions, 'dataDir' | 'key'> = {},
): Promise<RunningHub> {
  return startHub({ port: 0, host: '127.0.0.1', dataDir, key, log: () => {}, ...options });
}

/** A hub on a free loopback port with a data folder of its own; `stop` closes it and removes the folder. */
export async function startTestHub(
  prefix: string,
  key: string,
): Promise<{ hub: RunningHub; dataDir: string; stop(): Promise<void> }> {
  const dataDir = tempDir(prefix);
  const hub = await startLoopbackHub(dataDir, key);
  return {
    hub,
    dataDir,
    async stop() {
      await hub.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const b64 = (bytes: number, fill: number) => Buffer.alloc(bytes, fill).toString('base64');

/** The fields of the program's encrypted backup envelope (format 2), filled after `n`. */
export const envelopeFields = (n: number) => ({
  app: 'Dalvora',
  format: 2,
  enc: 'AES-256-GCM',
  kdf: 'PBKDF2-SHA256',
  iter: 250000,
  salt: b64(16, n),
  iv: b64(12, n),
  exportedAt: '2025-06-01T12:00:00.000Z',
  company: 'Örnek Sigorta',
  data: b64(40 + n, n),
  ck: `${b64(12, n)}.${b64(48, n)}`,
});
