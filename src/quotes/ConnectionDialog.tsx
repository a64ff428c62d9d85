/*
 * Edits, tests and removes one insurer's connection. What is stored comes in through the catalog,
 * while the dialog holds just the unsaved choices and sends them with `call`. Each action runs
 * inside `work`, which admits one at a time and shows a thrown error as a toast. After a change
 * the actions await onChanged before any closing, so a dialog that stays open shows the new
 * status.
 */
import { useState } from 'react';
import { currentUser } from '../security';
import { Button } from '../ui/Button';
import { Field, Select, TextInput } from '../ui/Field';
import { Sheet } from '../ui/Sheet';
import { confirm, toast } from '../ui/feedback';
import { SECRET_MASK, type ConnectionCatalog } from '../model/insurerConnection';
import type { Insurer } from '../model/records';
import { useInsurerConnections } from './connectionContext';

/**
 * The action under way, or null when idle. Any value disables the buttons; 'test' also changes a
 * label.
 */
type Busy = 'save' | 'test' | 'remove' | null;

/**
 * An error outranks a success: when both are present, just the error is shown. With neither, the
 * user is asked to fill in the details.
 */
function statusLine(lastError?: string, lastOk?: number): { text: string; tone: string } {
  if (lastError) return { text: `Son deneme: ${lastError}`, tone: 'text-rose-700' };
  if (lastOk) {
    const at = new Date(lastOk).toLocaleString('tr-TR', { dateStyle: 'short', timeStyle: 'short' });
    return { text: `Son başarılı deneme: ${at}`, tone: 'text-emerald-700' };
  }
  return { text: 'Bağlantı bilgilerini girin', tone: 'text-slate-500' };
}

