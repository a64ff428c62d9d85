import { formatMoney } from '../core/values';

interface BalanceHintProps {
  label: string;
  amount: number;
  /** Given, the amount is a button that uses it and "(tamamını yaz)" follows. */
  onUse?: () => void;
}

/** A party's balance under its field; the amount can be taken over whole. */
export function BalanceHint({ label, amount, onUse }: BalanceHintProps) {
  const shown = formatMoney(Math.abs(amount));
  return (
    <p className="flex flex-wrap items-baseline gap-1 text-xs text-slate-500">
      <span>{label}:</span>
      {onUse ? (
        <button
          type="button"
          onClick={onUse}
          className="font-semibold tabular-nums text-brand-700 underline-offset-2 hover:underline"
        >
          {shown} <span className="font-normal text-slate-500">(tamamını yaz)</span>
        </button>
      ) : (
        <span className="font-semibold tabular-nums text-slate-700">{shown}</span>
      )}
    </p>
  );
}
