/*
 * Runs a named insurer operation either through the desktop bridge or as a POST to the sync
 * server, whichever the current setting selects. The setting is read again on each call, so a
 * changed connection applies from the next one. Failures on the server path are turned into errors
 * whose message can be shown as it is.
 */
import type { VzDesktop } from '../host/desktopBridge';
import { type SyncConfig } from '../sync';

export type ConnectionPlace = 'desktop' | 'server' | null;

export const placeLabels: Record<'desktop' | 'server' | 'none', string> = {
  desktop: 'Bu bilgisayar',
  server: 'Bağlı olduğunuz merkez / sunucu',
  none: 'Bağlantı yok',
};

export const NOWHERE =
  'Şirket bağlantıları masaüstü uygulamasında ya da sunucuda çalışır. Önce Ayarlar > Eşitleme’den bağlanın.';
export const NOT_SUPPORTED = 'Sunucu bu özelliği desteklemiyor. Sunucuyu güncelleyin.';
const OLD_DESKTOP = 'Masaüstü uygulamasını güncelleyin';
const WRONG_CODE = 'Bağlantı kodu hatalı';
const TIMED_OUT = 'Şirket zamanında yanıt vermedi';
const UNREACHABLE = 'Sunucuya ulaşılamıyor. İnternet / Wi-Fi bağlantınızı kontrol edin.';

/** Quotes can take an insurer's system a long time; the call waits up to this. */
const INSURER_TIMEOUT_MS = 140_000;

export interface CallSetting {
  sync: SyncConfig | null;
  desktop: Pick<VzDesktop, 'ins'> | null;
}

/** The desktop host runs connections unless the device syncs with an address of its own choosing. */
export function connectionPlace({ sync, desktop }: CallSetting): ConnectionPlace {
  if (desktop && (!sync?.url || sync.auto)) return 'desktop';
  if (sync?.url) return 'server';
  return desktop ? 'desktop' : null;
}

interface InsurerCallDeps {
  setting: () => Promise<CallSetting>;
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
  timeoutMs?: number;
}

/**
 * Accepts only a non-empty string. Null, undefined or an error of another type gives undefined,
 * and the caller uses its general text.
 */
function errorText(answer: unknown): string | undefined {
  const error = (answer as { error?: unknown } | null)?.error;
  return typeof error === 'string' && error ? error : undefined;
}

async function serverCall(
  deps: InsurerCallDeps,
  sync: SyncConfig,
  op: string,
  body: unknown,
): Promise<unknown> {
  const fetchFn = deps.fetch ?? ((input, init) => fetch(input, init));
  let response: Response;
  try {
    response = await fetchFn(`${sync.url}/api/ins/${op}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-VZ-Key': sync.key },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(deps.timeoutMs ?? INSURER_TIMEOUT_MS),
    });
  } catch (error) {
    // The timeout signal rejects with a named error, which separates a slow insurer from a server
    // that could not be reached. The original error is kept as the cause.
    const name = (error as { name?: unknown } | null)?.name;
    throw new Error(name === 'TimeoutError' || name === 'AbortError' ? TIMED_OUT : UNREACHABLE, {
      cause: error,
    });
  }
  // These two statuses get fixed texts before the body is read, so a body with its own error text
  // does not change them.
  if (response.status === 401) throw new Error(WRONG_CODE);
  if (response.status === 404) throw new Error(NOT_SUPPORTED);
  // A body that is not JSON must not hide the status: a 502 with an HTML page ends as "Sunucu
  // hatası (502)".
  const answer: unknown = await response.json().catch(() => undefined);
  if (!response.ok) throw new Error(errorText(answer) ?? `Sunucu hatası (${response.status})`);
  return answer;
}

/** One operation where connections run; fails with the text the user sees. */
export function createInsurerCall(deps: InsurerCallDeps) {
  return async function call<T>(op: string, body: object = {}): Promise<T> {
    const setting = await deps.setting();
    const place = connectionPlace(setting);
    if (!place) throw new Error(NOWHERE);
    if (place === 'desktop') {
      const ins = setting.desktop?.ins;
      if (!ins) throw new Error(OLD_DESKTOP);
      return (await ins(op, body)) as T;
    }
    // The assertion holds because connectionPlace returns server only when sync has an address.
    return (await serverCall(deps, setting.sync!, op, body)) as T;
  };
}

export type InsurerCall = ReturnType<typeof createInsurerCall>;
