/*
 * The form for adding or editing one money movement of any type. Its fields all change a single
 * draft kept by `useRecordForm`, and `draft.type` decides which of them appear. The rules for
 * switching type or customer, for checking and for shaping the stored record live in `txRules`.
 * Saving checks the draft, stores it and passes the stored record to `done`; deleting and closing
 * call `done` with nothing.
 */
import { useId } from 'react';
import { useAppData } from '../app/DataProvider';
import { useSession } from '../security';
import { FormSheet } from '../app/FormSheet';
import { formatMoney, NOTE_MAX } from '../core/values';
import { expenseCategories, type TxType } from '../model/catalogs';
import type { Transaction } from '../model/records';
import { AgentPicker, CustomerPicker, InsurerPicker } from '../parties';
import { BalanceHint } from '../ui/BalanceHint';
import { Field, Select, TextInput } from '../ui/Field';
import { deleteRecord, storeRecord, useRecordForm } from '../ui/formSave';
import type { FormSheetProps } from '../ui/formRegistry';
import { toast } from '../ui/feedback';
import { MoneyInput } from '../ui/MoneyInput';
import { Segmented } from '../ui/Segmented';
import { useIsFormDirty, useRegisterUnsaved } from '../ui/unsaved';
import { byId } from '../model/lookups';
import {
  changeCustomer,
  changeType,
  incomeCategories,
  isIncoming,
  newTx,
  partyHint,
  txChecks,
  txToStore,
  txTypeInfo,
  typeChoices,
  type TxDraft,
} from './txRules';

/**
 * The class names are written out in full because Tailwind finds them by scanning the source text.
 * A name put together from the tone at run time would get no styles.
 */
const titleColour = {
  green: 'text-emerald-700',
  red: 'text-rose-700',
  amber: 'text-amber-700',
  brand: 'text-brand-700',
};

/**
 * The first ten in catalog order get a button, so reordering the catalog changes which ones do.
 * The others can still be picked from the datalist or typed.
 */
const QUICK_CATEGORIES = expenseCategories.slice(0, 10);

/**
 * `record` sets the mode. With it the draft starts from the stored transaction and `defaults`
 * plays no part in it; without it `newTx` builds the draft from the presets, the accounts and
 * today's date.
 */
