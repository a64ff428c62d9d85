import { inDesktopHost, inPhoneShell } from '../host/platform';

/** A built program in a plain browser over http(s) registers its offline cache once the page has loaded. */
export function registerOfflineCache(): void {
  if (!import.meta.env.PROD || inPhoneShell() || inDesktopHost()) return;
  if (!/^https?:$/.test(location.protocol) || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
