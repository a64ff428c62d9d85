/*
 * Turns an amount into its text and a trend, and renders both. moneyDisplay holds the rules and
 * MoneyText only adds the markup.
 */
import { formatMoney } from '../core/values';

interface MoneyTextProps {
  value: number | null | undefined;
  colored?: boolean;
  sign?: boolean;
  className?: string;
}

/** Amounts below half a kuruş count as zero, so a rounding remainder never shows as red «-0,00 ₺». */
export function moneyDisplay(value: number | null | undefined, sign = false) {
  // Null, undefined, NaN and the infinities are all shown as zero.
  const raw = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const shown = Math.abs(raw) < 0.005 ? 0 : raw;
  // The plus is decided after rounding remainders are dropped, so 0.004 gets neither a plus nor a
  // positive trend.
  const text = (sign && shown > 0 ? '+' : '') + formatMoney(shown);
  const trend: 'positive' | 'negative' | 'zero' = shown > 0 ? 'positive' : shown < 0 ? 'negative' : 'zero';
  return { text, trend };
}

const trendClass = { positive: 'text-emerald-700', negative: 'text-rose-700', zero: 'text-slate-400' };

export function MoneyText({ value, colored, sign, className }: MoneyTextProps) {
  const { text, trend } = moneyDisplay(value, sign);
  return (
    <span
      data-trend={trend}
      className={`whitespace-nowrap tabular-nums ${colored ? trendClass[trend] : ''} ${className ?? ''}`}
    >
      {text}
    </span>
  );
}
