/*
 * Shows one form for two jobs, adding an endorsement to a policy or cancelling it, with the
 * `cancel` flag choosing the texts, the starting values and which fields appear. All entries live
 * in a single EndorsementInput, changed through `set`. Typing an amount recalculates the
 * commission, and in a cancellation a new date recalculates both until an amount has been typed.
 * Saving first runs endorsementError and then hands the input to addEndorsement; the dialog closes
 * only when that succeeds.
 */
import { useState } from 'react';
import { NOTE_MAX } from '../core/values';
import { useSession } from '../security';
import type { Policy } from '../model/records';
import { Button } from '../ui/Button';
import { Field, TextInput } from '../ui/Field';
import { MoneyInput } from '../ui/MoneyInput';
import { Segmented } from '../ui/Segmented';
import { Sheet } from '../ui/Sheet';
import { showError, toast } from '../ui/feedback';
import { addEndorsement } from './policyWrites';
import { commissionFor, endorsementError, refundSuggestion, type EndorsementInput } from './endorsementRules';

interface EndorsementDialogProps {
  policy: Policy;
  /** The cancellation dialog rather than an ordinary endorsement. */
  cancel: boolean;
  /**
   * Preset as the endorsement date, and the day the first refund suggestion is calculated for.
   */
  today: string;
  onClose: () => void;
}

const directions = [
  { value: 'plus', label: 'Ek prim (müşteri öder)' },
  { value: 'minus', label: 'Prim iadesi' },
] as const;

/**
 * Cancelling overrides the direction, since it can only give premium back.
 */
function amountLabel(cancel: boolean, plus: boolean): string {
  if (cancel) return 'Müşteriye iade edilecek prim';
  return plus ? 'Ek prim' : 'İade edilecek prim';
}

export function EndorsementDialog({ policy: current, cancel, today, onClose }: EndorsementDialogProps) {
  const { can } = useSession();
  // The premium the refund is measured against is the one the dialog opened with.
  const [policy] = useState(current);
  // The initializer runs once, on the first render, so later renders do not overwrite what the
  // user has entered. A cancellation starts from the suggested refund, an ordinary endorsement
  // from zero and as an additional premium.
  const [input, setInput] = useState<EndorsementInput>(() => {
    const start = cancel ? refundSuggestion(policy, today) : { refund: 0, commission: 0 };
    return {
      cancel,
      date: today,
      no: '',
      plus: !cancel,
      amount: start.refund,
      commission: start.commission,
      note: '',
    };
  });
  // Once true it stays true while the dialog is open: from then on a date change leaves the typed
  // amount and its commission alone.
  const [amountTyped, setAmountTyped] = useState(false);
  const [saving, setSaving] = useState(false);
  // Merges into the latest state rather than the rendered one, so several changes in a row do not
  // undo each other.
  const set = (changes: Partial<EndorsementInput>) => setInput((i) => ({ ...i, ...changes }));

  const changeDate = (date: string) => {
    // An emptied date field gives an empty string; the date is then stored, but no suggestion is
    // calculated from it.
    if (cancel && !amountTyped && date) {
      const s = refundSuggestion(policy, date);
      set({ date, amount: s.refund, commission: s.commission });
    } else set({ date });
  };
  const typeAmount = (amount: number) => {
    setAmountTyped(true);
    // The commission follows each typed amount, replacing an earlier value. To differ from the
    // calculated one, it has to be entered after the amount.
    set({ amount, commission: commissionFor(policy, amount) });
  };

  const save = async () => {
    // Stops a second save while the first is still running.
    if (saving) return;
    const failure = endorsementError(policy, input);
    // A rejected input leaves the dialog open with everything still in it, and saving has not been
    // set yet.
    if (failure) return void toast(failure, 'error');
    setSaving(true);
    try {
      // Receives the policy from the current props, while the suggestions and the check above use
      // the one held since opening.
      await addEndorsement(current, input);
      toast(cancel ? 'Poliçe iptal edildi' : 'Zeyil eklendi');
      onClose();
    } catch (error) {
      showError(error);
      // Released on failure only, so the user can try again. After a success the flag stays set
      // while the dialog closes, and the button cannot fire twice.
      setSaving(false);
    }
  };

  // True when premium goes back to the customer. Amounts are kept without a sign, as the inputs
  // below apply Math.abs: a return of 500 is held as amount 500 with `plus` false, and typing -500
  // gives the same. This flag also picks the commission label and, with an amount above zero on an
  // agency-collected policy, shows the note about the customer's debt.
  const minus = cancel || !input.plus;
  return (
    <Sheet
      open
      size="sm"
      title={cancel ? 'Poliçeyi iptal et' : 'Zeyil ekle'}
      onClose={onClose}
      footer={
        <div className="flex justify-end gap-2">
          <Button variant="secondary" onClick={onClose}>
            Vazgeç
          </Button>
          <Button
            variant={cancel ? 'danger' : 'primary'}
            onClick={save}
            disabled={saving}
            aria-busy={saving || undefined}
          >
            {cancel ? 'İptal et' : 'Kaydet'}
          </Button>
        </div>
      }
    >
      <div className="flex flex-col gap-4">
        <div className="grid grid-cols-2 gap-3">
          <Field label={cancel ? 'İptal tarihi' : 'Zeyil tarihi'}>
            <TextInput
              type="date"
              max={cancel ? policy.endDate : undefined}
              value={input.date}
              onChange={(e) => changeDate(e.target.value)}
            />
          </Field>
          <Field label="Zeyil no">
            <TextInput value={input.no} onChange={(e) => set({ no: e.target.value })} />
          </Field>
        </div>
        {!cancel && (
          <Segmented
            aria-label="Zeyil türü"
            value={input.plus ? 'plus' : 'minus'}
            options={directions}
            onChange={(v) => set({ plus: v === 'plus' })}
          />
        )}
        <Field
          label={amountLabel(cancel, input.plus)}
          hint={
            cancel
              ? 'Gün esasına göre önerildi; şirketin iptal zeylindeki tutarı yazın'
              : 'Primsiz zeyil (ör. adres değişikliği) için 0 bırakın'
          }
        >
          <MoneyInput suffix="₺" value={input.amount} onChange={(v) => typeAmount(Math.abs(v))} />
        </Field>
        {can('commission') && (
          <Field label={minus ? 'Geri alınacak komisyon' : 'Ek komisyon'}>
            <MoneyInput
              suffix="₺"
              value={input.commission}
              onChange={(v) => set({ commission: Math.abs(v) })}
            />
          </Field>
        )}
        <Field label="Açıklama">
          <TextInput
            maxLength={NOTE_MAX}
            placeholder={cancel ? 'Ör. Araç satıldı' : 'Ör. Plaka değişikliği'}
            value={input.note}
            onChange={(e) => set({ note: e.target.value })}
          />
        </Field>
        {policy.payMethod === 'agency' && minus && input.amount > 0 && (
          <p className="rounded-lg bg-amber-50 p-3 text-sm text-amber-800">
            İade tutarı müşterinin borcundan düşülür. Parayı müşteriye geri öderseniz “Müşteriye ödeme” kaydı
            girin.
          </p>
        )}
      </div>
    </Sheet>
  );
}
