/*
 * Shows the sheet in which an agent is added, edited or deleted. The draft starts from the given
 * record or from a fresh agent, and each field writes its own key back through set. Saving takes
 * the draft through agentChecks and agentToStore before it is stored. Both ways of finishing end
 * in done, which gets the stored agent after a save and nothing after a delete or a close.
 */
import { NAME_MAX } from '../core/values';
import { useAppData } from '../app/DataProvider';
import { agentKinds, type AgentKind } from '../model/catalogs';
import type { Agent } from '../model/records';
import { Field, Select, TextInput } from '../ui/Field';
import type { FormSheetProps } from '../ui/formRegistry';
import { MoneyInput } from '../ui/MoneyInput';
import { Toggle } from '../ui/Toggle';
import { agentDeleteBlock } from './deleteRules';
import { deleteRecord, storeRecord, useRecordForm } from '../ui/formSave';
import { upperAscii } from './inputRules';
import { agentChecks, agentToStore, newAgent, type AgentDraft } from './insurerRules';
import { FormSheet } from '../app/FormSheet';

export function AgentForm({ record, done }: FormSheetProps<Agent>) {
  const data = useAppData();
  // The initial draft is given as a function, with newAgent called only when there is no record to
  // edit.
  const { draft, set, saving, run } = useRecordForm<AgentDraft>(() => record ?? newAgent());

  // done sits behind the awaited storeRecord, so the caller receives the stored agent and not the
  // draft.
  const save = () =>
    run(
      () => agentChecks(draft),
      async () => done(await storeRecord<Agent>('agents', agentToStore(draft), 'Kaydedildi')),
    );

  // The reason against deleting is worked out first and handed to deleteRecord. Only a truthy
  // result closes the sheet; otherwise the form stays open with its draft.
  const remove = async (agent: Agent) => {
    const blocked = agentDeleteBlock(agent, data);
    if (await deleteRecord('agents', agent.id, blocked, 'Silinsin mi?', agent.name)) done();
  };

  // Without a record there is neither a delete action nor the Aktif switch. A missing active
  // counts as on, because only an explicit false is inactive, and a missing kind is displayed as
  // 'sub' without being written to the draft.
  return (
    <FormSheet
      size="sm"
      title={record ? 'Düzenle' : 'Tali acente / temsilci ekle'}
      saving={saving}
      onSave={save}
      onDelete={record && (() => remove(record))}
      onClose={() => done()}
    >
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
        <TextInput
          maxLength={NAME_MAX}
          value={draft.name}
          autoFocus={!record}
          onChange={(e) => set({ name: e.target.value })}
        />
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
    </FormSheet>
  );
}
