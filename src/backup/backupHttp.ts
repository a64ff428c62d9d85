import { desktopBridge } from '../host/desktopBridge';
import { phoneShell } from '../host/phoneShell';

interface BackupRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface BackupResponse {
  status: number;
  body: string;
}

const TIMEOUT_MS = 120_000;

/** WebDAV needs a transport free of the web view's cross-origin limits: the desktop host's or the phone's. */
export function webdavAvailable(): boolean {
  return Boolean(desktopBridge()?.httpRequest) || Boolean(phoneShell()?.http);
}

function asText(data: unknown): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** One HTTP exchange for WebDAV and the vendor server, over the platform's own client. */
export async function backupHttp(request: BackupRequest): Promise<BackupResponse> {
  const bridge = desktopBridge();
  if (bridge?.httpRequest) return bridge.httpRequest(request);
  const phone = phoneShell();
  if (phone?.http) {
    const answer = await phone.http({
      method: request.method,
      url: request.url,
      headers: request.headers,
      data: request.body,
      responseType: 'text',
      connectTimeout: TIMEOUT_MS,
      readTimeout: TIMEOUT_MS,
    });
    return { status: answer.status, body: asText(answer.data) };
  }
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  return { status: response.status, body: await response.text() };
}
