/*
 * Runs the hub from the command line. The arguments and environment become one CommandLine, and
 * its command picks the path: rekey works on the data folder alone, reset and agency open the
 * storage for a single agency command, and anything else starts the server, which runs until a
 * signal. An error thrown on the way reaches one handler that prints a message and exits with 1.
 * Importing this module for startHub starts nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import { agencyCommand } from './agencyCommands';
import { parseCommandLine, type CommandLine } from './cli';
import { keyFilePath, writeNewCode } from './key';
import { pairingText, terminalQr } from './pairingQr';
import { openHubStorage, prepareDataDir, startHub } from './server';
import { defaultAgencyName, type HubStorage } from './storage';

export { startHub, type HubOptions, type RunningHub } from './server';

/**
 * Loopback and IPv6 addresses are left out. A machine with no network gives an empty list, for
 * which serve prints 'yok' and no QR.
 */
function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === 'IPv4' && !info.internal)
    .map((info) => info!.address);
}

async function serve(line: CommandLine): Promise<void> {
  const hub = await startHub({
    port: line.port,
    dataDir: line.dataDir,
    database: line.database,
    trustProxy: line.trustProxy,
    vendorBackup: line.vendorBackup,
    maxBackupBytes: line.vendorMaxUpload,
    maxVendorBytes: line.vendorMaxBytes,
    staticDir: line.staticDir,
    key: line.key,
  });
  // Built from the running hub's port, since with --port 0 the requested number could not be
  // dialled.
  console.log(`Velnor Zarvo hub: http://localhost:${hub.port}`);
  const lan = lanAddresses();
  const addresses = lan.map((address) => `http://${address}:${hub.port}`);
  console.log(`Ağdaki adresler: ${addresses.length > 0 ? addresses.join(', ') : 'yok'}`);
  // An operator who set the code through the environment already has it.
  console.log(
    line.key === undefined
      ? codeLine('Bağlantı kodu', hub.code(), line)
      : 'Bağlantı kodu: VZ_HUB_KEY ile ayarlandı',
  );
  // The QR holds the code, so it goes only where the code itself is shown: the operator's terminal.
  if (process.stdout.isTTY && line.key === undefined && lan[0]) {
    console.log('Telefonla bağlanmak için bu kodu okutun:');
    console.log(await terminalQr(pairingText(lan[0], hub.port, hub.code())));
  }
  // A second signal during the shutdown is ignored; the process exits once close has resolved.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void hub.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * The code is shown on the operator's terminal for pairing. When the output goes elsewhere (a service log)
 * only the file that holds it is named, so the code never lands in a log.
 */
function codeLine(label: string, code: string, line: CommandLine): string {
  return process.stdout.isTTY ? `${label}: ${code}` : `${label} ${keyFilePath(line.dataDir)} dosyasında`;
}

function rekey(line: CommandLine): void {
  // Refused before the data folder is touched, so the code file stays as it was.
  if (line.key !== undefined)
    throw new Error('Bağlantı kodu VZ_HUB_KEY ile ayarlı; yenilemek için onu değiştirin');
  prepareDataDir(line.dataDir);
  console.log(codeLine('Yeni bağlantı kodu', writeNewCode(line.dataDir), line));
}

async function withStorage(line: CommandLine, work: (storage: HubStorage) => Promise<void>): Promise<void> {
  // Opened outside the try: a failed open leaves nothing to close. Once open, the storage is
  // closed even when work throws, and the error still reaches the handler at the end.
  const storage = await openHubStorage(line);
  try {
    await work(storage);
  } finally {
    await storage.close();
  }
}

async function main(): Promise<void> {
  const line = parseCommandLine(process.argv.slice(2), process.env);
  const print = (text: string) => console.log(text);
  if (line.command === 'rekey') rekey(line);
  else if (line.command === 'reset') {
    await withStorage(line, (storage) =>
      agencyCommand(storage, { action: 'reset', name: defaultAgencyName }, print),
    );
  } else if (line.command === 'agency') {
    await withStorage(line, (storage) => agencyCommand(storage, line.agency!, print));
  } else await serve(line);
}

function isEntryPoint(): boolean {
  // Both paths are resolved, so a start through a symbolic link still matches. The existence check
  // comes first because realpathSync throws on a missing path.
  const started = process.argv[1];
  return (
    started !== undefined &&
    fs.existsSync(started) &&
    fs.realpathSync(started) === fs.realpathSync(import.meta.filename)
  );
}

if (isEntryPoint())
  void main().catch((error: unknown) => {
    const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
    console.error(
      inUse
        ? 'Port başka bir program tarafından kullanılıyor; --port ile başka bir port seçin'
        : error instanceof Error
          ? error.message
          : String(error),
    );
    process.exit(1);
  });
