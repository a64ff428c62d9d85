import { inPhoneShell } from './platform';

/** The native bridge the phone shell places on the page as `Capacitor`. */
export interface CapacitorGlobal {
  isNativePlatform?(): boolean;
  Plugins?: Record<string, unknown>;
}

interface PluginListenerHandle {
  remove(): Promise<void> | void;
}

type ListenerResult = PluginListenerHandle | Promise<PluginListenerHandle>;

interface BackButtonEvent {
  canGoBack: boolean;
}

export type PhoneDirectory = 'DOCUMENTS' | 'DATA' | 'CACHE';

export interface PhoneFileInfo {
  name: string;
  type?: 'file' | 'directory';
  size?: number;
  /** Modification time in milliseconds, when the shell gives one. */
  mtime?: number;
  uri?: string;
}

interface PhonePath {
  path: string;
  directory: PhoneDirectory;
}

/** The shell's file system; `encoding: 'utf8'` reads and writes text, without it data is base64. */
export interface PhoneFilesystem {
  writeFile(
    options: PhonePath & { data: string; encoding?: 'utf8'; recursive?: boolean },
  ): Promise<{ uri: string }>;
  readFile(options: PhonePath & { encoding?: 'utf8' }): Promise<{ data: string | Blob }>;
  readdir(options: PhonePath): Promise<{ files: PhoneFileInfo[] }>;
  mkdir(options: PhonePath & { recursive?: boolean }): Promise<void>;
  deleteFile(options: PhonePath): Promise<void>;
  getUri(options: PhonePath): Promise<{ uri: string }>;
}

interface PhoneShareOptions {
  title?: string;
  text?: string;
  url?: string;
  /** File addresses, as the file system gives them. */
  files?: string[];
  dialogTitle?: string;
}

interface PhoneHttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  data?: unknown;
  responseType?: 'text' | 'json' | 'arraybuffer' | 'blob';
  connectTimeout?: number;
  readTimeout?: number;
}

interface PhoneHttpResponse {
  status: number;
  data: unknown;
  headers: Record<string, string>;
}

/** Hands a picture straight to a WhatsApp chat. */
interface WaSharePlugin {
  share(options: { path: string; phone: string; text: string; mime: string }): Promise<void>;
}

interface WebPrintPlugin {
  print(options: { name: string; widthMils: number; heightMils: number }): Promise<void>;
}

/** Installs a new app package. */
interface ApkUpdaterPlugin {
  canInstall(): Promise<{ allowed: boolean }>;
  openInstallSettings(): Promise<void>;
  addListener(event: 'progress', listener: (event: { percent: number }) => void): ListenerResult;
  downloadAndInstall(options: { url: string }): Promise<void>;
}

/** The system's key store (Android Keystore); `get` gives a null value when nothing is stored. */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** What the program uses of the phone shell. */
export interface PhoneShell {
  /** Calls the listener on every press of the system back button; returns the unsubscribe action. */
  onBackButton(listener: (event: BackButtonEvent) => void): () => void;
  minimize(): Promise<void>;
  exit(): Promise<void>;
  setStatusBar(options: { style: 'light' | 'dark'; background: string }): Promise<void>;
  filesystem?: PhoneFilesystem;
  share?(options: PhoneShareOptions): Promise<void>;
  http?(request: PhoneHttpRequest): Promise<PhoneHttpResponse>;
  waShare?: WaSharePlugin;
  webPrint?: WebPrintPlugin;
  apkUpdater?: ApkUpdaterPlugin;
  secureStorage?: SecureStoragePlugin;
}

interface AppPlugin {
  addListener(event: 'backButton', listener: (event: BackButtonEvent) => void): ListenerResult;
  minimizeApp(): Promise<void>;
  exitApp(): Promise<void>;
}

