/*
 * Shows the sheet for adding, editing or deleting a customer, either a person or a company.
 * Switching between the two changes the fields on display but keeps the draft whole; the fields
 * that do not apply are dropped when it is made ready to store. A save runs the checks, stores the
 * contact, logs consent changes and then calls done. A delete is planned first, confirmed with the
 * plan's own text and then carried out along with the linked records.
 */
import { useAppData } from '../app/DataProvider';
import { NAME_MAX, isValidTcNo, taxIdMessage } from '../core/values';
import type { Contact } from '../model/records';
import { Field, TextArea, TextInput } from '../ui/Field';
import type { FormSheetProps } from '../ui/formRegistry';
import { MoneyInput } from '../ui/MoneyInput';
import { MoreSection } from '../ui/MoreSection';
import { Segmented } from '../ui/Segmented';
import { Toggle } from '../ui/Toggle';
import { toast } from '../ui/feedback';
import { useIsFormDirty, useRegisterUnsaved } from '../ui/unsaved';
import { AgentPicker } from './AgentPicker';
import { contactChecks, contactToStore, newContact, setConsent, type ContactDraft } from './contactRules';
import { CustomerPicker } from './CustomerPicker';
import { contactDeletePlan } from './deleteRules';
import { confirmDelete, storeRecord, useRecordForm } from '../ui/formSave';
import { digitsOnly } from './inputRules';
import { FormSheet } from '../app/FormSheet';
import { deleteContactWithLinks } from './partyWrites';
import { logConsentChanges } from '../security';

/**
 * The literal types from as const let the chosen value go straight into the draft; the same holds
 * for typeOptions.
 */
const kindOptions = [
  { value: 'person', label: 'Şahıs' },
  { value: 'company', label: 'Şirket' },
] as const;

const typeOptions = [
  { value: 'customer', label: 'Müşteri' },
  { value: 'prospect', label: 'Aday' },
] as const;

/**
 * Renders nothing for a missing or empty text, so callers can pass their hint without testing it.
 */
function Hint({ text }: { text?: string }) {
  return text ? <p className="text-xs font-medium text-amber-700">{text}</p> : null;
}

