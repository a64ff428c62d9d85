import type { ServerResponse } from 'node:http';
import { sendError, type Headers } from './respond';

/** Seconds a device is asked to wait while the database is out of reach. */
export const unavailableRetrySeconds = 5;
export const unavailableText = 'Veritabanına şu an ulaşılamıyor; biraz sonra yeniden deneyin';

const networkCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// PostgreSQL's own codes for a server going down or not yet taking connections, and too many of them.
const serverCodes = new Set(['57P01', '57P02', '57P03', '53300']);
const clientTexts =
  /Connection terminated|connection error|not queryable|timeout exceeded when trying to connect|Connection timeout/i;

/** True for a failure to reach the database, which passes once it is back, as opposed to a fault of the hub. */
export function storageUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message, errors } = error as { code?: unknown; message?: unknown; errors?: unknown };
  if (typeof code === 'string' && (networkCodes.has(code) || serverCodes.has(code) || code.startsWith('08')))
    return true;
  if (Array.isArray(errors) && errors.some(storageUnavailable)) return true;
  return typeof message === 'string' && clientTexts.test(message);
}

export function sendUnavailable(res: ServerResponse, headers: Headers = {}): void {
  sendError(res, 503, unavailableText, { ...headers, 'Retry-After': unavailableRetrySeconds });
}
