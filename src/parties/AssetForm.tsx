/*
 * Shows the sheet for adding or editing an insured asset, which is a vehicle, a property or
 * something else. One draft serves all three kinds; draft.kind decides which fields appear and
 * which title a new asset gets. Input is cleaned while it is typed, then assetChecks judges the
 * draft and assetToStore prepares it for storage. Unsaved changes are registered for as long as
 * the draft differs from its start, and done ends the form with the stored asset or with nothing.
 */
import { useAppData } from '../app/DataProvider';
import { normalizePlate } from '../core/values';
import { vehicleUsages, type AssetKind } from '../model/catalogs';
import { assetLabel } from '../model/policy';
import type { Asset, PropertyConstruction } from '../model/records';
import { Field, Select, TextArea, TextInput } from '../ui/Field';
import type { FormSheetProps } from '../ui/formRegistry';
import { MoneyInput } from '../ui/MoneyInput';
import { MoreSection } from '../ui/MoreSection';
import { Segmented } from '../ui/Segmented';
import { useIsFormDirty, useRegisterUnsaved } from '../ui/unsaved';
import { assetChecks, assetToStore, newAsset, type AssetDraft } from './assetRules';
import { CustomerPicker } from './CustomerPicker';
import { assetDeleteBlock } from './deleteRules';
import { deleteRecord, storeRecord, useRecordForm } from '../ui/formSave';
import { digitsOnly, plateTyping, yearInput } from './inputRules';
import { FormSheet } from '../app/FormSheet';

/**
 * as const keeps the values as literal types, so the kind picked in the switch fits draft.kind
 * without a cast.
 */
const kindOptions = [
  { value: 'vehicle', label: 'Araç' },
  { value: 'property', label: 'Konut / İşyeri' },
  { value: 'other', label: 'Diğer' },
] as const;

/**
 * Keyed by AssetKind, so a new kind does not compile until it has a title. The lookup uses the
 * draft, which makes the title follow the kind switch.
 */
const newTitles: Record<AssetKind, string> = {
  vehicle: 'Araç ekle',
  property: 'Konut / işyeri ekle',
  other: 'Varlık ekle',
};

/**
 * Each string is both the text of the option and the stored value. Rewording one would leave saved
 * records with a value that no option matches.
 */
const constructions: PropertyConstruction[] = ['Betonarme', 'Çelik', 'Yığma kâgir', 'Diğer'];

/**
 * defaults matter only for a new asset, with one exception: a contactId in them also hides the
 * customer field, because the owner is then already settled.
 */
