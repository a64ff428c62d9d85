import { MoneyText } from '../ui/MoneyText';
import { hasDebt } from './customerIndex';

/** Positive = the agency owes the insurer. */
export const balanceWord = (balance: number) => (balance > 0 ? 'Borcumuz' : 'Alacağımız');

export const isSettled = (balance: number) => !hasDebt(Math.abs(balance));

/** |balance| in red when the agency owes, green when it is owed; undefined when settled. */
export function BalanceAmount({ balance }: { balance: number }) {
  if (isSettled(balance)) return null;
  return (
    <MoneyText
      value={Math.abs(balance)}
      className={balance > 0 ? 'font-semibold text-rose-700' : 'font-semibold text-emerald-700'}
    />
  );
}

/** The amount over its word, or «—» when the account is settled. */
export function BalanceCell({ balance }: { balance: number }) {
  if (isSettled(balance)) return <span className="text-slate-400">—</span>;
  return (
    <span className="inline-flex flex-col items-end">
      <BalanceAmount balance={balance} />
      <span className="text-xs font-normal text-slate-500">{balanceWord(balance)}</span>
    </span>
  );
}
