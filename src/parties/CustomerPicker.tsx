/*
 * Lets the user choose one customer from a searchable sheet, opened by a button styled like a form
 * control. The parent owns the chosen id; the picker keeps only whether the sheet is open, and the
 * sheet keeps the typed text. Picking a row, clearing the choice and saving a new customer all end
 * in the same function, which reports the id and closes the sheet.
 */
import { useDeferredValue, useState } from 'react';
import { Plus, UserSearch } from 'lucide-react';
import { useAppData } from '../app/DataProvider';
import { formatMoney } from '../core/values';
import { Avatar } from '../ui/Avatar';
import { Button } from '../ui/Button';
import { controlClass, useControlIds } from '../ui/Field';
import { EmptyState } from '../ui/EmptyState';
import { useForms } from '../ui/FormsProvider';
import { SearchBox } from '../ui/SearchBox';
import { Sheet } from '../ui/Sheet';
import { contactBalance, customerIndex, isNonZero, pickCustomers } from './customerIndex';

export interface CustomerPickerProps {
  value?: string;
  /**
   * Receives undefined when the user clears the choice, which is possible only if emptyText is
   * given.
   */
  onChange: (id: string | undefined) => void;
  placeholder?: string;
  /** When given, a first row with this text clears the choice. */
  emptyText?: string;
  id?: string;
}

export function CustomerPicker({
  value,
  onChange,
  placeholder = 'Müşteri seçin',
  emptyText,
  id,
}: CustomerPickerProps) {
  const { contacts } = useAppData();
  const [open, setOpen] = useState(false);
  // The ids are spread onto the button, so an outer label can refer to it by the id passed in.
  const ids = useControlIds(id, undefined);
  // An id that matches no contact in the snapshot is displayed like no choice at all, though the
  // parent's value stays as it is.
  const chosen = value ? contacts.find((c) => c.id === value) : undefined;
  // Closing unmounts the sheet, and its query goes with it, so the next opening starts with an
  // empty search.
  const choose = (next: string | undefined) => {
    onChange(next);
    setOpen(false);
  };
  return (
    <>
      <button
        type="button"
        {...ids}
        onClick={() => setOpen(true)}
        className={`${controlClass} flex h-11 items-center gap-2 text-left lg:h-9`}
      >
        {chosen ? (
          <>
            <Avatar name={chosen.name} size="sm" />
            <span className="min-w-0 flex-1 truncate">{chosen.name}</span>
          </>
        ) : (
          <span className="min-w-0 flex-1 truncate text-slate-500">{emptyText ?? placeholder}</span>
        )}
      </button>
      {open && <PickerSheet emptyText={emptyText} onChoose={choose} onClose={() => setOpen(false)} />}
    </>
  );
}

function PickerSheet({
  emptyText,
  onChoose,
  onClose,
}: {
  emptyText?: string;
  onChoose: (id: string | undefined) => void;
  onClose: () => void;
}) {
  const data = useAppData();
  const forms = useForms();
  const [query, setQuery] = useState('');
  // Typing stays quick because the list may lag behind the search box by a render or more. The box
  // shows the query itself; only the filtering uses the deferred copy.
  const deferred = useDeferredValue(query);
  const rows = pickCustomers(data, deferred);
  const { figures } = customerIndex(data);
  const addNew = async () => {
    // Takes the current query, not the deferred one, so the last keystrokes are included. Whatever
    // was typed becomes the suggested name, with outer spaces removed.
    const saved = await forms.contact(undefined, { name: query.trim() });
    // If no contact comes back, the sheet stays open with its search text intact and the user can
    // carry on.
    if (saved) onChoose(saved.id);
  };
  return (
    <Sheet open onClose={onClose} title="Müşteri seçin">
      <div className="flex flex-col gap-3">
        <div className="flex gap-2">
          <SearchBox
            value={query}
            onChange={setQuery}
            placeholder="İsim, telefon, TC, plaka…"
            autoFocus
            className="flex-1"
          />
          <Button variant="secondary" icon={Plus} onClick={addNew}>
            Yeni
          </Button>
        </div>
        <ul className="-mx-4 divide-y divide-slate-100 lg:-mx-5" aria-label="Müşteriler">
          {emptyText && (
            <li>
              <button
                type="button"
                onClick={() => onChoose(undefined)}
                className="flex min-h-12 w-full items-center px-4 text-left text-sm text-slate-600 hover:bg-slate-50 lg:px-5"
              >
                {emptyText}
              </button>
            </li>
          )}
          {rows.map((c) => {
            // The balance comes from the ledger by contact id, and isNonZero decides whether the
            // row shows an amount at all.
            const balance = contactBalance(data.ledger, c.id);
            // Empty parts are dropped before joining. A prospect with a phone and no plates gives
            // "Aday" and the phone; a customer with two plates gives the phone followed by both,
            // separated by a comma. A contact with no figures simply adds no plates.
            const sub = [c.type === 'prospect' ? 'Aday' : '', c.phone, figures.get(c.id)?.plates.join(', ')]
              .filter(Boolean)
              .join(' · ');
            return (
              <li key={c.id}>
                <button
                  type="button"
                  onClick={() => onChoose(c.id)}
                  className="flex min-h-14 w-full items-center gap-3 px-4 py-2 text-left hover:bg-slate-50 lg:px-5"
                >
                  <Avatar name={c.name} />
                  <span className="min-w-0 flex-1">
                    <span className="block truncate text-[15px] font-medium text-slate-900">{c.name}</span>
                    {sub && <span className="block truncate text-[13px] text-slate-500">{sub}</span>}
                  </span>
                  {isNonZero(balance) && (
                    <span className="shrink-0 text-sm font-medium tabular-nums text-rose-600">
                      {formatMoney(balance)}
                    </span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
        {rows.length === 0 && (
          <EmptyState
            icon={UserSearch}
            title="Müşteri bulunamadı"
            text="Yeni butonuyla hemen ekleyebilirsiniz."
          />
        )}
      </div>
    </Sheet>
  );
}
