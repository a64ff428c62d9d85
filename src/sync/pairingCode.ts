import type { HubInfo } from '../host/desktopBridge';

/** What a pairing QR carries: the hub's address and its connection code. */
interface ConnectionCode {
  u: string;
  k: string;
}

export const NOT_A_CONNECTION_CODE = 'Bu QR kod Velnor Zarvo bağlantı kodu değil';

/** The compact JSON a phone scans; nothing when the computer has no network address. */
export function pairingPayload(info: HubInfo): string | undefined {
  const address = info.addresses[0];
  if (!address) return undefined;
  return JSON.stringify({ vz: 1, u: `http://${address}:${info.port}`, k: info.key });
}

/** A scanned text as a connection code, or nothing when it is anything else. */
export function parseConnectionCode(text: string): ConnectionCode | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object') return undefined;
  const { vz, u, k } = parsed as Record<string, unknown>;
  if (!vz || !u || !k) return undefined;
  return { u: String(u), k: String(k) };
}
