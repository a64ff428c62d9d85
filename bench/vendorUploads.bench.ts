// Sync pings while eight backups of the largest size reach the vendor backup service at once, against pings
// of the idle hub, in one run. Run: npx tsx bench/vendorUploads.bench.ts [upload MiB]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { envelopeFields } from '../hub/testing/testSupport';
import { defaultMaxBackupBytes } from '../hub/vendorBackup';
import { median, ratioLine, timed } from './harness';
import { benchKey, spawnHub } from './hubProcess';

const uploadBytes = process.argv[2] ? Number(process.argv[2]) * 2 ** 20 : defaultMaxBackupBytes;
const token = 'b'.repeat(64);

async function ping(url: string): Promise<number> {
  const [ms, answer] = await timed(() => fetch(`${url}/api/ping`, { headers: { 'X-VZ-Key': benchKey } }));
  if (answer.status !== 200) throw new Error(`ping: ${answer.status}`);
  await answer.arrayBuffer();
  return ms;
}

async function pings(url: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push(await ping(url));
  return times;
}

/** Writes an encrypted envelope as the program makes it, just under `size` bytes; its file name. */
function writeBackup(dir: string, size: number): string {
  const frame = JSON.stringify({ ...envelopeFields(1), data: '' });
  const file = path.join(dir, 'yedek.json');
  fs.writeFileSync(
    file,
    JSON.stringify({ ...envelopeFields(1), data: 'A'.repeat((size - frame.length - 400) & ~3) }),
  );
  return file;
}

// Sent by a process of its own, as a device would, so that the pings measure the hub alone.
const uploader = `
const [url, file, token, from] = process.argv.slice(1);
const answer = await fetch(url, {
  method: 'PUT',
  headers: { 'X-Yedek-Anahtar': token, 'X-Forwarded-For': from },
  body: await (await import('node:fs')).openAsBlob(file),
});
if (answer.status !== 200) throw new Error('upload: ' + answer.status + ' ' + (await answer.text()));
`;

function upload(url: string, file: string, from: string): Promise<void> {
  const child = spawn(process.execPath, ['--input-type=module', '-e', uploader, url, file, token, from], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return new Promise((resolve, reject) =>
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`uploader exited ${code}`)))),
  );
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vz-bench-'));
// Each upload comes as from an address of its own, within that address's new ids of the day.
const hub = await spawnHub(path.join(dir, 'hub'), undefined, [
  '--vendor-backup',
  '--trust-proxy',
  '127.0.0.1',
]);
try {
  const file = writeBackup(dir, uploadBytes);
  console.log(`8 uploads of ${(fs.statSync(file).size / 2 ** 20).toFixed(0)} MiB at once; median ping`);
  await pings(hub.url, 20);
  const idle = median(await pings(hub.url, 50));
  let uploading = true;
  const uploads = Promise.all(
    Array.from({ length: 8 }, (_, n) =>
      upload(`${hub.url}/api/son-yedek/${String(n).repeat(32)}`, file, `10.0.0.${n + 1}`),
    ),
  ).finally(() => (uploading = false));
  const during: number[] = [];
  while (uploading) during.push(await ping(hub.url));
  await uploads;
  console.log(ratioLine('ping during the uploads ÷ idle ping', median(during), idle, 5));
} finally {
  await hub.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