export function ContactForm({ record, defaults, done }: FormSheetProps<Contact>) {
  const data = useAppData();
  // The defaults shape a new contact only; with a record they are not used.
  const { draft, set, saving, run } = useRecordForm<ContactDraft>(() => record ?? newContact(defaults));
  const dirty = useIsFormDirty(draft);
  // The label uses the name from the record and not from the draft, so it stays the same while the
  // name is being edited.
  useRegisterUnsaved(dirty, record ? `Müşteri: ${record.name}` : 'Yeni müşteri');
  // Anything other than 'company', a missing kind included, is treated as a person, in line with
  // the 'person' fallback of the switch.
  const company = draft.kind === 'company';

  // The stored contacts are needed to find a duplicate identity or tax number, and today's date to
  // refuse a later birth date.
  const save = () =>
    run(
      () => contactChecks(draft, data.contacts, data.today),
      async () => {
        const text = record ? 'Müşteri güncellendi' : 'Müşteri eklendi';
        const saved = await storeRecord<Contact>('contacts', contactToStore(draft), text);
        // Compares the contact the form was opened with, undefined for a new one, with what was
        // really stored. It therefore has to follow the store, and done waits until it has
        // finished.
        await logConsentChanges(record, saved);
        done(saved);
      },
    );

  // The steps must keep this order: a blocked plan ends in an error toast before any question is
  // asked, and nothing is deleted until the user has agreed. Both early exits leave the form open.
  const remove = async (contact: Contact) => {
    // One plan supplies the reason for a refusal, the wording of the question and the links to
    // delete. What the user confirms, such as 1 asset and 1 quote, is therefore what
    // deleteContactWithLinks is given.
    const plan = contactDeletePlan(contact, data);
    // Compared with undefined and not by truthiness, which also narrows the plan so that its text
    // can be used below. void discards the toast's result.
    if (plan.blocked !== undefined) return void toast(plan.blocked, 'error');
    if (!(await confirmDelete('Müşteri silinsin mi?', plan.text))) return;
    await deleteContactWithLinks(contact, plan);
    toast('Müşteri silindi');
    // Called without a contact, unlike after a save, so the caller sees that nothing is left to
    // use.
    done();
  };

  // Waits for the full eleven digits, so a number still being typed is not marked as wrong: ten
  // digits give no hint, an eleventh that fails the check does. It is advice only and does not
  // stop a save; contactChecks puts its own question then.
  const tcHint =
    draft.tcNo?.length === 11 && !isValidTcNo(draft.tcNo)
      ? 'TC numarası geçersiz görünüyor, kontrol edin'
      : undefined;
  // The same idea for the ten digits of a tax number, with the wording left to taxIdMessage.
  const taxHint = draft.taxNo?.length === 10 ? taxIdMessage(draft.taxNo) : undefined;
  // A contact without any kvkk entry counts as not having consented, which also hides the
  // marketing switch.
  const consent = !!draft.kvkk?.consent;

  // The consent switch goes through setConsent with today's date, while the marketing switch
  // copies the present kvkk entry and changes marketing alone; the leading consent: true is merely
  // a default that the spread overrides. An emptied birth date becomes undefined instead of an
  // empty string. The max on that field guides the date picker, but a later date can still be
  // typed, so contactChecks has to catch it. digitsOnly limits the tax number to ten digits and
  // the identity number to eleven.
  return (
    <FormSheet
      title={record ? 'Müşteriyi düzenle' : 'Yeni müşteri'}
      saving={saving}
      onSave={save}
      onDelete={record && (() => remove(record))}
      onClose={() => done()}
    >
      <div className="grid grid-cols-2 gap-3">
        <Segmented
          aria-label="Şahıs / şirket"
          value={draft.kind ?? 'person'}
          options={kindOptions}
          onChange={(kind) => set({ kind })}
        />
        <Segmented
          aria-label="Müşteri / aday"
          value={draft.type ?? 'customer'}
          options={typeOptions}
          onChange={(type) => set({ type })}
        />
      </div>
      <Field label={company ? 'Şirket unvanı *' : 'Ad Soyad *'}>
        <TextInput
          maxLength={NAME_MAX}
          value={draft.name}
          autoFocus={!record}
          placeholder={company ? 'Örn: Demir Lojistik A.Ş.' : 'Örn: Ahmet Yılmaz'}
          onChange={(e) => set({ name: e.target.value })}
        />
      </Field>
      <Field label="Cep telefonu">
        <TextInput
          type="tel"
          inputMode="tel"
          placeholder="05xx xxx xx xx"
          value={draft.phone ?? ''}
          onChange={(e) => set({ phone: e.target.value })}
        />
      </Field>
      {company ? (
        <Field label="Vergi no">
          <TextInput
            inputMode="numeric"
            value={draft.taxNo ?? ''}
            onChange={(e) => set({ taxNo: digitsOnly(e.target.value, 10) })}
          />
          <Hint text={taxHint} />
        </Field>
      ) : (
        <Field label="TC kimlik no">
          <TextInput
            inputMode="numeric"
            value={draft.tcNo ?? ''}
            onChange={(e) => set({ tcNo: digitsOnly(e.target.value, 11) })}
          />
          <Hint text={tcHint} />
        </Field>
      )}
      {company ? (
        <Field label="Vergi dairesi">
          <TextInput value={draft.taxOffice ?? ''} onChange={(e) => set({ taxOffice: e.target.value })} />
        </Field>
      ) : (
        <Field label="Doğum tarihi" hint="Doğum günü kutlaması ve sağlık / hayat teklifleri için">
          <TextInput
            type="date"
            max={data.today}
            value={draft.birthDate ?? ''}
            onChange={(e) => set({ birthDate: e.target.value || undefined })}
          />
        </Field>
      )}
      <Field label="İl">
        <TextInput value={draft.city ?? ''} onChange={(e) => set({ city: e.target.value })} />
      </Field>
      <div className="rounded-lg bg-slate-50 px-2 py-1">
        <Toggle
          checked={consent}
          onChange={(on) => set({ kvkk: setConsent(draft.kvkk, on, data.today) })}
          label="KVKK aydınlatma / açık rıza alındı"
          hint="Kişisel veriler (TC, sağlık bilgisi) için yasal zorunluluk"
        />
        {consent && (
          <Toggle
            checked={!!draft.kvkk?.marketing}
            onChange={(marketing) => set({ kvkk: { consent: true, ...draft.kvkk, marketing } })}
            label="Ticari ileti (SMS / WhatsApp) izni var"
          />
        )}
      </div>
      <MoreSection>
        <Field label="İkinci telefon">
          <TextInput
            type="tel"
            inputMode="tel"
            value={draft.phone2 ?? ''}
            onChange={(e) => set({ phone2: e.target.value })}
          />
        </Field>
        <Field label="E-posta">
          <TextInput
            type="email"
            inputMode="email"
            value={draft.email ?? ''}
            onChange={(e) => set({ email: e.target.value })}
          />
        </Field>
        {company ? (
          <Field label="Yetkili kişi">
            <TextInput value={draft.person ?? ''} onChange={(e) => set({ person: e.target.value })} />
          </Field>
        ) : (
          <Field label="Meslek">
            <TextInput value={draft.job ?? ''} onChange={(e) => set({ job: e.target.value })} />
          </Field>
        )}
        <Field label="İlçe">
          <TextInput value={draft.district ?? ''} onChange={(e) => set({ district: e.target.value })} />
        </Field>
        <Field label="Getiren tali / temsilci">
          <AgentPicker value={draft.agentId} onChange={(agentId) => set({ agentId })} />
        </Field>
        <Field label="Referans müşteri">
          <CustomerPicker
            value={draft.refContactId}
            emptyText="Yok"
            onChange={(refContactId) => set({ refContactId })}
          />
        </Field>
        <Field label="Adres">
          <TextArea rows={2} value={draft.address ?? ''} onChange={(e) => set({ address: e.target.value })} />
        </Field>
        <Field label="Açılış bakiyesi" hint="Programa geçmeden önceki ödenmemiş prim borcu">
          <MoneyInput
            suffix="₺"
            value={draft.openingBalance}
            onChange={(openingBalance) => set({ openingBalance })}
          />
        </Field>
        <Field label="Not">
          <TextArea value={draft.note ?? ''} onChange={(e) => set({ note: e.target.value })} />
        </Field>
      </MoreSection>
    </FormSheet>
  );
}
