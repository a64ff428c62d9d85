/** Port the desktop host's hub listens on unless told otherwise. */
const DEFAULT_HUB_PORT = 8797;

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/** Turns what a user typed or scanned into the endpoint's base address, or '' when nothing was given. */
export function normaliseServerUrl(typed: string): string {
  let text = typed.trim().replace(/\/+$/, '');
  if (!text) return '';
  if (!/^https?:\/\//i.test(text)) {
    const beforePath = text.split('/')[0];
    const host = beforePath.split(':')[0];
    const local =
      IPV4.test(host) || host.toLowerCase() === 'localhost' || /:\d/.test(beforePath) || !host.includes('.');
    text = (local ? 'http://' : 'https://') + text;
  }
  if (/^http:\/\/[^/:]+$/i.test(text)) text += `:${DEFAULT_HUB_PORT}`;
  return text;
}

interface CloudUrlEnvironment {
  /** Internet sync address from the app configuration; '' when none is set. */
  cloudUrl: string;
  inPhoneShell: boolean;
  inDesktopHost: boolean;
  location?: Pick<Location, 'protocol' | 'hostname' | 'origin' | 'pathname'>;
}

/** Address the log-in step offers: the configured cloud, else the server this web page came from. */
export function defaultCloudUrlFor(env: CloudUrlEnvironment): string {
  if (env.cloudUrl) return env.cloudUrl;
  const loc = env.location;
  if (env.inPhoneShell || env.inDesktopHost || !loc) return '';
  if (loc.protocol !== 'http:' && loc.protocol !== 'https:') return '';
  if (loc.hostname.startsWith('localhost') || loc.hostname.startsWith('127.')) return '';
  return loc.origin + (loc.pathname.startsWith('/sigorta/') ? '/sigorta-sync' : '/sync');
}
