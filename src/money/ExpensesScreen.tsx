/*
 * Draws the agency's expense page: two month totals, a searchable list and a breakdown of the
 * current month by category. The figures are derived from the app data's transactions during
 * render, and the search text is the one piece of state held here. That text narrows the list
 * alone, so the totals and the category bars stay put while the user types. Adding and editing go
 * through the shared form opener, whose result is dropped; a saved change reaches the page when
 * the app data brings in new transactions.
 */
import { useMemo, useState } from 'react';
import { CalendarDays, CalendarMinus, PieChart, Plus, Receipt } from 'lucide-react';
import { useAppData } from '../app/DataProvider';
import { formatDate } from '../core/values';
import type { Transaction } from '../model/records';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { useForms } from '../ui/FormsProvider';
import { IconTile } from '../ui/IconTile';
import { ListRow } from '../ui/ListRow';
import { MoneyText } from '../ui/MoneyText';
import { PageHeader } from '../ui/PageHeader';
import { SearchBox } from '../ui/SearchBox';
import { StatCard } from '../ui/StatCard';
import { byCategory, expenseList, monthKey, monthTotal } from './expenseView';

/** Years of expenses would make a long list slow to draw; the search narrows it. */
const LIST_LIMIT = 500;

export function ExpensesScreen() {
  const data = useAppData();
  const forms = useForms();
  const [query, setQuery] = useState('');
  // Both month keys come from the app data's date rather than from the clock, so the totals and
  // the category card agree on which month is the current one.
  const thisMonth = monthKey(data.today);
  const lastMonth = monthKey(data.today, -1);
  // Typing filters again; a render for another reason reuses the rows as long as the transactions
  // array is the same object.
  const rows = useMemo(() => expenseList(data.transactions, query), [data.transactions, query]);
  // The query is not a dependency, so typing in the search box does not repeat this grouping.
  const categories = useMemo(() => byCategory(data.transactions, thisMonth), [data.transactions, thisMonth]);
  // An id without an account gives undefined, which the subtitle's filter drops, so no stray
  // separator is left in the row.
  const accountName = (id: string) => data.accounts.find((a) => a.id === id)?.name;
  // The preset type makes the form hide its type switch, so the user lands straight on an expense.
  const add = () => void forms.tx({ type: 'expense' });
  // The first argument holds defaults for a new record and stays undefined here; the second is the
  // record to edit.
  const open = (tx: Transaction) => void forms.tx(undefined, tx);

  // The cut to the limit comes after the search: with 620 matches 500 rows and the note appear,
  // with exactly 500 there is no note. Amounts are negated for display, so a stored 75 is shown as
  // -75. A category's share is a fraction of one: 0.256 gives a bar 26% wide.
  return (
    <>
      <PageHeader
        title="Giderler"
        subtitle="Kira, personel, yazılım gibi acente giderleri"
        actions={
          <Button icon={Plus} onClick={add}>
            Gider Ekle
          </Button>
        }
      />
      <div className="mb-4 grid grid-cols-2 gap-3">
        <StatCard
          label="Bu ay"
          tone="amber"
          icon={CalendarDays}
          value={<MoneyText value={monthTotal(data.transactions, thisMonth)} />}
        />
        <StatCard
          label="Geçen ay"
          tone="gray"
          icon={CalendarMinus}
          value={<MoneyText value={monthTotal(data.transactions, lastMonth)} />}
        />
      </div>
      <div className="grid gap-4 lg:grid-cols-3">
        <Card className="overflow-hidden lg:col-span-2">
          <div className="border-b border-slate-100 p-3">
            <SearchBox value={query} onChange={setQuery} placeholder="Kategori ya da açıklama ara" />
          </div>
          {rows.length === 0 ? (
            <EmptyState
              icon={Receipt}
              title="Gider yok"
              action={
                <Button variant="secondary" icon={Plus} onClick={add}>
                  Gider ekle
                </Button>
              }
            />
          ) : (
            <ul className="divide-y divide-slate-100" aria-label="Giderler">
              {rows.slice(0, LIST_LIMIT).map((tx) => (
                <li key={tx.id}>
                  <ListRow
                    left={<IconTile icon={Receipt} tone="amber" size="sm" />}
                    title={tx.category || 'Gider'}
                    subtitle={[tx.description, accountName(tx.accountId), formatDate(tx.date)]
                      .filter(Boolean)
                      .join(' · ')}
                    right={<MoneyText value={-tx.amount} className="text-rose-700" />}
                    onClick={() => open(tx)}
                  />
                </li>
              ))}
            </ul>
          )}
          {rows.length > LIST_LIMIT && (
            <p
              role="note"
              className="border-t border-slate-100 px-3 py-2.5 text-center text-xs text-slate-500"
            >
              İlk {LIST_LIMIT} kayıt gösteriliyor. Aramayı daraltın.
            </p>
          )}
        </Card>
        <Card className="self-start overflow-hidden">
          <SectionHeader title="Bu ay kategorilere göre" icon={PieChart} />
          {categories.length === 0 ? (
            <p className="px-4 py-6 text-center text-sm text-slate-500">Bu ay gider yok.</p>
          ) : (
            <ul className="flex flex-col gap-3 p-4" aria-label="Bu ay kategorilere göre">
              {categories.map((c) => (
                <li key={c.category}>
                  <div className="flex items-baseline justify-between gap-2 text-sm">
                    <span className="truncate text-slate-700">{c.category}</span>
                    <MoneyText value={c.sum} className="font-medium text-slate-900" />
                  </div>
                  <div className="mt-1 h-1.5 rounded-full bg-slate-100" aria-hidden="true">
                    <div
                      className="h-full rounded-full bg-amber-500"
                      style={{ width: `${Math.round(c.share * 100)}%` }}
                    />
                  </div>
                </li>
              ))}
            </ul>
          )}
        </Card>
      </div>
    </>
  );
}
