/*
 * Edits the settings for backing up to the user's own WebDAV storage and tries the connection on
 * request. The settings live with the parent: each edit goes out through update and comes back as
 * props, and only the running test is local state. The connection fields appear once the toggle is
 * on. Picking a service fills in its address, which can still be edited by hand.
 */
import { useState } from 'react';
import { HardDrive } from 'lucide-react';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { Field, Select, TextInput } from '../ui/Field';
import { Toggle } from '../ui/Toggle';
import { toast } from '../ui/feedback';
import { errorText } from './backupFormat';
import type { WebdavAccess } from './backupSettings';
import type { CardProps } from './cardProps';
import { testWebdav } from './webdav';
import { defaultWebdavAccess, presetById, webdavPresets } from './webdavPresets';

export function WebdavCard({ settings, update }: CardProps) {
  const [testing, setTesting] = useState(false);
  // Without a stored configuration the card works on the defaults of the current preset. They are
  // not saved by being shown: turning the toggle either way, or the first edit, writes them to the
  // settings.
  const access = settings.davCfg ?? defaultWebdavAccess(settings.davPreset);
  // Writes the whole configuration each time, so a change of the user name alone keeps address,
  // password and folder, including defaults not stored before. Callers trim the address and user
  // name but pass the password and folder as typed, where a space may count.
  const change = (changes: Partial<WebdavAccess>) => update({ davCfg: { ...access, ...changes } });
  const test = async () => {
    setTesting(true);
    try {
      // Tests the values now on screen. A rejection becomes an error toast, and the finally block
      // enables the button again in both cases.
      await testWebdav(access);
      toast('Bağlantı başarılı. Yedekler bu klasöre gidecek.');
    } catch (error) {
      toast(errorText(error), 'error');
    } finally {
      setTesting(false);
    }
  };
  return (
    <Card>
      <SectionHeader title="Kendi bulut hesabınız (WebDAV)" icon={HardDrive} />
      <div className="flex flex-col gap-3 p-4 text-sm text-slate-700">
        <p>
          Yandex Disk, pCloud, Koofr, Nextcloud ya da işyerinizdeki NAS cihazı. Her yedek kendiliğinden sizin
          hesabınıza yüklenir.
        </p>
        <Toggle
          checked={settings.dav}
          onChange={(dav) => update({ dav, davCfg: access })}
          label="Kendi bulut hesabıma yedekle"
        />
        {settings.dav && (
          <div className="grid gap-3">
            <Field label="Hizmet" hint={presetById(settings.davPreset).hint}>
              <Select
                value={settings.davPreset}
                onChange={(event) => {
                  const preset = presetById(event.target.value);
                  // The id and the address come from the same preset and go out in one update, so
                  // they cannot disagree. An address typed by hand is replaced, while user name,
                  // password and folder stay.
                  update({ davPreset: preset.id, davCfg: { ...access, url: preset.url } });
                }}
              >
                {webdavPresets().map((preset) => (
                  <option key={preset.id} value={preset.id}>
                    {preset.label}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="Adres">
              <TextInput
                inputMode="url"
                value={access.url}
                onChange={(event) => change({ url: event.target.value.trim() })}
              />
            </Field>
            <Field label="Kullanıcı adı / e-posta">
              <TextInput
                autoComplete="username"
                value={access.user}
                onChange={(event) => change({ user: event.target.value.trim() })}
              />
            </Field>
            <Field label="Şifre / uygulama şifresi">
              <TextInput
                type="password"
                autoComplete="current-password"
                value={access.pass}
                onChange={(event) => change({ pass: event.target.value })}
              />
            </Field>
            <Field label="Klasör" hint="Boş bırakırsanız ana klasöre kaydedilir">
              <TextInput value={access.folder} onChange={(event) => change({ folder: event.target.value })} />
            </Field>
            <div>
              <Button
                variant="secondary"
                disabled={testing || !access.user || !access.pass}
                onClick={() => void test()}
              >
                {testing ? 'Deneniyor…' : 'Bağlantıyı dene'}
              </Button>
            </div>
          </div>
        )}
      </div>
    </Card>
  );
}