export function TxForm({ record, defaults, done }: FormSheetProps<Transaction>) {
  const data = useAppData();
  const { can } = useSession();
  const { draft, setDraft, set, saving, run } = useRecordForm<TxDraft>(
    () => record ?? newTx(defaults, data.accounts, data.today),
  );
  const dirty = useIsFormDirty(draft);
  useRegisterUnsaved(dirty, record ? 'Kasa hareketi (değişiklikler)' : 'Yeni kasa hareketi');
  // Links the category input to its datalist by an id that stays unique even if two of these forms
  // are mounted.
  const categoryList = useId();
  const info = txTypeInfo(draft.type);
  const { type } = draft;
  // Worked out from the current draft on each render, so it follows a change of party or type.
  // Without a hint there is neither a row nor an action to take its amount over.
  const hint = partyHint(draft, data.ledger);
  // Replaces whatever is in the amount field with the hint's amount.
  const takeHint = hint ? () => set({ amount: hint.amount }) : undefined;
  // An id that matches no policy simply leaves out the policy line under the customer.
  const policy = draft.policyId ? byId(data.policies).get(draft.policyId) : undefined;
  // The balance as the ledger has it, without the amount being entered; an account with no entry
  // counts as 0.
  const balanceOf = (id: string) => formatMoney(data.ledger.accountBalance.get(id) ?? 0);

  // The checks run before the store step, and a refusal leaves the database as it was. `record`
  // goes along so that an edited payment can be compared without its own stored amount: with a
  // credit of 300, changing 500 to 400 is 100 too much.
  const save = () =>
    run(
      () => txChecks(draft, data.ledger, record, data.accounts),
      async () => done(await storeRecord<Transaction>('transactions', txToStore(draft), 'Kaydedildi')),
    );

  // A falsy result means nothing was deleted, and the form stays open with its draft. After a
  // delete, `done` gets no record, so the opener receives undefined.
  const remove = async (tx: Transaction) => {
    if (!(await deleteRecord('transactions', tx.id, undefined, 'Kayıt silinsin mi?', formatMoney(tx.amount))))
      return;
    toast('Kayıt silindi');
    done();
  };

  // Built once for the three kinds of party field; a draft has one type, so at most one of them
  // shows it.
  const hintRow = hint && <BalanceHint label={hint.label} amount={hint.amount} onUse={takeHint} />;
  // Placed beside the date for most types, but above the target account for a transfer, where it
  // is the source. If the draft's account is not in the list, the extra empty choice keeps the
  // select from showing the first account as if it had been chosen.
  const accountField = (
    <Field label={isIncoming(type) ? 'Hangi hesaba' : 'Hangi hesaptan'}>
      <Select value={draft.accountId} onChange={(e) => set({ accountId: e.target.value })}>
        {!data.accounts.some((a) => a.id === draft.accountId) && <option value="">Seçin</option>}
        {data.accounts.map((a) => (
          <option key={a.id} value={a.id}>
            {`${a.name} (${balanceOf(a.id)})`}
          </option>
        ))}
      </Select>
    </Field>
  );
  const dateField = (
    <Field label="Tarih">
      <TextInput
        type="date"
        value={draft.date}
        // A cleared date field keeps the last date: a transaction never goes without one.
        onChange={(e) => set({ date: e.target.value || draft.date })}
      />
    </Field>
  );

  // The type choice appears only for a new record without a preset type, so a stored transaction
  // keeps its type here. `edit` is needed just for changing a stored record, not for adding one.
  // The target list of a transfer leaves out the current source, but changing the source does not
  // clear a target already chosen; `txChecks` refuses the pair if both are then the same.
  return (
    <FormSheet
      size="sm"
      title={<span className={titleColour[info.titleTone]}>{record ? 'Kaydı düzenle' : info.formTitle}</span>}
      saving={saving}
      canSave={!record || can('edit')}
      onSave={save}
      onDelete={record && (() => remove(record))}
      onClose={() => done()}
    >
      {!record && !defaults?.type && (
        <Segmented
          aria-label="İşlem türü"
          value={type}
          options={typeChoices}
          onChange={(next: TxType) => setDraft((d) => changeType(d, next))}
        />
      )}
      {(type === 'collection' || type === 'payment') && (
        <Field label={type === 'collection' ? 'Kimden?' : 'Kime?'}>
          <CustomerPicker
            value={draft.contactId}
            onChange={(id) => setDraft((d) => changeCustomer(d, id, data.policies))}
          />
          {hintRow}
          {policy && <p className="text-xs text-slate-600">Poliçe: {policy.no}</p>}
        </Field>
      )}
      {(type === 'insurer_pay' || type === 'insurer_receive') && (
        <Field label="Sigorta şirketi">
          <InsurerPicker value={draft.insurerId} onChange={(insurerId) => set({ insurerId })} />
          {hintRow}
        </Field>
      )}
      {type === 'agent_pay' && (
        <Field label="Tali / temsilci">
          <AgentPicker value={draft.agentId} onChange={(agentId) => set({ agentId })} />
          {hintRow}
        </Field>
      )}
      <Field label="Tutar">
        <MoneyInput
          suffix="₺"
          value={draft.amount}
          autoFocus={!record && !defaults?.amount}
          onChange={(amount) => set({ amount })}
          className="h-12 text-lg font-semibold lg:h-12"
        />
      </Field>
      {type === 'transfer' ? (
        <>
          {accountField}
          <Field label="Hangi hesaba">
            <Select
              value={draft.toAccountId ?? ''}
              onChange={(e) => set({ toAccountId: e.target.value || undefined })}
            >
              <option value="">Seçin</option>
              {data.accounts
                .filter((a) => a.id !== draft.accountId)
                .map((a) => (
                  <option key={a.id} value={a.id}>
                    {`${a.name} (${balanceOf(a.id)})`}
                  </option>
                ))}
            </Select>
          </Field>
        </>
      ) : (
        // Side by side only where the account's name and balance fit beside the date.
        <div className="grid gap-3 sm:grid-cols-2">
          {accountField}
          {dateField}
        </div>
      )}
      {(type === 'expense' || type === 'income') && (
        <Field label="Kategori">
          <TextInput
            list={categoryList}
            value={draft.category ?? ''}
            onChange={(e) => set({ category: e.target.value })}
          />
          <datalist id={categoryList}>
            {(type === 'expense' ? expenseCategories : incomeCategories).map((c) => (
              <option key={c} value={c} />
            ))}
          </datalist>
          {type === 'expense' && (
            <div className="flex flex-wrap gap-1.5 pt-1" role="group" aria-label="Kategoriler">
              {QUICK_CATEGORIES.map((c) => (
                <button
                  key={c}
                  type="button"
                  aria-pressed={draft.category === c}
                  onClick={() => set({ category: c })}
                  className={`rounded-full px-2.5 py-1 text-xs font-medium ring-1 ring-inset transition-colors ${
                    draft.category === c
                      ? 'bg-amber-50 text-amber-800 ring-amber-400'
                      : 'bg-white text-slate-600 ring-slate-300 hover:bg-slate-50'
                  }`}
                >
                  {c}
                </button>
              ))}
            </div>
          )}
        </Field>
      )}
      {type === 'transfer' && dateField}
      <Field label="Açıklama">
        <TextInput
          maxLength={NOTE_MAX}
          placeholder="İsteğe bağlı"
          value={draft.description ?? ''}
          onChange={(e) => set({ description: e.target.value })}
        />
      </Field>
    </FormSheet>
  );
}
