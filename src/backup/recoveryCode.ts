/** The recovery code of the vendor backup and what it gives: the same on every device. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
// Fixed on every device: the server knows an agency only by these two digests of its code.
const ID_LABEL = 'vz-yedek-id:';
const TOKEN_LABEL = 'vz-yedek-anahtar:';

/** A new code: 20 random characters of an alphabet without look-alikes, in groups of four. */
export function newRecoveryCode(): string {
  const chars = Array.from(crypto.getRandomValues(new Uint8Array(20)), (b) => CODE_ALPHABET[b % 32]);
  return [0, 4, 8, 12, 16].map((i) => chars.slice(i, i + 4).join('')).join('-');
}

async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface ServerKeys {
  id: string;
  token: string;
  password: string;
}

/** What a code typed or stored gives: the same on every device however it was typed. */
export async function deriveServerKeys(code: string): Promise<ServerKeys> {
  const normal = code.toUpperCase().replace(/[^A-Z0-9]/g, '');
  if (normal.length < 16) throw new Error('Kurtarma kodu eksik ya da hatalı');
  return {
    id: (await sha256Hex(ID_LABEL + normal)).slice(0, 32),
    token: await sha256Hex(TOKEN_LABEL + normal),
    password: normal,
  };
}
