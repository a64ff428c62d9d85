/*
 * Shows one of two views, chosen by whether any user account exists. With accounts it points to
 * the user settings, since each person has their own PIN there; without them it manages the single
 * PIN of the device. The idle-lock choice appears only where a PIN can lock something: with
 * accounts, or once a device PIN is set. Users and PIN come from live queries, so the view follows
 * the store and the handlers keep no copy of it.
 */
import { useState } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { useNavigate } from 'react-router-dom';
import { KeyRound, Users } from 'lucide-react';
import { getMeta } from '../core/store';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { toast } from '../ui/feedback';
import { AutoLockField } from './AutoLockField';
import { SetPinDialog } from './SetPinDialog';
import { readAllUsers, removeAppPin, setAppPin } from './users';

/** The settings section "Giriş şifresi": the device's app PIN, or a pointer to user accounts, and the idle lock. */
export function SecuritySettings() {
  const navigate = useNavigate();
  // Counts every stored account, not just the active ones used for the login list.
  const users = useLiveQuery(readAllUsers);
  // The default '' tells "no PIN set" apart from undefined, which means the query is still
  // running.
  const pin = useLiveQuery(() => getMeta('pin', ''));
  const [settingPin, setSettingPin] = useState(false);
  // Waits for both answers, so the section does not flash the device-PIN view to someone who has
  // accounts. It must stay below the hooks, which have to run on every render.
  if (users === undefined || pin === undefined) return null;

  // Closes the dialog first and confirms only after the PIN is stored; if storing fails, no toast
  // claims otherwise.
  const savePin = async (typed: string) => {
    setSettingPin(false);
    await setAppPin(typed);
    toast('Şifre kaydedildi');
  };
  // Takes effect without a further question. The button for it is shown only while a PIN is set.
  const removePin = async () => {
    await removeAppPin();
    toast('Şifre kaldırıldı');
  };

  return (
    <Card className="max-w-2xl">
      <SectionHeader title="Giriş şifresi" icon={KeyRound} />
      <div className="flex flex-col gap-4 p-4 text-sm text-slate-700">
        {users.length > 0 ? (
          <>
            <p>
              Kullanıcı hesapları açık: her kullanıcı kendi şifresiyle girer. Şifreleri{' '}
              <b>Kullanıcılar &amp; yetkiler</b> bölümünden değiştirebilirsiniz.
            </p>
            <AutoLockField />
            <div>
              <Button variant="secondary" icon={Users} onClick={() => navigate('/settings/users')}>
                Kullanıcılar &amp; yetkiler
              </Button>
            </div>
          </>
        ) : (
          <>
            <p>
              Uygulama her açıldığında 4-6 haneli şifre sorulur. Şifre sadece bu cihaz için geçerlidir.
              Çalışanlarınız için ayrı hesap ve yetki isterseniz <b>Kullanıcılar &amp; yetkiler</b> bölümünü
              kullanın.
            </p>
            {pin && (
              <>
                <div>
                  <Badge tone="green">Şifre açık</Badge>
                </div>
                <AutoLockField />
              </>
            )}
            <div className="flex flex-wrap gap-2">
              <Button onClick={() => setSettingPin(true)}>
                {pin ? 'Şifreyi değiştir' : 'Şifre belirle'}
              </Button>
              {pin && (
                <Button variant="ghost" onClick={() => void removePin()}>
                  Şifreyi kaldır
                </Button>
              )}
            </div>
          </>
        )}
      </div>
      <SetPinDialog
        open={settingPin}
        onDone={(typed) => void savePin(typed)}
        onCancel={() => setSettingPin(false)}
      />
    </Card>
  );
}
