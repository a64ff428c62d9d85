import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AgencyDirectory } from './agencies';
import { apiPathOf, handleApi, type ApiContext } from './api';
import { defaultMaxBodyBytes } from './body';
import { checkCode, fileKey, fixedKey, type KeySource } from './key';
import { createInsurerEndpoint } from './insurer/endpoint';
import { StoredWrongCodeLimiter } from './limiter';
import { localNews, postgresNews, PullWaiters, type ChangeNews } from './liveWaits';
import { openStorage, type StorageLocation } from './openStorage';
import { createStaticHandler } from './static';
import type { HubStorage } from './storage';
import { createVendorBackup, vendorBackupPrefix, type VendorBackupService } from './vendorBackup';
import { importVendorBackupFile } from './vendorBackupImport';

export const defaultPort = 8797;
export const defaultStaticDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

export interface HubOptions {
  port?: number;
  /** Interface to listen on; all interfaces by default, so that phones on the network can reach the hub. */
  host?: string;
  dataDir: string;
  /** A PostgreSQL address; without one the data lives in SQLite in the data folder. */
  database?: string;
  /** Addresses of load balancers in front of the hub. */
  trustProxy?: string[];
  staticDir?: string;
  /** A connection code to use instead of the one kept in the data folder. */
  key?: string;
  log?: (line: string) => void;
  /** Clock of the wrong-code window and of the `now` that ping reports. */
  now?: () => number;
  maxBodyBytes?: number;
  /**
   * Runs the vendor's backup service (`/api/son-yedek/…`). It takes uploads without a connection code, so
   * only the vendor's own server turns it on; an agency's hub leaves it off.
   */
  vendorBackup?: boolean;
  /** Largest backup the vendor backup service takes. */
  maxBackupBytes?: number;
}

export interface RunningHub {
  url: string;
  port: number;
  /** The connection code in force. */
  code(): string;
  close(): Promise<void>;
}

const shutdownGraceMs = 10_000;

/** Creates the data folder readable only by its owner: it holds the agency's customers and the code. */
export function prepareDataDir(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
}

export function openHubStorage(location: StorageLocation, log?: (line: string) => void): Promise<HubStorage> {
  if (location.database === undefined) prepareDataDir(location.dataDir);
  return openStorage(location, log);
}

export async function startHub(options: HubOptions): Promise<RunningHub> {
  const log = options.log ?? ((line: string) => console.error(line));
  const now = options.now ?? Date.now;
  // The folder also keeps the default agency's code when the data lives in PostgreSQL.
  prepareDataDir(options.dataDir);
  const storage = await openHubStorage(options, log);
  let keys: KeySource;
  const waiters = new PullWaiters();
  let news: ChangeNews;
  try {
    keys =
      options.key === undefined ? fileKey(options.dataDir) : fixedKey(checkCode(options.key, 'VZ_HUB_KEY'));
    news =
      options.database === undefined
        ? localNews(waiters)
        : await postgresNews(options.database, waiters, log);
  } catch (error) {
    await storage.close();
    throw error;
  }
  const ctx: ApiContext = {
    storage,
    agencies: new AgencyDirectory(storage, keys),
    limiter: new StoredWrongCodeLimiter(storage, { now }),
    trustedProxies: new Set(options.trustProxy ?? []),
    maxBodyBytes: options.maxBodyBytes ?? defaultMaxBodyBytes,
    now,
    log,
    insurers: createInsurerEndpoint({ storage, dataDir: options.dataDir, now, log }),
    waiters,
    news,
  };
  const serveStatic = createStaticHandler(options.staticDir ?? defaultStaticDir);
  let vendorBackup: VendorBackupService | null = null;
  if (options.vendorBackup) {
    try {
      await importVendorBackupFile(options.dataDir, storage.vendorBackups, log);
    } catch (error) {
      await news.close();
      await storage.close();
      throw error;
    }
    vendorBackup = createVendorBackup({
      storage,
      now,
      maxBodyBytes: options.maxBackupBytes,
      trustedProxies: ctx.trustedProxies,
    });
  }

  let closing: Promise<void> | null = null;
  const server = http.createServer((req, res) => {
    // While closing, a connection is let go as soon as its answer is out instead of idling on keep-alive.
    res.once('finish', () => {
      if (closing) setImmediate(() => server.closeIdleConnections());
    });
    const raw = req.url ?? '/';
    const queryAt = raw.indexOf('?');
    const rawPath = queryAt < 0 ? raw : raw.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? '' : raw.slice(queryAt + 1));
    const api = apiPathOf(rawPath);
    const work =
      api === null
        ? serveStatic(req, res, rawPath)
        : vendorBackup && api.startsWith(vendorBackupPrefix)
          ? vendorBackup.handle(req, res, api, query)
          : handleApi(ctx, { req, res, path: api, query });
    work.catch((error: unknown) => {
      log(`${req.method} ${rawPath} başarısız: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? defaultPort, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  }).catch(async (error: unknown) => {
    await news.close();
    await storage.close();
    throw error;
  });

  const port = (server.address() as AddressInfo).port;
  const host =
    options.host === undefined || options.host === '0.0.0.0' || options.host === '::'
      ? '127.0.0.1'
      : options.host;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    code: () => keys.current(),
    close() {
      // Requests in progress finish (so their pushes are answered) before the database closes.
      closing ??= new Promise<void>((resolve) => {
        const force = setTimeout(() => server.closeAllConnections(), shutdownGraceMs);
        server.close(() => {
          clearTimeout(force);
          void news
            .close()
            .finally(() => storage.close())
            .finally(resolve);
        });
        // Waiting pulls are answered now rather than held to their time: devices reconnect to the next hub.
        waiters.close();
        server.closeIdleConnections();
      });
      return closing;
    },
  };
}
