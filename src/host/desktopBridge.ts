/** The computer's own sync hub as the desktop host reports it. */
export interface HubInfo {
  port: number;
  /** The hub's connection code. */
  key: string;
  /** The computer's network addresses, in the host's order. */
  addresses: string[];
}

export interface HostHttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface HostHttpResponse {
  status: number;
  body: string;
}

/** A backup file in the computer's folder or on Google Drive. */
interface HostBackupEntry {
  id: string;
  name: string;
  size: number;
  /** Modification time in milliseconds. */
  time: number;
}

export interface DriveCredentials {
  clientId: string;
  clientSecret: string;
}

export interface DriveStatus {
  connected: boolean;
  email?: string;
}

interface HostBackupFolder {
  defaultFolder(): Promise<string>;
  /** The chosen path, or nothing when the user cancels. */
  chooseFolder(): Promise<string | null | undefined>;
  openFolder(folder: string): Promise<void>;
  /** Writes the file and keeps only the newest `keep` backups in the folder. */
  write(folder: string, name: string, text: string, keep: number): Promise<void>;
  list(folder: string): Promise<HostBackupEntry[]>;
  read(id: string): Promise<string>;
}

interface HostDrive {
  /** Signs in through the system browser. */
  connect(credentials: DriveCredentials): Promise<DriveStatus>;
  status(): Promise<DriveStatus>;
  disconnect(): Promise<DriveStatus>;
  upload(credentials: DriveCredentials, name: string, text: string, keep: number): Promise<void>;
  list(credentials: DriveCredentials): Promise<HostBackupEntry[]>;
  read(credentials: DriveCredentials, id: string): Promise<string>;
}

export interface HostPrintJob {
  silent: boolean;
  deviceName?: string;
  /** Micrometres. */
  pageSize: { width: number; height: number };
  html: string;
}

type HostUpdateState =
  'idle' | 'checking' | 'none' | 'available' | 'downloading' | 'ready' | 'error' | 'unsupported';

/** Update fields as the host's updater reports them; merged into the program's update status. */
export interface HostUpdateStatus {
  state?: HostUpdateState;
  version?: string;
  notes?: string;
  releaseDate?: string;
  percent?: number;
  message?: string;
}