/** "{insurer} bağlantısı": the connection type and its fields for one insurer. */
export function ConnectionDialog({
  insurer,
  catalog,
  onChanged,
  onClose,
}: {
  insurer: Insurer;
  catalog: ConnectionCatalog;
  onChanged: () => Promise<void>;
  onClose: () => void;
}) {
  const { call } = useInsurerConnections();
  // Undefined for an insurer without a connection; the remove button is then left out and no type
  // is preselected.
  const stored = catalog.status[insurer.id];
  // The stored adapter is read on mount only. A catalog refreshed after a failed test leaves the
  // choice and the typed values as they are.
  const [adapterId, setAdapterId] = useState(stored?.adapter ?? '');
  // Masked values are never put back into the fields: an empty field keeps the stored secret.
  const [values, setValues] = useState<Record<string, string>>(() =>
    Object.fromEntries(Object.entries(stored?.fields ?? {}).filter(([, v]) => v !== SECRET_MASK)),
  );
  const [admin, setAdmin] = useState('');
  const [busy, setBusy] = useState<Busy>(null);
  // Undefined while nothing is chosen, or if the catalog no longer lists the stored adapter.
  // Testing is then disabled and saving asks for a type.
  const type = catalog.adapters.find((a) => a.id === adapterId);
  const status = statusLine(stored?.lastError, stored?.lastOk);

  // A null config removes the connection. The admin password is left out when empty, not sent as
  // an empty text.
  const configure = (config: object | null) =>
    call('configure', {
      insurerId: insurer.id,
      config,
      ...(admin ? { admin } : {}),
      user: currentUser()?.name ?? '',
    });

  // Collects the chosen type's filled fields. Values typed under another type stay in `values` but
  // are sent only if this type has a field with the same key. With a user name typed and the
  // password empty, creds holds the user name alone; the missing key is what lets the stored
  // secret stand.
  const configFromFields = () => {
    const creds: Record<string, string> = {};
    for (const field of type?.fields ?? []) {
      const value = values[field.key];
      if (value) creds[field.key] = value;
    }
    return { adapter: adapterId, creds };
  };

  // Errors end here, so the returned promise does not reject on a failed job and the buttons can
  // ignore it. The finally clause frees the buttons on early returns too.
  const work = async (kind: Busy, job: () => Promise<void>) => {
    if (busy) return;
    setBusy(kind);
    try {
      await job();
    } catch (error) {
      // Connection failures carry their own texts for the user.
      toast(error instanceof Error ? error.message : String(error), 'error');
    } finally {
      setBusy(null);
    }
  };

  const save = () =>
    work('save', async () => {
      if (!type) {
        toast('Bağlantı türünü seçin', 'error');
        return;
      }
      // If this throws, the success toast, the refresh and the closing are skipped, and the typed
      // values remain for another try.
      await configure(configFromFields());
      toast('Bağlantı kaydedildi');
      await onChanged();
      onClose();
    });

  const saveAndTest = () =>
    work('test', async () => {
      // The test is given just the insurer's id, so the settings have to be stored first. They
      // stay stored when the test fails.
      await configure(configFromFields());
      const result = await call<{ ok?: boolean; message?: string }>('test', { insurerId: insurer.id });
      toast(result.message ?? '', result.ok ? 'success' : 'error');
      // Refreshed on failure as well, so the status line can show the error while the dialog stays
      // open for a correction.
      await onChanged();
      if (result.ok) onClose();
    });

  const remove = () =>
    work('remove', async () => {
      // Asked inside `work`, so the other actions stay disabled until the question is answered.
      const yes = await confirm({
        title: 'Bağlantı kaldırılsın mı?',
        text: 'Şifre bu cihazdan / sunucudan silinir. Teklifler portaldan elle alınır.',
        okText: 'Kaldır',
        danger: true,
      });
      if (!yes) return;
      // Sends the admin password typed in this dialog along, just as saving does.
      await configure(null);
      await onChanged();
      onClose();
    });

  return (
    <Sheet
      open
      onClose={onClose}
      title={`${insurer.name} bağlantısı`}
      size="sm"
      footer={
        <div className="flex flex-wrap items-center gap-2">
          {stored && (
            <Button variant="ghost" disabled={busy !== null} onClick={() => void remove()}>
              Kaldır
            </Button>
          )}
          <span className="flex-1" />
          <Button variant="secondary" disabled={busy !== null} onClick={() => void save()}>
            Kaydet
          </Button>
          <Button disabled={busy !== null || !type} onClick={() => void saveAndTest()}>
            {busy === 'test' ? 'Deneniyor…' : 'Kaydet ve dene'}
          </Button>
        </div>
      }
    >
      <div className="flex flex-col gap-4">
        <p className={`text-sm ${status.tone}`}>{status.text}</p>
        <Field label="Bağlantı türü" hint={type?.desc}>
          <Select value={adapterId} onChange={(e) => setAdapterId(e.target.value)}>
            <option value="">Seçin</option>
            {[...catalog.adapters]
              .sort((a, b) => a.name.localeCompare(b.name, 'tr'))
              .map((a) => (
                <option key={a.id} value={a.id}>
                  {a.name}
                </option>
              ))}
          </Select>
        </Field>
        {type?.fields.map((field) => {
          // The hint that a secret is kept holds only for the adapter it was stored with. After
          // switching to another type, a secret field with the same key shows no such hint.
          const kept =
            field.secret && stored?.adapter === type.id && stored.fields[field.key] === SECRET_MASK;
          return (
            <Field key={field.key} label={field.label} hint={field.hint}>
              <TextInput
                type={field.secret ? 'password' : 'text'}
                autoComplete={field.secret ? 'new-password' : 'off'}
                placeholder={kept ? 'Kayıtlı (değiştirmek için yazın)' : undefined}
                value={values[field.key] ?? ''}
                onChange={(e) => setValues((v) => ({ ...v, [field.key]: e.target.value }))}
              />
            </Field>
          );
        })}
        {!catalog.local && (
          <Field
            label={catalog.adminSet ? 'Yönetici şifresi' : 'Yönetici şifresi belirleyin'}
            hint={
              catalog.adminSet
                ? 'Bağlantıyı değiştirmek için gerekir'
                : 'En az 6 karakter. Bundan sonra bağlantıları değiştirmek için bu şifre sorulur.'
            }
          >
            <TextInput
              type="password"
              autoComplete="new-password"
              value={admin}
              onChange={(e) => setAdmin(e.target.value)}
            />
          </Field>
        )}
      </div>
    </Sheet>
  );
}
