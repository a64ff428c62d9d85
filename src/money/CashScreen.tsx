/*
 * Draws the cash and bank page: a banner with the total, a grid of account tiles and a searchable
 * list of money movements. `CashScreen` reads the app data, works out the summary and the name
 * lookups while rendering, and holds the one piece of state that tiles and list share, the id of
 * the selected account. A click on a tile sets or clears that id, and the account found for it
 * narrows what `Movements` lists. Records are not written here: adding and editing go through the
 * forms opened from `useForms`.
 */
import { useMemo, useState } from 'react';
import {
  ArrowDownLeft,
  ArrowLeftRight,
  ArrowUpRight,
  Banknote,
  Building2,
  CreditCard,
  Landmark,
  Pencil,
  Plus,
  Receipt,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import { useAppData } from '../app/DataProvider';
import { formatMoney } from '../core/values';
import { accountTypes, type AccountType } from '../model/catalogs';
import type { Account, Transaction } from '../model/records';
import { Button, IconButton } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { useForms } from '../ui/FormsProvider';
import { IconTile } from '../ui/IconTile';
import { ListRow } from '../ui/ListRow';
import { MoneyText } from '../ui/MoneyText';
import { PageHeader } from '../ui/PageHeader';
import { SearchBox } from '../ui/SearchBox';
import type { Tone } from '../model/catalogs';
import { cashSummary, movementLine, movements, summaryLine } from './cashView';
import { nameBook, type NameBook } from '../model/lookups';

/**
 * Keyed by `AccountType`, so the compiler asks for an entry for each account type. `pos` and
 * `card` share a look; on a tile only the text from `typeLabel` tells them apart.
 */
const accountLook: Record<AccountType, { icon: LucideIcon; tone: Tone }> = {
  cash: { icon: Wallet, tone: 'green' },
  bank: { icon: Landmark, tone: 'blue' },
  pos: { icon: CreditCard, tone: 'violet' },
  card: { icon: CreditCard, tone: 'violet' },
};

/**
 * `defaults` presets the new transaction. As each entry sets a `type`, the form opens on it and
 * leaves out its own type choice. `label` doubles as the React key, so two entries must not share
 * one.
 */
const cardActions: { label: string; icon: LucideIcon; defaults: Partial<Transaction> }[] = [
  { label: 'Para Girişi', icon: ArrowDownLeft, defaults: { type: 'income', category: 'Diğer' } },
  { label: 'Para Çıkışı', icon: ArrowUpRight, defaults: { type: 'expense' } },
  { label: 'Transfer', icon: ArrowLeftRight, defaults: { type: 'transfer' } },
];

/**
 * Falls back to the raw id when the catalog has no entry, so the tile's last line is not left
 * blank.
 */
const typeLabel = (type: AccountType) => accountTypes.find((t) => t.id === type)?.label ?? type;

export function CashScreen() {
  const data = useAppData();
  const forms = useForms();
  // Holds the id and not the account object, so an edited account shows its new name and type on
  // the next render.
  const [selected, setSelected] = useState<string>();
  const summary = cashSummary(data.accounts, data.ledger);
  const book = nameBook(data);
  // If the selected account is deleted, nothing is found, `accountId` becomes undefined and the
  // list goes back to all movements, with no need to reset `selected`.
  const chosen = data.accounts.find((a) => a.id === selected);
  const accountId = chosen?.id;

  return (
    <>
      <PageHeader
        title="Kasa & Banka"
        subtitle="Paranızın nerede olduğunu görün"
        actions={
          <>
            <Button
              variant="secondary"
              icon={ArrowLeftRight}
              onClick={() => void forms.tx({ type: 'transfer' })}
            >
              Transfer
            </Button>
            <Button icon={Plus} onClick={() => void forms.account()}>
              Yeni Hesap
            </Button>
          </>
        }
      />
      <div className="flex flex-col gap-4">
        <section
          aria-label="Toplam para"
          className="rounded-2xl bg-linear-to-br from-brand-600 via-brand-700 to-violet-800 p-5 text-white shadow-md"
        >
          <p className="text-sm text-white/80">Toplam para (nakit + banka)</p>
          <p className="mt-1 text-3xl font-semibold tabular-nums" data-testid="cash-total">
            {formatMoney(summary.total)}
          </p>
          <p className="mt-1 text-sm text-white/80">{summaryLine(summary, formatMoney)}</p>
          <div className="mt-4 flex flex-wrap gap-2">
            {cardActions.map(({ label, icon, defaults }) => (
              <Button
                key={label}
                variant="secondary"
                size="sm"
                icon={icon}
                onClick={() => void forms.tx(defaults)}
              >
                {label}
              </Button>
            ))}
          </div>
        </section>
        <div
          className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4"
          role="list"
          aria-label="Hesaplar"
        >
          {data.accounts.map((a) => (
            <AccountTile
              key={a.id}
              account={a}
              balance={data.ledger.accountBalance.get(a.id) ?? 0}
              selected={a.id === accountId}
              onSelect={() => setSelected(a.id === accountId ? undefined : a.id)}
              onEdit={() => void forms.account(a)}
            />
          ))}
        </div>
        <Movements
          transactions={data.transactions}
          book={book}
          account={chosen}
          onOpen={(tx) => void forms.tx(undefined, tx)}
        />
      </div>
    </>
  );
}

/**
 * The select button and the pencil are siblings, because a button may not contain another one. The
 * pencil is laid over the corner that `pr-14` keeps free, and a click on it does not reach
 * `onSelect`.
 */
function AccountTile({
  account,
  balance,
  selected,
  onSelect,
  onEdit,
}: {
  account: Account;
  /**
   * The caller passes 0 when the ledger has no entry for the account. Only values below zero turn
   * rose: -50 does, 0 does not.
   */
  balance: number;
  selected: boolean;
  /**
   * Works as a toggle: on the tile that is already selected it clears the selection.
   */
  onSelect: () => void;
  onEdit: () => void;
}) {
  // An account stored without a type is treated as a bank account, for its icon as well as its
  // label.
  const type = account.type ?? 'bank';
  // The type promises an entry for every key, but a stored value is not checked at run time. The
  // fallback keeps an unknown type from failing on `look.icon`.
  const look = accountLook[type] ?? { icon: Building2, tone: 'gray' };
  return (
    <div
      role="listitem"
      className={`relative rounded-xl bg-white shadow-xs ring-1 transition ${selected ? 'ring-2 ring-brand-500' : 'ring-slate-200 hover:ring-brand-300'}`}
    >
      <button
        type="button"
        aria-pressed={selected}
        onClick={onSelect}
        className="flex w-full items-start gap-3 p-4 pr-14 text-left"
      >
        <IconTile icon={look.icon} tone={look.tone} />
        <span className="min-w-0 flex-1">
          <span className="block truncate text-sm font-medium text-slate-700">{account.name}</span>
          <MoneyText
            value={balance}
            className={`block text-lg font-semibold ${balance < 0 ? 'text-rose-700' : 'text-slate-900'}`}
          />
          <span className="block truncate text-xs text-slate-500">{typeLabel(type)}</span>
        </span>
      </button>
      <IconButton
        icon={Pencil}
        label="Düzenle"
        size="sm"
        onClick={onEdit}
        className="absolute right-2 top-2"
      />
    </div>
  );
}

/**
 * Owns the search text, so typing redraws this card and not the tiles above. The text outlives a
 * change of account: a search made under one account applies to the next one selected.
 */
function Movements({
  transactions,
  book,
  account,
  onOpen,
}: {
  transactions: readonly Transaction[];
  book: NameBook;
  /**
   * Undefined stands for all accounts and also switches the heading to the general one.
   */
  account: Account | undefined;
  onOpen: (tx: Transaction) => void;
}) {
  const [query, setQuery] = useState('');
  // Filtered again only when an input changes. `book` is one of them, so the memo holds across a
  // parent render only while `nameBook` hands back the same object.
  const rows = useMemo(
    () => movements(transactions, book, account?.id, query),
    [transactions, book, account, query],
  );
  return (
    <Card className="overflow-hidden">
      <SectionHeader title={account ? `${account.name} hareketleri` : 'Tüm hareketler'} icon={Receipt} />
      <div className="border-b border-slate-100 p-3">
        <SearchBox value={query} onChange={setQuery} />
      </div>
      {rows.length === 0 ? (
        <EmptyState
          icon={Banknote}
          title="Hareket yok"
          text="Tahsilat, ödeme ve giderler burada listelenir."
        />
      ) : (
        <ul className="divide-y divide-slate-100" aria-label="Hareketler">
          {rows.map((tx) => (
            <li key={tx.id}>
              <MovementRow tx={tx} book={book} accountId={account?.id} onOpen={onOpen} />
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

function MovementRow({
  tx,
  book,
  accountId,
  onOpen,
}: {
  tx: Transaction;
  book: NameBook;
  accountId: string | undefined;
  onOpen: (tx: Transaction) => void;
}) {
  // Amounts come from two places: `line.amount` carries the sign used for icon, tone and coloured
  // text, while a neutral line prints the stored `tx.amount` without sign or colour.
  const line = movementLine(tx, book, accountId);
  const transfer = tx.type === 'transfer';
  // The order of the tests matters: transfer first, then expense, and only then the sign. An
  // income of 200 gets the incoming arrow, a payment whose line is -200 the outgoing one, and 0
  // counts as incoming.
  const icon = transfer
    ? ArrowLeftRight
    : tx.type === 'expense'
      ? Receipt
      : line.amount >= 0
        ? ArrowDownLeft
        : ArrowUpRight;
  // Expenses get no case of their own here, so one with a line of -80 has the receipt icon on red.
  // A transfer stays grey whatever its sign.
  const tone: Tone = transfer ? 'gray' : line.amount >= 0 ? 'green' : 'red';
  return (
    <ListRow
      left={<IconTile icon={icon} tone={tone} size="sm" />}
      title={line.title}
      subtitle={line.sub}
      right={
        line.neutral ? (
          <span className="tabular-nums text-slate-500">{formatMoney(tx.amount)}</span>
        ) : (
          <MoneyText value={line.amount} colored sign />
        )
      }
      onClick={() => onOpen(tx)}
    />
  );
}