interface StatusBarPlugin {
  setStyle(options: { style: 'LIGHT' | 'DARK' }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
}

interface SharePlugin {
  share(options: PhoneShareOptions): Promise<unknown>;
}

interface HttpPlugin {
  request(request: PhoneHttpRequest): Promise<PhoneHttpResponse>;
}

/** Subscribes through a plugin whose handle may arrive later; unsubscribing before it arrives still removes it. */
export function listenerRemover(result: ListenerResult): () => void {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  void Promise.resolve(result).then((h) => {
    if (removed) void h.remove();
    else handle = h;
  });
  return () => {
    if (removed) return;
    removed = true;
    if (handle) void handle.remove();
  };
}

function missing(plugin: string): Promise<never> {
  return Promise.reject(new Error(`${plugin} eklentisi yok`));
}

function shellOver(plugins: Record<string, unknown>): PhoneShell {
  const app = plugins.App as AppPlugin | undefined;
  const statusBar = plugins.StatusBar as StatusBarPlugin | undefined;
  const share = plugins.Share as SharePlugin | undefined;
  const http = plugins.CapacitorHttp as HttpPlugin | undefined;
  return {
    onBackButton: (listener) =>
      app ? listenerRemover(app.addListener('backButton', listener)) : () => undefined,
    minimize: () => (app ? app.minimizeApp() : missing('App')),
    exit: () => (app ? app.exitApp() : missing('App')),
    setStatusBar: async ({ style, background }) => {
      if (!statusBar) return missing('StatusBar');
      await statusBar.setStyle({ style: style === 'light' ? 'LIGHT' : 'DARK' });
      await statusBar.setBackgroundColor({ color: background });
    },
    filesystem: plugins.Filesystem as PhoneFilesystem | undefined,
    share: share ? async (options) => void (await share.share(options)) : undefined,
    http: http ? (request) => http.request(request) : undefined,
    waShare: plugins.WaShare as WaSharePlugin | undefined,
    webPrint: plugins.WebPrint as WebPrintPlugin | undefined,
    apkUpdater: plugins.ApkUpdater as ApkUpdaterPlugin | undefined,
    secureStorage: plugins.SecureStorage as SecureStoragePlugin | undefined,
  };
}

const shells = new WeakMap<CapacitorGlobal, PhoneShell>();

/** The phone shell's services, or null outside the shell. */
export function phoneShell(): PhoneShell | null {
  const capacitor = globalThis.Capacitor;
  if (!capacitor || !inPhoneShell()) return null;
  let shell = shells.get(capacitor);
  if (!shell) {
    shell = shellOver(capacitor.Plugins ?? {});
    shells.set(capacitor, shell);
  }
  return shell;
}

interface FakePhoneShell extends CapacitorGlobal {
  /** Every plugin call, as "Plugin.method" with its argument. */
  calls: { call: string; arg?: unknown }[];
  /** Presses the back button: calls every current listener. */
  pressBack(canGoBack?: boolean): void;
  /** Back-button listeners still subscribed. */
  backListeners(): number;
}

/**
 * A phone shell for tests, to be placed as `globalThis.Capacitor`. `plugins` adds or replaces
 * plugins (file system, share, custom plugins).
 */
export function fakePhoneShell(plugins: Record<string, unknown> = {}): FakePhoneShell {
  const calls: FakePhoneShell['calls'] = [];
  const listeners = new Set<(event: BackButtonEvent) => void>();
  const record = (call: string) => async (arg?: unknown) => void calls.push({ call, arg });
  const app: AppPlugin = {
    addListener: (_event, listener) => {
      listeners.add(listener);
      return Promise.resolve({ remove: () => void listeners.delete(listener) });
    },
    minimizeApp: record('App.minimizeApp'),
    exitApp: record('App.exitApp'),
  };
  const statusBar: StatusBarPlugin = {
    setStyle: record('StatusBar.setStyle'),
    setBackgroundColor: record('StatusBar.setBackgroundColor'),
  };
  return {
    isNativePlatform: () => true,
    Plugins: { App: app, StatusBar: statusBar, ...plugins },
    calls,
    pressBack: (canGoBack = true) => {
      for (const listener of [...listeners]) listener({ canGoBack });
    },
    backListeners: () => listeners.size,
  };
}
