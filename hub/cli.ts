import path from 'node:path';
import { parseArgs } from 'node:util';
import { isPostgresUrl } from './openStorage';
import { defaultPort, defaultStaticDir } from './server';

type Command = 'serve' | 'rekey' | 'reset' | 'agency';
export type AgencyAction = 'add' | 'list' | 'rekey' | 'reset';
/**
 * Typed as plain strings so that `includes` accepts whatever word the user typed; parseAgency
 * casts to AgencyAction only after this check.
 */
const agencyActions: readonly string[] = ['add', 'list', 'rekey', 'reset'];

export interface CommandLine {
  command: Command;
  port: number;
  dataDir: string;
  /** PostgreSQL address; undefined for SQLite in the data folder. */
  database: string | undefined;
  staticDir: string;
  key: string | undefined;
  /** Load balancers whose X-Forwarded-For is believed. */
  trustProxy: string[];
  /** The vendor's backup service, for the vendor's own server only. */
  vendorBackup: boolean;
  /** Largest upload the backup service takes, in bytes. */
  vendorMaxUpload: number | undefined;
  /** Bytes the backup service keeps in all; undefined for no limit. */
  vendorMaxBytes: number | undefined;
  /** For `agency`: what to do, and to which agency (none for `list`). */
  agency?: { action: AgencyAction; name?: string };
}

export const usage =
  'Kullanım: tsx hub/main.ts [serve|rekey|reset|agency add|list|rekey|reset AD] [--port N] [--data KLASÖR]' +
  ' [--database postgres://…] [--static KLASÖR] [--trust-proxy ADRES,…] [--vendor-backup]' +
  ' [--vendor-max-upload BOYUT] [--vendor-max-bytes BOYUT]';

/**
 * Reads the command line; flags win over the environment (VZ_PORT, VZ_DATA_DIR, VZ_DATABASE_URL, VZ_STATIC_DIR,
 * VZ_HUB_KEY, VZ_TRUST_PROXY, VZ_VENDOR_BACKUP=1, VZ_VENDOR_MAX_UPLOAD, VZ_VENDOR_MAX_BYTES). Sizes are bytes,
 * or a number with K, M, G or T (powers of 1024), as in 128M.
 */
export function parseCommandLine(argv: string[], env: NodeJS.ProcessEnv, cwd = process.cwd()): CommandLine {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    strict: true,
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      database: { type: 'string' },
      static: { type: 'string' },
      'trust-proxy': { type: 'string' },
      'vendor-backup': { type: 'boolean' },
      'vendor-max-upload': { type: 'string' },
      'vendor-max-bytes': { type: 'string' },
    },
  });
  const command = positionals[0] ?? 'serve';
  if (command !== 'serve' && command !== 'rekey' && command !== 'reset' && command !== 'agency') {
    throw new Error(usage);
  }
  if (command !== 'agency' && positionals.length > 1) throw new Error(usage);
  const key = env.VZ_HUB_KEY;
  return {
    command,
    port: parsePort(values.port ?? env.VZ_PORT),
    dataDir: path.resolve(cwd, values.data ?? env.VZ_DATA_DIR ?? 'data'),
    database: parseDatabase(values.database ?? env.VZ_DATABASE_URL),
    staticDir: path.resolve(cwd, values.static ?? env.VZ_STATIC_DIR ?? defaultStaticDir),
    key: key === undefined || key.trim() === '' ? undefined : key,
    trustProxy: (values['trust-proxy'] ?? env.VZ_TRUST_PROXY ?? '')
      .split(',')
      .map((address) => address.trim())
      .filter((address) => address !== ''),
    vendorBackup: values['vendor-backup'] === true || env.VZ_VENDOR_BACKUP === '1',
    vendorMaxUpload: parseSize(
      '--vendor-max-upload',
      values['vendor-max-upload'] ?? env.VZ_VENDOR_MAX_UPLOAD,
    ),
    vendorMaxBytes: parseSize('--vendor-max-bytes', values['vendor-max-bytes'] ?? env.VZ_VENDOR_MAX_BYTES),
    ...(command === 'agency' ? { agency: parseAgency(positionals.slice(1)) } : {}),
  };
  function parseAgency(rest: string[]): { action: AgencyAction; name?: string } {
    const [action, name, ...extra] = rest;
    if (!agencyActions.includes(action) || extra.length > 0) throw new Error(usage);
    if (action === 'list') {
      if (name !== undefined) throw new Error(usage);
      return { action };
    }
    if (name === undefined) throw new Error(usage);
    return { action: action as AgencyAction, name };
  }
}

/** The address may carry a password, so a bad one is refused without being repeated. */
function parseDatabase(text: string | undefined): string | undefined {
  // A blank address counts as none, so an empty VZ_DATABASE_URL does not stop the hub from
  // starting.
  if (text === undefined || text.trim() === '') return undefined;
  if (!isPostgresUrl(text.trim())) throw new Error('Veritabanı adresi postgres:// ile başlamalı');
  return text.trim();
}

const sizeUnits: Record<string, number> = { '': 1, K: 2 ** 10, M: 2 ** 20, G: 2 ** 30, T: 2 ** 40 };

function parseSize(flag: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const match = /^(\d+)\s*([KMGT]?)B?$/i.exec(text.trim());
  const bytes = match ? Number(match[1]) * sizeUnits[match[2].toUpperCase()] : NaN;
  if (!Number.isSafeInteger(bytes) || bytes < 1) throw new Error(`Geçersiz boyut (${flag}): ${text}`);
  return bytes;
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return defaultPort;
  const port = Number(text);
  // The pattern refuses what Number would let through, such as `1e3`, `0x50` or `-1`. Port 0
  // passes.
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`Geçersiz port: ${text}`);
  return port;
}
