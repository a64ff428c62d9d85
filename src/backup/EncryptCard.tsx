/*
 * Edits the switch and the password for encrypting backups that leave the device. Both values live
 * in the shared settings and are passed on through update with each change; the card itself
 * remembers only whether the password is readable.
 */
import { useState } from 'react';
import { Lock } from 'lucide-react';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { Field, TextInput } from '../ui/Field';
import { Toggle } from '../ui/Toggle';
import type { CardProps } from './cardProps';

/**
 * Turning encryption off changes just the flag, so the password is still there when it is turned
 * on again. The length warning appears for 1 to 5 characters: "abc12" triggers it, "abc123" does
 * not, and an empty field stays without a warning.
 */
export function EncryptCard({ settings, update }: CardProps) {
  // Local state, so the password is masked again whenever the card is mounted anew.
  const [shown, setShown] = useState(false);
  // The fallback keeps the text field controlled when no password has been stored, and gives the
  // length checks a string to work on.
  const password = settings.password ?? '';
  return (
    <Card>
      <SectionHeader title="Şifreli yedek" icon={Lock} />
      <div className="flex flex-col gap-3 p-4 text-sm text-slate-700">
        <Toggle
          checked={settings.encrypt}
          onChange={(encrypt) => update({ encrypt })}
          label="Cihaz dışına giden yedekleri şifrele"
          hint="WebDAV, Telegram ve Google Drive'a giden dosyalar parolasız açılamaz. Bu cihazdaki yedekler şifresiz kalır."
        />
        {settings.encrypt && (
          <Field
            label="Yedek parolası"
            hint="Bu parolayı unutursanız şifreli yedekler açılamaz. Bir kâğıda yazıp saklayın."
          >
            <div className="flex gap-2">
              <TextInput
                type={shown ? 'text' : 'password'}
                autoComplete="new-password"
                placeholder="En az 6 karakter"
                value={password}
                onChange={(event) => update({ password: event.target.value })}
              />
              <Button variant="secondary" onClick={() => setShown(!shown)}>
                {shown ? 'Gizle' : 'Göster'}
              </Button>
            </div>
          </Field>
        )}
        {settings.encrypt && password.length > 0 && password.length < 6 && (
          <p className="text-rose-600">Parola en az 6 karakter olmalı; kısa parolayla şifreleme yapılmaz.</p>
        )}
      </div>
    </Card>
  );
}
