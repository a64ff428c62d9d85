import { formatDate } from '../core/values';
import { txTypes } from '../model/catalogs';
import type { Transaction } from '../model/records';
import { useForms } from '../ui/FormsProvider';
import { ListRow } from '../ui/ListRow';
import { MoneyText } from '../ui/MoneyText';

const typeLabel = (type: string) => txTypes.find((t) => t.id === type)?.label ?? type;

interface MovementListProps {
  transactions: readonly Transaction[];
  /** +1 when the money comes to the agency, −1 when it goes out. */
  sign: (t: Transaction) => 1 | -1;
  empty: string;
}

/** Money movements with one party, in the snapshot's order (newest first); a row opens the transaction. */
export function MovementList({ transactions, sign, empty }: MovementListProps) {
  const forms = useForms();
  if (transactions.length === 0)
    return <p className="px-4 py-6 text-center text-sm text-slate-500">{empty}</p>;
  return (
    <div className="divide-y divide-slate-100">
      {transactions.map((t) => (
        <ListRow
          key={t.id}
          title={typeLabel(t.type)}
          subtitle={[formatDate(t.date), t.description].filter(Boolean).join(' · ')}
          right={<MoneyText value={sign(t) * t.amount} sign colored />}
          onClick={() => void forms.tx(undefined, t)}
        />
      ))}
    </div>
  );
}
