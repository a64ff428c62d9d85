/*
 * Shows the form for adding or editing a money account. The draft from useRecordForm feeds the
 * fields, each change goes back through set, and saving passes the draft through accountChecks and
 * accountToStore. A finished save or delete ends in done, as does closing the form.
 */
import { NAME_MAX } from '../core/values';
import { useAppData } from '../app/DataProvider';
import { FormSheet } from '../app/FormSheet';
import { accountTypes, type AccountType } from '../model/catalogs';
import type { Account } from '../model/records';
import { Field, Select, TextInput } from '../ui/Field';
import { deleteRecord, storeRecord, useRecordForm } from '../ui/formSave';
import type { FormSheetProps } from '../ui/formRegistry';
import { MoneyInput } from '../ui/MoneyInput';
import {
  accountChecks,
  accountDeleteBlock,
  accountToStore,
  newAccount,
  type AccountDraft,
} from './accountRules';

export function AccountForm({ record, done }: FormSheetProps<Account>) {
  const data = useAppData();
  const { draft, set, saving, run } = useRecordForm<AccountDraft>(() => record ?? newAccount());
  // A draft without a type is shown as a bank account, IBAN field included; the fallback is not
  // written into the draft here.
  const type = draft.type ?? 'bank';

  const save = () =>
    run(
      () => accountChecks(draft),
      async () => done(await storeRecord<Account>('accounts', accountToStore(draft), 'Hesap kaydedildi')),
    );

  const remove = async (account: Account) => {
    // The reason against deletion is worked out from the current data and handed to deleteRecord.
    // The form closes only on a truthy result, so otherwise it stays open.
    const blocked = accountDeleteBlock(account, data);
    if (await deleteRecord('accounts', account.id, blocked, 'Hesap silinsin mi?', account.name)) done();
  };

  // A new account has no record, so onDelete is undefined or null. Switching the type away from
  // bank hides the IBAN field but does not clear what was typed.
  return (
    <FormSheet
      size="sm"
      title={record ? 'Hesabı düzenle' : 'Yeni kasa / banka hesabı'}
      saving={saving}
      onSave={save}
      onDelete={record && (() => remove(record))}
      onClose={() => done()}
    >
      <Field label="Hesap türü">
        <Select value={type} onChange={(e) => set({ type: e.target.value as AccountType })}>
          {accountTypes.map((t) => (
            <option key={t.id} value={t.id}>
              {t.label}
            </option>
          ))}
        </Select>
      </Field>
      <Field label="Hesap adı *">
        <TextInput
          maxLength={NAME_MAX}
          value={draft.name}
          autoFocus={!record}
          placeholder="Örn: Ziraat Bankası"
          onChange={(e) => set({ name: e.target.value })}
        />
      </Field>
      {type === 'bank' && (
        <Field label="IBAN">
          <TextInput
            placeholder="TR"
            autoCapitalize="characters"
            value={draft.iban ?? ''}
            onChange={(e) => set({ iban: e.target.value.toUpperCase() })}
          />
        </Field>
      )}
      <Field label="Açılış bakiyesi" hint="Hesapta şu an bulunan para">
        <MoneyInput
          suffix="₺"
          value={draft.openingBalance ?? 0}
          onChange={(openingBalance) => set({ openingBalance })}
        />
      </Field>
    </FormSheet>
  );
}
