/*
 * Creates a quote or edits an existing one, with a variable list of insurer prices. A single draft
 * object feeds the inputs, and every change produces a new draft, from which the cheapest option
 * and the asset field are worked out again on each render. Customer and branch changes go through
 * model functions that return a whole draft, while simpler fields are patched directly. Saving
 * passes the checks and the write to the form hook, then opens the detail page of the stored
 * quote.
 */
import { Plus, Trash2 } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { useAppData } from '../app/DataProvider';
import { useRouteRecord } from '../app/routeRecord';
import { newId } from '../core/store';
import { branches, branchInfo } from '../model/catalogs';
import { cheapestOption } from '../model/policy';
import {
  emptyOption,
  newQuote,
  quoteChecks,
  quoteToStore,
  withBranch,
  withCustomer,
  type QuoteDraft,
} from '../model/quote';
import type { Quote, QuoteOption } from '../model/records';
import { AssetPicker, CustomerPicker, InsurerPicker } from '../parties';
import { Button, IconButton } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { Field, Select, TextArea, TextInput } from '../ui/Field';
import { FormBar, formPageClass } from '../ui/FormBar';
import { FormFooter } from '../ui/FormFooter';
import { storeRecord, useRecordForm } from '../ui/formSave';
import { MoneyInput } from '../ui/MoneyInput';
import { PageHeader } from '../ui/PageHeader';
import { useIsFormDirty, useRegisterUnsaved } from '../ui/unsaved';
import { QuoteMissing } from './QuoteMissing';

/**
 * The numbers 1 to 12: the index starts at 0, hence the added 1. The value 1 is shown as "Peşin",
 * the others as a count such as "6 taksit".
 */
const instalmentChoices = Array.from({ length: 12 }, (_, i) => i + 1);

/** `/quote/new` and `/quote/:id/edit`: the prices the agency got from the insurers, typed in. */
export function QuoteFormScreen() {
  const { id, record } = useRouteRecord(useAppData().quotes);
  // The id tells the two routes apart. Without one this is a new quote and a missing record is
  // expected; with one, a missing record means the quote cannot be found, and opening an empty
  // form would turn an edit into a new quote.
  return id !== undefined && !record ? <QuoteMissing /> : <QuoteForm record={record} />;
}