/** The host's protected storage for secrets, kept by the operating system's own key store. */
export interface HostSecretStorage {
  /** The stored value, or nothing when none is stored. */
  get(name: string): Promise<string | null | undefined>;
  set(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/**
 * The bridge the desktop host places on the page as `vzDesktop`. Optional members may be missing in
 * older hosts; callers then take their fallback.
 */
export interface VzDesktop {
  hubInfo(): Promise<HubInfo | null | undefined>;
  /** The new connection code, or nothing on failure; old codes stop working. */
  hubRekey?(): Promise<string | null | undefined>;
  /** Wipes the hub's data; the hub then reports a new instance that was reset from the old one. */
  hubReset?(): Promise<void>;
  /** An HTTP request free of the web view's cross-origin limits. */
  httpRequest(request: HostHttpRequest): Promise<HostHttpResponse>;
  backup: HostBackupFolder;
  drive: HostDrive;
  /** Insurer connections; answers as the hub's own insurer operations. */
  ins?(op: string, body: unknown): Promise<unknown>;
  print(job: HostPrintJob): Promise<void>;
  /** Saves the window's print output as a PDF under this name. */
  printToPDF(fileName: string): Promise<void>;
  /** Puts a picture (a data-URL text) on the system clipboard; false or a failure lets the caller fall back. */
  copyImage?(dataUrl: string): Promise<boolean | void>;
  /** True when saved; false when the user cancelled the dialog. */
  saveFile(fileName: string, base64: string): Promise<boolean>;
  /** The picture at the address as a data-URL text, or nothing. */
  fetchDataUrl(url: string): Promise<string | null | undefined>;
  updateCheck?(): Promise<HostUpdateStatus>;
  /** Restarts into the downloaded version. */
  updateInstall?(): Promise<void>;
  /** Pushes status objects while the host's updater works. */
  onUpdateStatus?(listener: (status: HostUpdateStatus) => void): void | (() => void);
  quit(): Promise<void>;
  /** Protected storage for secrets; without it the program keeps them encrypted in the page's own storage. */
  secrets?: HostSecretStorage;
}

/** What the host learns before it closes the window. */
export interface CloseState {
  /** Labels of the forms with unsaved changes. */
  unsaved: string[];
  /** A write is running. */
  busy: boolean;
  /** Whether to ask before closing. */
  ask: boolean;
}

/** Placed on the page as `__vzCloseState`. */
export type VzCloseState = () => CloseState;
/** Placed on the page as `__vzSetCloseAsk`. */
export type VzSetCloseAsk = (ask: boolean) => void;

/** The desktop host's bridge, or null outside the host. */
export function desktopBridge(): VzDesktop | null {
  return globalThis.vzDesktop ?? null;
}

/** Keeps the newest `keep` entries, as the host does after a write. */
function keepNewest(entries: HostBackupEntry[], keep: number): HostBackupEntry[] {
  return [...entries].sort((a, b) => b.time - a.time).slice(0, Math.max(keep, 0));
}

/**
 * A working stand-in for tests: folder and Drive backups and secrets live in memory, every other member does
 * nothing harmful. `overrides` replaces members (give `undefined` to make an optional one missing).
 */
export function fakeDesktopBridge(overrides: Partial<VzDesktop> = {}): VzDesktop {
  const folders = new Map<string, HostBackupEntry[]>();
  const contents = new Map<string, string>();
  let driveFiles: HostBackupEntry[] = [];
  let drive: DriveStatus = { connected: false };
  let clock = 0;
  const secrets = new Map<string, string>();
  const entry = (id: string, name: string, text: string): HostBackupEntry => {
    contents.set(id, text);
    return { id, name, size: text.length, time: ++clock };
  };
  const bridge: VzDesktop = {
    hubInfo: async () => null,
    hubRekey: async () => null,
    hubReset: async () => undefined,
    httpRequest: async () => ({ status: 404, body: '' }),
    backup: {
      defaultFolder: async () => 'Belgeler/Dalvora Yedekler',
      chooseFolder: async () => null,
      openFolder: async () => undefined,
      write: async (folder, name, text, keep) => {
        const others = (folders.get(folder) ?? []).filter((e) => e.name !== name);
        folders.set(folder, keepNewest([...others, entry(`${folder}/${name}`, name, text)], keep));
      },
      list: async (folder) => keepNewest(folders.get(folder) ?? [], Number.POSITIVE_INFINITY),
      read: async (id) => contents.get(id) ?? '',
    },
    drive: {
      connect: async () => (drive = { connected: true, email: 'acente@example.com' }),
      status: async () => drive,
      disconnect: async () => (drive = { connected: false }),
      upload: async (_credentials, name, text, keep) => {
        const others = driveFiles.filter((e) => e.name !== name);
        driveFiles = keepNewest([...others, entry(`drive:${name}`, name, text)], keep);
      },
      list: async () => keepNewest(driveFiles, Number.POSITIVE_INFINITY),
      read: async (_credentials, id) => contents.get(id) ?? '',
    },
    ins: async () => ({}),
    print: async () => undefined,
    printToPDF: async () => undefined,
    copyImage: async () => true,
    saveFile: async () => true,
    fetchDataUrl: async () => null,
    updateCheck: async () => ({ state: 'none' }),
    updateInstall: async () => undefined,
    onUpdateStatus: () => () => undefined,
    quit: async () => undefined,
    secrets: {
      get: async (name) => secrets.get(name),
      set: async (name, value) => void secrets.set(name, value),
      delete: async (name) => void secrets.delete(name),
    },
  };
  return { ...bridge, ...overrides };
}
