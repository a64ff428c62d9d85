// What a deployment sets at build time; empty by default. Declared through the build's `define`.
declare const __VZ_CLOUD_URL__: string | undefined;
declare const __VZ_VENDOR_KEY__: string | undefined;

function buildSetting(read: () => string | undefined): string {
  try {
    return (read() ?? '').trim();
  } catch {
    // Under the test runner the build constants are not defined.
    return '';
  }
}

/** The program's fixed identity and the addresses and keys a deployment chooses. */
interface AppConfig {
  name: string;
  version: string;
  vendor: string;
  supportPhone: string;
  supportWhatsApp: string;
  /** The vendor's web site; empty hides it. */
  website: string;
  releaseOwner: string;
  releaseRepo: string;
  /** Base address of the release-hosting service's REST interface; empty means no release feed. */
  releaseApiUrl: string;
  /** Internet sync server and vendor backup server; empty hides both. */
  cloudUrl: string;
  /** Base64 SubjectPublicKeyInfo of the vendor's RSA key; empty hides the vendor backup. */
  vendorPublicKey: string;
  /** Empty hides every Drive feature. */
  driveClientId: string;
  driveClientSecret: string;
  telegramApiUrl: string;
  /** WhatsApp's click-to-chat address. */
  whatsappChatUrl: string;
  /** Hosted WebDAV providers offered as presets. */
  webdavPresets: readonly { id: string; label: string; url: string }[];
}

export const appConfig: AppConfig = {
  name: 'Velnor Zarvo',
  version: '1.0.6',
  vendor: 'Velnor',
  supportPhone: '',
  supportWhatsApp: '',
  website: '',
  releaseOwner: '',
  releaseRepo: '',
  releaseApiUrl: '',
  cloudUrl: buildSetting(() => __VZ_CLOUD_URL__),
  vendorPublicKey: buildSetting(() => __VZ_VENDOR_KEY__),
  driveClientId: '',
  driveClientSecret: '',
  telegramApiUrl: 'https://api.telegram.org',
  whatsappChatUrl: 'https://wa.me',
  webdavPresets: [
    { id: 'yandex', label: 'Yandex Disk', url: 'https://webdav.yandex.com' },
    { id: 'pcloud', label: 'pCloud (Avrupa)', url: 'https://ewebdav.pcloud.com' },
    { id: 'pcloud-us', label: 'pCloud (ABD)', url: 'https://webdav.pcloud.com' },
    { id: 'koofr', label: 'Koofr', url: 'https://app.koofr.net/dav/Koofr' },
  ],
};
