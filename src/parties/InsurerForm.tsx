/*
 * Edits one insurer in a sheet, starting from a stored record or from a new one built with the
 * caller's defaults. The inputs write into a single draft held by useRecordForm, and saving passes
 * that draft through insurerChecks and insurerToStore on its way to storeRecord. Deletion is
 * offered for an existing record and takes insurerDeleteBlock into account. The caller learns the
 * outcome through done: the result of storeRecord after a save, nothing after a deletion or a
 * plain close.
 */
import { useAppData } from '../app/DataProvider';
import { NAME_MAX } from '../core/values';
import { branches, type BranchId } from '../model/catalogs';
import type { Insurer } from '../model/records';
import { Field, TextArea, TextInput } from '../ui/Field';
import type { FormSheetProps } from '../ui/formRegistry';
import { MoneyInput } from '../ui/MoneyInput';
import { MoreSection } from '../ui/MoreSection';
import { Toggle } from '../ui/Toggle';
import { insurerDeleteBlock } from './deleteRules';
import { deleteRecord, storeRecord, useRecordForm } from '../ui/formSave';
import { matchCatalogInsurer } from '../model/insurerCatalog';
import { insurerChecks, insurerToStore, newInsurer, renameInsurer, type InsurerDraft } from './insurerRules';
import { InsurerBadge } from '../ui/LogoBadge';
import { FormSheet } from '../app/FormSheet';

/** The branches the agency works in, or all when it has not chosen. */
function branchesInUse(chosen: readonly BranchId[] | undefined) {
  // An empty list counts as "not chosen" too, since a length of 0 is falsy, so the rate grid does
  // not end up blank. Filtering the catalog rather than mapping the chosen ids keeps catalog order
  // and drops ids the catalog does not know.
  return chosen?.length ? branches.filter((b) => chosen.includes(b.id)) : branches;
}

export function InsurerForm({ record, defaults, done }: FormSheetProps<Insurer>) {
  const data = useAppData();
  // An existing record wins and the defaults are then ignored; they matter only when adding.
  const { draft, setDraft, set, saving, run } = useRecordForm<InsurerDraft>(
    () => record ?? newInsurer(defaults),
  );
  // Looked up again from the typed name on each render, so the catalog name and domain beside the
  // badge follow the typing.
  const catalogRow = matchCatalogInsurer(draft.name);

  // The checks and the write go to run as two functions, both reading the draft of the current
  // render. The sheet closes through done inside the write, so a storeRecord that throws leaves
  // done uncalled.
  const save = () =>
    run(
      () => insurerChecks(draft),
      async () => done(await storeRecord<Insurer>('insurers', insurerToStore(draft), 'Şirket kaydedildi')),
    );

  // Takes the insurer as a parameter because record may be undefined here; the sheet passes this
  // handler on only when a record exists.
  const remove = async (insurer: Insurer) => {
    const blocked = insurerDeleteBlock(insurer, data);
    // The block result goes into deleteRecord together with the question and the name. A falsy
    // answer keeps the form open with its draft intact.
    if (await deleteRecord('insurers', insurer.id, blocked, 'Şirket silinsin mi?', insurer.name)) done();
  };

  // Rate inputs use the updater form of setDraft because commissions is a nested object: with {
  // trafik: 12 } stored, typing 15 for kasko must give { trafik: 12, kasko: 15 }, not replace the
  // first rate. Rates of branches that are not displayed survive for the same reason. A missing
  // active flag shows as switched on; only an explicit false shows as off.
  return (
    <FormSheet
      title={record ? 'Şirketi düzenle' : 'Sigorta şirketi ekle'}
      saving={saving}
      onSave={save}
      onDelete={record && (() => remove(record))}
      onClose={() => done()}
    >
      <div className="flex items-center gap-3">
        <InsurerBadge insurer={{ ...draft, name: draft.name || '?' }} size={56} />
        {catalogRow && (
          <p className="min-w-0 text-sm text-slate-500" data-testid="catalog-match">
            <span className="block font-medium text-slate-800">{catalogRow.name}</span>
            {catalogRow.domain}
          </p>
        )}
      </div>
      <Field label="Şirket adı *">
        <TextInput
          maxLength={NAME_MAX}
          value={draft.name}
          autoFocus={!record}
          placeholder="Örn: Anadolu Sigorta"
          onChange={(e) => setDraft((d) => renameInsurer(d, e.target.value))}
        />
      </Field>
      <Field label="Acente kodunuz">
        <TextInput value={draft.agencyCode ?? ''} onChange={(e) => set({ agencyCode: e.target.value })} />
      </Field>
      <Field label="Telefon (hasar / çağrı merkezi)">
        <TextInput
          type="tel"
          inputMode="tel"
          value={draft.phone ?? ''}
          onChange={(e) => set({ phone: e.target.value })}
        />
      </Field>
      <fieldset className="flex flex-col gap-2">
        <legend className="text-[13px] font-medium text-slate-600">Branş komisyon oranları (%)</legend>
        <p className="text-xs text-slate-500">
          Poliçe girerken komisyon kendiliğinden hesaplanır; poliçede değiştirebilirsiniz
        </p>
        <div className="grid grid-cols-2 gap-3 sm:grid-cols-3">
          {branchesInUse(data.company.branches).map((b) => (
            <Field key={b.id} label={b.label}>
              <MoneyInput
                suffix="%"
                value={draft.commissions?.[b.id]}
                onChange={(rate) =>
                  setDraft((d) => ({ ...d, commissions: { ...d.commissions, [b.id]: rate } }))
                }
              />
            </Field>
          ))}
        </div>
      </fieldset>
      <MoreSection label="Acente portalı adresi, açılış bakiyesi, not">
        <Field label="Acente portalı adresi" hint="Hızlı teklifte “Portal” düğmesi bu adresi açar">
          <TextInput
            type="url"
            inputMode="url"
            placeholder="https://acente.ornek.com.tr"
            value={draft.portal ?? ''}
            onChange={(e) => set({ portal: e.target.value })}
          />
        </Field>
        <Field
          label="Açılış bakiyesi"
          hint="+ şirkete borcunuz, - şirketin size borcu (programa geçmeden önce)"
        >
          <MoneyInput
            suffix="₺"
            value={draft.openingBalance ?? 0}
            onChange={(openingBalance) => set({ openingBalance })}
          />
        </Field>
        <Field label="Not">
          <TextArea rows={2} value={draft.note ?? ''} onChange={(e) => set({ note: e.target.value })} />
        </Field>
        {record && (
          <Toggle
            checked={draft.active !== false}
            onChange={(active) => set({ active })}
            label="Bu şirketle çalışıyoruz"
            hint="Kapalıysa yeni poliçede listelenmez"
          />
        )}
      </MoreSection>
    </FormSheet>
  );
}
