/*
 * Shows the customers in groups by tab, with a text search and a button for adding one. The tab
 * lives in the address as the parameter "f", so a reload or a link keeps it, while the typed query
 * is local state and does not. Both meet in CustomerResults, which gets them as props, and the
 * header counts come from customerIndex.
 */
import { useState, type ReactNode } from 'react';
import { UserPlus } from 'lucide-react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { useAppData } from '../app/DataProvider';
import { Button } from '../ui/Button';
import { useForms } from '../ui/FormsProvider';
import { PageHeader } from '../ui/PageHeader';
import { SearchBox } from '../ui/SearchBox';
import { Tabs } from '../ui/Tabs';
import { customerIndex, type CustomerTab } from './customerIndex';
import { CustomerResults } from './CustomerResults';

const tabs: { value: CustomerTab; label: string }[] = [
  { value: 'all', label: 'Tümü' },
  { value: 'debt', label: 'Borcu olanlar' },
  { value: 'prospect', label: 'Adaylar' },
  { value: 'birthday', label: 'Doğum günü yaklaşan' },
];

/**
 * The address can hold anything, so a value that is not a known tab falls back to "all". This
 * check is what justifies the cast.
 */
function tabOf(f: string | null): CustomerTab {
  return tabs.some((t) => t.value === f && f !== 'all') ? (f as CustomerTab) : 'all';
}

export function CustomerList() {
  const data = useAppData();
  const forms = useForms();
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  const tab = tabOf(params.get('f'));
  const index = customerIndex(data);

  // Starts from the current parameters, so others in the address survive a tab change. Replacing
  // the history entry means the back button leaves the list instead of stepping through earlier
  // tabs.
  const chooseTab = (next: CustomerTab) =>
    setParams(
      (current) => {
        const out = new URLSearchParams(current);
        if (next === 'all') out.delete('f');
        else out.set('f', next);
        return out;
      },
      { replace: true },
    );

  const addNew = async () => {
    // The form's promise yields the saved contact. Without one there is nothing to open, and the
    // user stays on the list.
    const saved = await forms.contact();
    if (saved) navigate(`/customers/${saved.id}`);
  };

  return (
    <>
      <PageHeader
        title="Müşteriler"
        subtitle={`${index.customers} müşteri · ${index.prospects} aday`}
        actions={
          <Button icon={UserPlus} onClick={addNew}>
            Yeni Müşteri
          </Button>
        }
      />
      <CustomerSearch
        tab={tab}
        tabRow={<Tabs value={tab} tabs={tabs} onChange={chooseTab} aria-label="Müşteri grupları" />}
      />
    </>
  );
}

/**
 * Holds the typed text, so that a keystroke redraws the search and the results only: the header and
 * the tab row arrive as ready elements and are left as they are.
 */
function CustomerSearch({ tab, tabRow }: { tab: CustomerTab; tabRow: ReactNode }) {
  // The component stays mounted when the tab changes, so the typed text goes on filtering in the
  // new tab.
  const [query, setQuery] = useState('');
  return (
    <>
      <div className="mb-3 flex flex-col gap-3">
        {tabRow}
        <SearchBox value={query} onChange={setQuery} placeholder="İsim, telefon, TC, plaka…" />
      </div>
      <CustomerResults tab={tab} query={query} />
    </>
  );
}