export function AssetForm({ record, defaults, done }: FormSheetProps<Asset>) {
  const data = useAppData();
  const { draft, set, saving, run } = useRecordForm<AssetDraft>(() => record ?? newAsset(defaults));
  // The registration follows the draft from render to render, and its label tells a changed record
  // from a new entry.
  const dirty = useIsFormDirty(draft);
  useRegisterUnsaved(dirty, record ? 'Araç / konut (değişiklikler)' : 'Yeni araç / konut');

  // The year comes from the first four characters of data.today, so 2025-03-14 gives 2025, and the
  // model year is judged against it. The stored assets go along so that a plate already in use can
  // be noticed. done runs only after the store has succeeded.
  const save = () =>
    run(
      () => assetChecks(draft, data.assets, Number(data.today.slice(0, 4))),
      async () => done(await storeRecord<Asset>('assets', assetToStore(draft), 'Kaydedildi')),
    );

  // A policy that names the asset blocks the delete, and the reason is passed on for deleteRecord
  // to report. The sheet closes only if the delete went through.
  const remove = async (asset: Asset) => {
    const blocked = assetDeleteBlock(asset, data.policies);
    if (await deleteRecord('assets', asset.id, blocked, 'Silinsin mi?', assetLabel(asset))) done();
  };

  // Builds the value and onChange pair for fields that are kept exactly as typed. Plate, years and
  // the address code are cleaned on input and so have handlers of their own. A missing value
  // becomes an empty string, which keeps the input controlled from the first render.
  const text = (
    field: 'brand' | 'model' | 'licenseSerial' | 'chassisNo' | 'engineNo' | 'title' | 'floor' | 'note',
  ) => ({
    value: draft[field] ?? '',
    // The computed key ties each handler to its own field: text('brand') leads to set({ brand: …
    // }).
    onChange: (e: { target: { value: string } }) => set({ [field]: e.target.value }),
  });

  // The kind can be switched only while adding. Switching changes nothing but kind, so text typed
  // before stays in the draft, and title is shared by property and other. The plate is handled in
  // two steps: plateTyping on each keystroke turns 34abi123 into 34ABI123, and normalizePlate on
  // blur makes it 34 ABI 123; an empty plate is left as it is. Clearing the customer stores an
  // empty string as contactId, while the blank construction option becomes undefined.
  return (
    <FormSheet
      title={record ? 'Düzenle' : newTitles[draft.kind]}
      saving={saving}
      onSave={save}
      onDelete={record && (() => remove(record))}
      onClose={() => done()}
    >
      {!record && (
        <Segmented
          aria-label="Tür"
          value={draft.kind}
          options={kindOptions}
          onChange={(kind) => set({ kind })}
        />
      )}
      {!defaults?.contactId && (
        <Field label="Müşteri *">
          <CustomerPicker
            value={draft.contactId || undefined}
            onChange={(id) => set({ contactId: id ?? '' })}
          />
        </Field>
      )}
      {draft.kind === 'vehicle' && (
        <>
          <Field label="Plaka *">
            <TextInput
              value={draft.plate ?? ''}
              autoFocus={!record}
              placeholder="34 ABC 123"
              autoCapitalize="characters"
              onChange={(e) => set({ plate: plateTyping(e.target.value) })}
              onBlur={() => draft.plate && set({ plate: normalizePlate(draft.plate) })}
            />
          </Field>
          <Field label="Kullanım şekli">
            <Select value={draft.usage ?? ''} onChange={(e) => set({ usage: e.target.value })}>
              {vehicleUsages.map((u) => (
                <option key={u}>{u}</option>
              ))}
            </Select>
          </Field>
          <div className="grid grid-cols-2 gap-3">
            <Field label="Marka">
              <TextInput placeholder="Renault" {...text('brand')} />
            </Field>
            <Field label="Model">
              <TextInput placeholder="Clio" {...text('model')} />
            </Field>
          </div>
          <Field label="Model yılı">
            <TextInput
              inputMode="numeric"
              value={draft.year ?? ''}
              onChange={(e) => set({ year: yearInput(e.target.value) })}
            />
          </Field>
          <Field label="Ruhsat seri no" hint="Trafik / kasko teklifi için gerekir">
            <TextInput placeholder="AB 123456" {...text('licenseSerial')} />
          </Field>
          <MoreSection label="Şasi / motor no">
            <Field label="Şasi no">
              <TextInput {...text('chassisNo')} />
            </Field>
            <Field label="Motor no">
              <TextInput {...text('engineNo')} />
            </Field>
          </MoreSection>
        </>
      )}
      {draft.kind === 'property' && (
        <>
          <Field label="Kısa ad" hint="Listede görünür, ör. Kadıköy ev, Tuzla depo">
            <TextInput autoFocus={!record} {...text('title')} />
          </Field>
          <Field label="UAVT adres kodu" hint="DASK için gerekli (e-Devlet / adres bilgisinde yazar)">
            <TextInput
              inputMode="numeric"
              value={draft.uavt ?? ''}
              onChange={(e) => set({ uavt: digitsOnly(e.target.value, 10) })}
            />
          </Field>
          <div className="grid grid-cols-2 gap-3">
            <Field label="Brüt alan (m²)">
              <MoneyInput value={draft.area} onChange={(area) => set({ area })} />
            </Field>
            <Field label="Bina yapım yılı">
              <TextInput
                inputMode="numeric"
                value={draft.buildYear ?? ''}
                onChange={(e) => set({ buildYear: yearInput(e.target.value) })}
              />
            </Field>
          </div>
          <div className="grid grid-cols-2 gap-3">
            <Field label="Yapı tarzı">
              <Select
                value={draft.construction ?? ''}
                onChange={(e) => set({ construction: (e.target.value || undefined) as PropertyConstruction })}
              >
                <option value="">Seçin</option>
                {constructions.map((c) => (
                  <option key={c}>{c}</option>
                ))}
              </Select>
            </Field>
            <Field label="Kat / daire">
              <TextInput placeholder="3. kat D:7" {...text('floor')} />
            </Field>
          </div>
          <Field label="Adres">
            <TextArea
              rows={2}
              value={draft.address ?? ''}
              onChange={(e) => set({ address: e.target.value })}
            />
          </Field>
        </>
      )}
      {draft.kind === 'other' && (
        <Field label="Ad *" hint="Ör. iş makinesi, tekne, cep telefonu">
          <TextInput autoFocus={!record} {...text('title')} />
        </Field>
      )}
      <Field label="Not">
        <TextArea {...text('note')} />
      </Field>
    </FormSheet>
  );
}
