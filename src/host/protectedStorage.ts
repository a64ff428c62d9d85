/*
 * Offers the current platform's key store in one common shape, so callers need not know which kind
 * they hold; null means there is none.
 */
import { desktopBridge, type HostSecretStorage } from './desktopBridge';
import { phoneShell, type SecureStoragePlugin } from './phoneShell';
import { currentPlatform } from './platform';

function overPhonePlugin(plugin: SecureStoragePlugin): HostSecretStorage {
  return {
    // The plugin wraps the value in an object; null inside it still means that nothing is stored.
    get: async (name) => (await plugin.get({ key: name })).value,
    set: (name, value) => plugin.set({ key: name, value }),
    delete: (name) => plugin.remove({ key: name }),
  };
}

/** The protected storage for secrets that the desktop host or the phone shell offers, or null. */
export function platformProtectedStorage(): HostSecretStorage | null {
  switch (currentPlatform()) {
    case 'desktop':
      return desktopBridge()?.secrets ?? null;
    case 'phone': {
      const plugin = phoneShell()?.secureStorage;
      return plugin ? overPhonePlugin(plugin) : null;
    }
    default:
      return null;
  }
}
