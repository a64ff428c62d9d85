/*
 * Starts the real hub under `script` and checks that its terminal shows the pairing code and the
 * QR. Output is gathered until QR blocks follow the phone line; then the process group is killed
 * and the code in the data folder is compared with the one printed. Without a LAN address the hub
 * prints no QR, so the test is skipped.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { tempDir } from './testing/testSupport';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const hasLanAddress = Object.values(os.networkInterfaces())
  .flat()
  .some((info) => info?.family === 'IPv4' && !info.internal);
/**
 * The status is null when `script` is not installed.
 */
const hasScript = spawnSync('script', ['--version']).status === 0;
let dataDir = '';

afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

// `script` gives the hub a terminal, as when the operator runs `npm start`.
it.skipIf(!hasLanAddress || !hasScript)(
  'prints the pairing QR with the code on a terminal',
  { timeout: 60_000 },
  async () => {
    dataDir = tempDir('qr');
    const hubCommand = `${process.execPath} --import tsx hub/main.ts --port 0 --data ${dataDir}`;
    // With VZ_HUB_KEY set, the hub would print neither code nor QR.
    const { VZ_HUB_KEY: _, ...env } = process.env;
    const child = spawn('script', ['-qfec', hubCommand, '/dev/null'], {
      cwd: repo,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so the hub under `script` is stopped with it.
      detached: true,
    });
    let output = '';
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (/Telefonla bağlanmak için[\s\S]*[▀▄█]/.test(output)) resolve();
      });
      child.once('exit', () => reject(new Error(output)));
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // The negative pid signals the whole group.
    process.kill(-child.pid!, 'SIGKILL');
    await exited;
    const code = fs.readFileSync(path.join(dataDir, 'hub-key'), 'utf8').trim();
    expect(output).toContain(`Bağlantı kodu: ${code}`);
    expect(output).toMatch(/Telefonla bağlanmak için bu kodu okutun:\r?\n[\s\S]*[▀▄█]/);
  },
);