function QuoteForm({ record }: { record?: Quote }) {
  const data = useAppData();
  const navigate = useNavigate();
  // When editing, the starting function hands over the record object itself, so the updates below
  // build new objects and arrays rather than writing into it. A new quote gets its defaults from
  // the insurer list, today's date and the id generator.
  const { draft, setDraft, set, saving, run } = useRecordForm<QuoteDraft>(
    () => record ?? newQuote(data.insurers, data.today, newId),
  );
  const dirty = useIsFormDirty(draft);
  // Registered on each render with the current dirty flag; the label tells the user whether a new
  // quote or changes to an old one are at stake.
  useRegisterUnsaved(dirty, record ? 'Teklif (değişiklikler)' : 'Yeni teklif');
  // Works from the latest draft rather than the rendered one, so several changes in a row do not
  // overwrite each other. The option is found by id, not position, which keeps the edit on the
  // right row after another is removed. An id that is no longer in the list changes nothing.
  const setOption = (id: string, changes: Partial<QuoteOption>) =>
    setDraft((d) => ({ ...d, options: d.options.map((o) => (o.id === id ? { ...o, ...changes } : o)) }));
  // There is no lower limit here: removing the last row leaves an empty list, and whether that may
  // be saved is up to quoteChecks.
  const removeOption = (id: string) =>
    setDraft((d) => ({ ...d, options: d.options.filter((o) => o.id !== id) }));
  // The generator is passed, not called, and the new row goes to the end. Its id must be unique
  // within the quote, since it is both the React key and what setOption and removeOption search
  // by.
  const addOption = () => setDraft((d) => ({ ...d, options: [...d.options, emptyOption(newId)] }));

  // Stays undefined until a branch is selected, because the empty choice has no branch to look up.
  // An undefined kind hides the asset field, and a kind other than vehicle gets the home or
  // workplace label.
  const assetKind = draft.branch ? branchInfo(draft.branch).asset : undefined;
  const best = cheapestOption(draft);

  // Both functions read the draft of the same render, so what is checked is also what is written.
  const save = () =>
    run(
      () => quoteChecks(draft),
      async () => {
        // Conversion comes first, so the outcome keys are removed from the shape that is stored
        // and not from the raw draft.
        const out = quoteToStore(draft);
        // The outcome of a quote is set from its detail and the policy form, never from here.
        const { status: _s, chosenId: _c, policyId: _p, lostReason: _l, ...fields } = out;
        // A new quote is passed whole, with its starting status. An edit passes the object without
        // the four outcome keys, so the values the draft took over when the form opened are not
        // sent along with the edited fields.
        const saved = await storeRecord<Quote>('quotes', record ? fields : out, 'Teklif kaydedildi');
        // Uses the id of the stored record, and replaces the form in the history so that Back from
        // the detail does not reopen it.
        navigate(`/quotes/${saved.id}`, { replace: true });
      },
    );

  return (
    <div className={formPageClass}>
      <PageHeader title={record ? 'Teklifi düzenle' : 'Teklif hazırla'} back />
      <Card className="flex flex-col gap-4 p-4">
        <Field label="Müşteri *">
          <CustomerPicker
            value={draft.contactId || undefined}
            onChange={(contactId) => setDraft((d) => withCustomer(d, contactId))}
          />
        </Field>
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label="Branş *">
            <Select value={draft.branch} onChange={(e) => setDraft((d) => withBranch(d, e.target.value))}>
              <option value="">Seçin</option>
              {branches.map((b) => (
                <option key={b.id} value={b.id}>
                  {b.label}
                </option>
              ))}
            </Select>
          </Field>
          {assetKind && (
            <Field label={assetKind === 'vehicle' ? 'Araç' : 'Konut / işyeri'}>
              <AssetPicker
                contactId={draft.contactId || undefined}
                kind={assetKind}
                value={draft.assetId}
                onChange={(assetId) => set({ assetId })}
              />
            </Field>
          )}
          <Field label="Geçerlilik tarihi">
            <TextInput
              type="date"
              value={draft.validUntil ?? ''}
              onChange={(e) => set({ validUntil: e.target.value || undefined })}
            />
          </Field>
        </div>
        <Field label="Açıklama" hint="Teklif belgesinde görünür (ör. araç bilgisi, istenen teminat)">
          <TextArea rows={2} value={draft.note ?? ''} onChange={(e) => set({ note: e.target.value })} />
        </Field>
      </Card>
      <Card>
        <SectionHeader
          title="Şirket teklifleri"
          action={
            <Button size="sm" variant="soft" icon={Plus} onClick={addOption}>
              Şirket ekle
            </Button>
          }
        />
        <ul className="flex flex-col gap-3 p-4" aria-label="Şirket teklifleri">
          {draft.options.map((option, index) => {
            // Compared by reference, so cheapestOption has to return an element of draft.options
            // itself. The mark can move to another row while a premium is being typed.
            const cheapest = option === best;
            // Inputs and stored values differ in places. A premium of 0 is passed as undefined, so
            // the field shows its placeholder; a cleared insurer is kept as an empty string; and
            // the instalment select yields text, so "6" is turned into the number 6.
            return (
              <li
                key={option.id}
                aria-label={`Teklif ${index + 1}`}
                className={`flex flex-col gap-2 rounded-xl p-3 ring-1 ${cheapest ? 'ring-2 ring-violet-500' : 'ring-slate-200'}`}
              >
                {cheapest && <span className="text-xs font-semibold text-violet-700">★ En uygun teklif</span>}
                <div className="flex items-center gap-2">
                  <div className="min-w-0 flex-1">
                    <InsurerPicker
                      aria-label="Şirket"
                      value={option.insurerId || undefined}
                      onChange={(insurerId) => setOption(option.id, { insurerId: insurerId ?? '' })}
                    />
                  </div>
                  <IconButton icon={Trash2} label="Kaldır" onClick={() => removeOption(option.id)} />
                </div>
                <div className="grid grid-cols-2 gap-2">
                  <MoneyInput
                    aria-label="Prim"
                    placeholder="Prim"
                    suffix="₺"
                    value={option.premium || undefined}
                    onChange={(premium) => setOption(option.id, { premium })}
                  />
                  <Select
                    aria-label="Taksit"
                    value={option.installments}
                    onChange={(e) => setOption(option.id, { installments: Number(e.target.value) })}
                  >
                    {instalmentChoices.map((n) => (
                      <option key={n} value={n}>
                        {n === 1 ? 'Peşin' : `${n} taksit`}
                      </option>
                    ))}
                  </Select>
                </div>
                <TextArea
                  rows={2}
                  aria-label="Teminatlar"
                  placeholder="Teminatlar (ör. İMM 1.000.000 ₺, ikame araç, cam muafiyetsiz)"
                  value={option.coverage ?? ''}
                  onChange={(e) => setOption(option.id, { coverage: e.target.value })}
                />
              </li>
            );
          })}
        </ul>
      </Card>
      <FormBar>
        <FormFooter onCancel={() => navigate(-1)} onSave={save} saving={saving} saveText="Teklifi kaydet" />
      </FormBar>
    </div>
  );
}
