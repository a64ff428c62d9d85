/*
 * Supplies the choices of the WebDAV setup form: an address to start from and a hint on which
 * credentials to enter. Addresses of hosted services come from appConfig, while self-hosted ones
 * carry placeholder words that testWebdav refuses until they are replaced.
 */
import { appConfig } from '../core/appConfig';
import type { WebdavAccess } from './backupSettings';

interface WebdavPreset {
  id: string;
  label: string;
  url: string;
  hint: string;
}

const hosted = (id: string) => appConfig.webdavPresets.find((p) => p.id === id)?.url ?? 'https://';

/**
 * Built on each call, so the addresses follow the current appConfig.
 */
export function webdavPresets(): WebdavPreset[] {
  return [
    {
      id: 'yandex',
      label: 'Yandex Disk',
      url: hosted('yandex'),
      hint: 'Yandex hesabınızda "Uygulama şifreleri" bölümünden Dosyalar (WebDAV) için şifre oluşturun; normal şifre çalışmaz.',
    },
    {
      id: 'pcloud',
      label: 'pCloud (Avrupa)',
      url: hosted('pcloud'),
      hint: `pCloud e-posta adresiniz ve şifreniz. Hesabınız ABD bölgesindeyse adres: ${hosted('pcloud-us')}`,
    },
    {
      id: 'koofr',
      label: 'Koofr',
      url: hosted('koofr'),
      hint: 'Koofr > Ayarlar > Parolalar bölümünden uygulama parolası oluşturun.',
    },
    {
      id: 'nextcloud',
      label: 'Nextcloud / ownCloud',
      url: 'https://SUNUCU/remote.php/dav/files/KULLANICI',
      hint: 'Kendi Nextcloud adresinizi yazın. Ayarlar > Güvenlik bölümünden uygulama parolası oluşturun.',
    },
    {
      id: 'nas',
      label: 'Synology / QNAP NAS',
      url: 'https://NAS-ADRESI:5006',
      hint: 'NAS üzerinde WebDAV hizmetini açın. Dışarıdan erişim için NAS üreticisinin uzaktan erişim (QuickConnect / myQNAPcloud) adresini kullanın.',
    },
    {
      id: 'diger',
      label: 'Diğer WebDAV',
      url: 'https://',
      hint: 'Depolama hizmetinizin WebDAV adresini, kullanıcı adını ve şifresini yazın.',
    },
  ];
}

export function presetById(id: string): WebdavPreset {
  const all = webdavPresets();
  // An unknown id gives the first preset; the list is a fixed literal, so there is always one.
  return all.find((p) => p.id === id) ?? all[0]!;
}

export function defaultWebdavAccess(presetId: string): WebdavAccess {
  // Credentials start empty; makeFolder creates the folder at the first test or upload.
  return { url: presetById(presetId).url, user: '', pass: '', folder: 'Dalvora Yedekler' };
}
