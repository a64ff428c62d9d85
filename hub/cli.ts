import path from 'node:path';
import { parseArgs } from 'node:util';
import { defaultPort, defaultStaticDir } from './server';

export type Command = 'serve' | 'rekey' | 'reset';

export interface CommandLine {
  command: Command;
  port: number;
  dataDir: string;
  staticDir: string;
  key: string | undefined;
}

export const usage =
  'Kullanım: tsx hub/main.ts [serve|rekey|reset] [--port N] [--data KLASÖR] [--static KLASÖR]';

/** Reads the command line; flags win over the environment (VZ_PORT, VZ_DATA_DIR, VZ_STATIC_DIR, VZ_HUB_KEY). */
export function parseCommandLine(argv: string[], env: NodeJS.ProcessEnv, cwd = process.cwd()): CommandLine {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    strict: true,
    options: { port: { type: 'string' }, data: { type: 'string' }, static: { type: 'string' } },
  });
  if (positionals.length > 1) throw new Error(usage);
  const command = positionals[0] ?? 'serve';
  if (command !== 'serve' && command !== 'rekey' && command !== 'reset') throw new Error(usage);
  const key = env.VZ_HUB_KEY;
  return {
    command,
    port: parsePort(values.port ?? env.VZ_PORT),
    dataDir: path.resolve(cwd, values.data ?? env.VZ_DATA_DIR ?? 'data'),
    staticDir: path.resolve(cwd, values.static ?? env.VZ_STATIC_DIR ?? defaultStaticDir),
    key: key === undefined || key.trim() === '' ? undefined : key,
  };
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return defaultPort;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`Geçersiz port: ${text}`);
  return port;
}
