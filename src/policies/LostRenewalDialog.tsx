/*
 * Asks why a renewal was lost and where the customer went, then stores the answer on the policy.
 * The two inputs are held locally until saving, when lostFollowUp combines them with the policy's
 * existing follow-up and saveFollowUp writes the result. The parent learns the outcome through
 * onClose: true after a write, false when the dialog is dismissed.
 */
import { useState } from 'react';
import { lostReasons } from '../model/catalogs';
import type { Policy } from '../model/records';
import { Button } from '../ui/Button';
import { Field, TextInput } from '../ui/Field';
import { FilterPills } from '../ui/FilterPills';
import { showError } from '../ui/feedback';
import { Sheet } from '../ui/Sheet';
import { saveFollowUp } from './policyWrites';
import { lostFollowUp } from './renewalFollowUp';

interface LostRenewalDialogProps {
  policy: Policy;
  /** Called once, after the save or when the user gives up. */
  onClose: (saved: boolean) => void;
}

/**
 * The reason's text is both value and label, so what is stored is exactly what the pill shows.
 */
const reasonOptions = lostReasons.map((reason) => ({ value: reason, label: reason }));

/** Marks the renewal of a policy as lost, with the reason and where the customer went. */
export function LostRenewalDialog({ policy, onClose }: LostRenewalDialogProps) {
  // The first reason is preset, so a save carries a reason even if no pill is touched.
  const [reason, setReason] = useState(lostReasons[0]!);
  // Starts empty even if the policy already has a destination; saving without typing drops the
  // earlier one.
  const [lostTo, setLostTo] = useState('');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // Ignores a further click while a save is under way.
    if (saving) return;
    setSaving(true);
    try {
      await saveFollowUp(policy, lostFollowUp(policy.renewal, reason, lostTo));
      onClose(true);
    } catch (error) {
      showError(error);
      // Only a failure frees the button again; the dialog then stays open with the entries kept
      // for another try.
      setSaving(false);
    }
  };

  return (
    <Sheet
      open
      size="sm"
      title="Yenileme kaybedildi"
      onClose={() => onClose(false)}
      footer={
        <div className="flex justify-end gap-2">
          <Button variant="secondary" onClick={() => onClose(false)}>
            Vazgeç
          </Button>
          <Button variant="danger" onClick={save} disabled={saving} aria-busy={saving || undefined}>
            Kaydet
          </Button>
        </div>
      }
    >
      <div className="flex flex-col gap-4">
        <Field label="Neden?">
          <FilterPills value={reason} options={reasonOptions} onChange={setReason} aria-label="Neden?" />
        </Field>
        <Field label="Hangi şirkete / acenteye gitti?" hint="İsteğe bağlı; raporlarda görünür">
          <TextInput value={lostTo} onChange={(e) => setLostTo(e.target.value)} />
        </Field>
      </div>
    </Sheet>
  );
}
