/*
 * Runs the hub in a child process and resolves once it has announced its address on standard
 * output. With the default port 0 the system picks a free one, so that printed line is the only
 * source of the URL. An early exit or 60 seconds of silence rejects with the output gathered so
 * far. The caller owns the process and has to call stop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface RunningHub {
  url: string;
  key: string;
  dataDir: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

const ROOT = resolve(import.meta.dirname, '..');

/**
 * Starts the hub as its own process on a free port (or on `port`, to start a stopped hub again where its
 * devices look for it), serving the built program.
 */
export function startHubProcess(
  options: { key?: string; dataDir?: string; staticDir?: string; port?: number; database?: string } = {},
): Promise<RunningHub> {
  const key = options.key ?? 'E2ETESTKEY2345';
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'vz-hub-'));
  const child = spawn(
    process.execPath,
    [
      join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      join(ROOT, 'hub/main.ts'),
      '--port',
      String(options.port ?? 0),
      '--data',
      dataDir,
      '--static',
      options.staticDir ?? join(ROOT, 'dist'),
    ],
    {
      env: { ...process.env, VZ_HUB_KEY: key, VZ_DATABASE_URL: options.database ?? '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolvePromise, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`hub did not start:\n${output}`)), 60_000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Velnor Zarvo hub: (http:\/\/\S+)/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      // With the listener gone, the pipes must still be drained; a full pipe would block the hub
      // on its next write.
      child.stdout?.resume();
      child.stderr?.resume();
      resolvePromise({
        url: match[1]!.replace(/\/$/, ''),
        key,
        dataDir,
        process: child,
        stop: () =>
          new Promise((done) => {
            // An exit that has already happened fires no further event, so waiting for one would
            // never end.
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // This also fires on a normal stop later on; by then the promise is settled and the rejection
    // has no effect.
    child.once('exit', (code) => fail(new Error(`hub exited with ${code}:\n${output}`)));
  });
}
