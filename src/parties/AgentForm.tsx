import { useState } from 'react';
import { useAppData } from '../app/DataProvider';
import { useSession } from '../app/access';
import { put, softDelete, tableByName } from '../core/store';
import { agentKinds, type AgentKind } from '../model/catalogs';
import type { Agent } from '../model/records';
import { Field, Select, TextInput } from '../ui/Field';
import { FormFooter } from '../ui/FormFooter';
import type { FormSheetProps } from '../ui/formRegistry';
import { MoneyInput } from '../ui/MoneyInput';
import { Sheet } from '../ui/Sheet';
import { Toggle } from '../ui/Toggle';
import { toast } from '../ui/feedback';
import { agentDeleteBlock } from './deleteRules';
import { confirmDelete, useSaving } from './formSave';
import { upperAscii } from './inputRules';
import { agentChecks, agentToStore, newAgent, type AgentDraft } from './insurerRules';

export function AgentForm({ record, done }: FormSheetProps<Agent>) {
  const data = useAppData();
  const { can } = useSession();
  const [draft, setDraft] = useState<AgentDraft>(() => record ?? newAgent());
  const { saving, run } = useSaving();
  const set = (changes: Partial<AgentDraft>) => setDraft((d) => ({ ...d, ...changes }));

  const save = () =>
    run(
      () => agentChecks(draft),
      async () => {
        const stored = await put(tableByName('agents'), agentToStore(draft));
        toast('Kaydedildi');
        done(stored as unknown as Agent);
      },
    );

  const remove = async () => {
    if (!record) return;
    const blocked = agentDeleteBlock(record, data);
    if (blocked) return void toast(blocked, 'error');
    if (!(await confirmDelete('Silinsin mi?', record.name))) return;
    await softDelete(tableByName('agents'), record.id);
    done();
  };

  return (
    <Sheet
      open
      size="sm"
      onClose={() => done()}
      title={record ? 'Düzenle' : 'Tali acente / temsilci ekle'}
      footer={
        <FormFooter
          onCancel={() => done()}
          onSave={save}
          saving={saving}
          onDelete={record && can('delete') ? remove : undefined}
        />
      }
    >
      <div className="flex flex-col gap-4">
        <Field label="Türü">
          <Select value={draft.kind ?? 'sub'} onChange={(e) => set({ kind: e.target.value as AgentKind })}>
            {agentKinds.map((k) => (
              <option key={k.id} value={k.id}>
                {k.label}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="Ad Soyad / Unvan *">
          <TextInput value={draft.name} autoFocus={!record} onChange={(e) => set({ name: e.target.value })} />
        </Field>
        <Field label="Telefon">
          <TextInput
            type="tel"
            inputMode="tel"
            value={draft.phone ?? ''}
            onChange={(e) => set({ phone: e.target.value })}
          />
        </Field>
        <Field label="Komisyon payı" hint="Getirdiği poliçelerde acente komisyonunun yüzde kaçı ona ödenir">
          <MoneyInput suffix="%" value={draft.share} onChange={(share) => set({ share })} />
        </Field>
        <Field label="IBAN">
          <TextInput
            placeholder="TR"
            autoCapitalize="characters"
            value={draft.iban ?? ''}
            onChange={(e) => set({ iban: upperAscii(e.target.value) })}
          />
        </Field>
        <Field label="Açılış bakiyesi" hint="+ ise ona borcunuz">
          <MoneyInput
            suffix="₺"
            value={draft.openingBalance}
            onChange={(openingBalance) => set({ openingBalance })}
          />
        </Field>
        {record && (
          <Toggle checked={draft.active !== false} onChange={(active) => set({ active })} label="Aktif" />
        )}
      </div>
    </Sheet>
  );
}
