/*
 * Collects a stage, a day, an amount and a note in local state, and turns them into a changed
 * claim on save. The same four values go to the checks and to `changeStatus`, and the result is
 * written before the dialog closes. Nothing reaches the store until then, so cancelling drops the
 * input.
 */
import { useState } from 'react';
import { NOTE_MAX } from '../core/values';
import { claimStatuses, type ClaimStatusId } from '../model/catalogs';
import { changeStatus, statusChecks } from '../model/claim';
import type { Claim } from '../model/records';
import { ChoiceGroup } from '../ui/ChoiceGroup';
import { Field, TextInput } from '../ui/Field';
import { FormFooter } from '../ui/FormFooter';
import { useSaving } from '../ui/formSave';
import { MoneyInput } from '../ui/MoneyInput';
import { Sheet } from '../ui/Sheet';
import { toneTint } from '../ui/tones';
import { saveClaim } from './claimWrites';

/**
 * Built once at module load, in catalog order, since the catalog doesn't depend on the claim.
 */
const statusOptions = claimStatuses.map((s) => ({ value: s.id, label: s.label, tone: s.tone }));

/** "Durum güncelle": one new stage with its day and note; a paid stage takes the paid amount. */
export function StatusDialog({
  claim,
  today,
  onClose,
}: {
  claim: Claim;
  today: string;
  onClose: () => void;
}) {
  // Starts at the claim's current stage, so that one is shown as selected on opening.
  const [status, setStatus] = useState<ClaimStatusId>(claim.status);
  const [at, setAt] = useState(today);
  // An absent amount starts as 0. The value is kept when another stage is picked, although its
  // input is shown only for `paid`.
  const [paid, setPaid] = useState(claim.paid ?? 0);
  const [note, setNote] = useState('');
  const { saving, run } = useSaving();

  // A cleared date input gives an empty text, so `today` stands in for it. Checks and change must
  // use the same fallback, or the day checked would differ from the day stored.
  const save = () =>
    run(
      () => statusChecks({ status, at: at || today, paid, note }),
      async () => {
        const next = changeStatus(claim, { status, at: at || today, paid, note });
        // `changeStatus` may return nothing to store; the dialog then closes without a write.
        if (next) await saveClaim(next);
        onClose();
      },
    );

  return (
    <Sheet
      open
      size="sm"
      title="Durum güncelle"
      onClose={onClose}
      footer={<FormFooter onCancel={onClose} onSave={save} saving={saving} />}
    >
      <div className="flex flex-col gap-4">
        <ChoiceGroup
          aria-label="Aşama"
          value={status}
          options={statusOptions}
          onChange={setStatus}
          className="grid grid-cols-2 gap-2"
          buttonClass={(selected) =>
            `min-h-11 rounded-lg px-3 text-left text-sm font-medium ring-1 ring-inset transition-colors lg:min-h-9 ${
              selected ? 'ring-2 ring-brand-600' : 'ring-slate-200 hover:bg-slate-50'
            }`
          }
          content={(option) => (
            <span className={`rounded-md px-1.5 py-0.5 ring-1 ring-inset ${toneTint[option.tone]}`}>
              {option.label}
            </span>
          )}
        />
        <Field label="Tarih">
          <TextInput type="date" value={at} onChange={(e) => setAt(e.target.value)} />
        </Field>
        {status === 'paid' && (
          <Field label="Ödenen tazminat">
            <MoneyInput suffix="₺" value={paid} onChange={setPaid} />
          </Field>
        )}
        <Field label="Not">
          <TextInput
            maxLength={NOTE_MAX}
            placeholder="Ör. Eksper raporu geldi"
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
        </Field>
      </div>
    </Sheet>
  );
}
