/*
 * Shows one form for both reporting a claim and editing one; whether a stored record was found
 * decides which. The draft lives in `useRecordForm`, starting from that record or from the
 * `policy` and `contact` query values, and each input writes its change back into it. Customer and
 * policy changes go through `withCustomer` and `withPolicy`, because they may touch more than one
 * field. Saving runs the claim checks first, then stores the converted draft and moves to the
 * claim's page.
 */
import { useNavigate, useSearchParams } from 'react-router-dom';
import { useAppData } from '../app/DataProvider';
import { useRouteRecord } from '../app/routeRecord';
import { claimTypes } from '../model/catalogs';
import {
  claimChecks,
  claimToStore,
  newClaim,
  policyChoiceLabel,
  withCustomer,
  withPolicy,
  type ClaimDraft,
} from '../model/claim';
import type { Claim } from '../model/records';
import { CustomerPicker, InsurerPicker } from '../parties';
import { Card } from '../ui/Card';
import { Field, Select, TextArea, TextInput } from '../ui/Field';
import { FormBar, formPageClass } from '../ui/FormBar';
import { FormFooter } from '../ui/FormFooter';
import { storeRecord, useRecordForm } from '../ui/formSave';
import { MoneyInput } from '../ui/MoneyInput';
import { PageHeader } from '../ui/PageHeader';
import { useIsFormDirty, useRegisterUnsaved } from '../ui/unsaved';
import { ClaimMissing } from './ClaimMissing';

/** `/claim/new` (from a policy or a customer) and `/claim/:id/edit`. */
export function ClaimFormScreen() {
  // On `/claim/new` the id is undefined, so the form opens empty. An id without a record shows the
  // missing screen instead, which keeps a stale link from turning into a new claim.
  const { id, record } = useRouteRecord(useAppData().claims);
  return id !== undefined && !record ? <ClaimMissing /> : <ClaimForm record={record} />;
}

function ClaimForm({ record }: { record?: Claim }) {
  const data = useAppData();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // An edit starts from the record itself. A new claim passes the query values on, and each is
  // null when the address lacks it.
  const { draft, setDraft, set, saving, run } = useRecordForm<ClaimDraft>(
    () =>
      record ?? newClaim({ policy: params.get('policy'), contact: params.get('contact') }, data, data.today),
  );
  const dirty = useIsFormDirty(draft);
  useRegisterUnsaved(dirty, record ? 'Hasar dosyası (değişiklikler)' : 'Yeni hasar dosyası');

  // Follows the draft's customer, so choosing another customer replaces the offered policies on
  // the next render.
  const own = data.policies.filter((p) => p.contactId === draft.contactId);
  // A stored kind that the catalog lacks is appended, otherwise the select would have no option
  // matching the draft. An empty kind adds nothing, as the "Seçin" option stands for it.
  const kinds = claimTypes.includes(draft.kind) || !draft.kind ? claimTypes : [...claimTypes, draft.kind];

  // The checks and the write are passed as two functions, so `run` can hold the write back until
  // the checks have been answered.
  const save = () =>
    run(
      () => claimChecks(draft, data.policies, data.today),
      async () => {
        const out = claimToStore(draft, data.today);
        // Status and steps change only through the status dialog, never from here.
        const { status: _status, steps: _steps, ...fields } = out;
        const text = record ? 'Hasar dosyası güncellendi' : 'Hasar ihbarı kaydedildi';
        // An edit sends `fields`, so a stage set elsewhere while the form was open survives. A new
        // claim sends `out` whole, because its first status and step have to be stored too.
        const saved = await storeRecord<Claim>('claims', record ? fields : out, text);
        // Replaces the form's history entry, so Back from the claim doesn't reopen the form just
        // saved.
        navigate(`/claims/${saved.id}`, { replace: true });
      },
    );

  // Builds the props spread into a text input. The fallback to an empty text keeps the input
  // controlled while the field is undefined.
  const text = (field: 'no' | 'expert' | 'service' | 'place' | 'description') => ({
    value: draft[field] ?? '',
    // Clearing a text field stores an empty text, whereas the two date inputs turn an empty value
    // into undefined.
    onChange: (e: { target: { value: string } }) => set({ [field]: e.target.value }),
  });

  // The policy select shows its empty option when the draft's policy isn't among the customer's
  // own. Picking that option finds no policy, so `withPolicy` receives undefined. The paid amount
  // is offered only on an edit.
  return (
    <div className={formPageClass}>
      <PageHeader title={record ? 'Hasar dosyasını düzenle' : 'Hasar ihbarı'} back />
      <Card className="flex flex-col gap-4 p-4">
        <Field label="Müşteri *">
          <CustomerPicker
            value={draft.contactId || undefined}
            onChange={(contactId) => setDraft((d) => withCustomer(d, contactId))}
          />
        </Field>
        <Field label="Poliçe">
          <Select
            value={own.some((p) => p.id === draft.policyId) ? draft.policyId : ''}
            onChange={(e) =>
              setDraft((d) =>
                withPolicy(
                  d,
                  own.find((p) => p.id === e.target.value),
                ),
              )
            }
          >
            <option value="">{own.length ? 'Seçin' : 'Müşterinin poliçesi yok'}</option>
            {own.map((p) => (
              <option key={p.id} value={p.id}>
                {policyChoiceLabel(p, data.assets, data.today)}
              </option>
            ))}
          </Select>
        </Field>
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label="Hasar türü *">
            <Select value={draft.kind} onChange={(e) => set({ kind: e.target.value })}>
              {!draft.kind && <option value="">Seçin</option>}
              {kinds.map((kind) => (
                <option key={kind}>{kind}</option>
              ))}
            </Select>
          </Field>
          <Field label="Sigorta şirketi">
            <InsurerPicker value={draft.insurerId} onChange={(insurerId) => set({ insurerId })} />
          </Field>
          <Field label="Hasar tarihi">
            <TextInput
              type="date"
              max={data.today}
              value={draft.date ?? ''}
              onChange={(e) => set({ date: e.target.value || undefined })}
            />
          </Field>
          <Field label="İhbar tarihi">
            <TextInput
              type="date"
              value={draft.noticeDate ?? ''}
              onChange={(e) => set({ noticeDate: e.target.value || undefined })}
            />
          </Field>
          <Field label="Şirket dosya no">
            <TextInput {...text('no')} />
          </Field>
          <Field label="Tahmini hasar tutarı">
            <MoneyInput suffix="₺" value={draft.amount} onChange={(amount) => set({ amount })} />
          </Field>
          <Field label="Eksper">
            <TextInput {...text('expert')} />
          </Field>
          <Field label="Servis / anlaşmalı tamirhane">
            <TextInput {...text('service')} />
          </Field>
        </div>
        <Field label="Olay yeri">
          <TextInput {...text('place')} />
        </Field>
        <Field label="Açıklama">
          <TextArea
            rows={3}
            placeholder="Ne oldu? Karşı taraf bilgisi, tutanak, ifade…"
            {...text('description')}
          />
        </Field>
        {record && (
          <Field label="Ödenen tazminat">
            <MoneyInput suffix="₺" value={draft.paid} onChange={(paid) => set({ paid })} />
          </Field>
        )}
        <p className="text-sm text-slate-500">
          Kaydettikten sonra hasar fotoğraflarını ve evrakları dosyaya ekleyebilirsiniz.
        </p>
      </Card>
      <FormBar>
        <FormFooter onCancel={() => navigate(-1)} onSave={save} saving={saving} />
      </FormBar>
    </div>
  );
}
