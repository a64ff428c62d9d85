// The home screen, the reports and the header search on a generated agency of 30,000 policies, production
// build: the dashboard's first render and a reports tab switch against computing the ledger of the same
// data; a search keystroke against one plain search pass over the same records.
import { createElement, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router-dom';
import { DataProvider, useAppData, type AppData } from '../../src/app/DataProvider';
import { GlobalSearch } from '../../src/app/GlobalSearch';
import { createDevice } from '../../src/core/device';
import { matchesSearch, today } from '../../src/core/values';
import { Dashboard } from '../../src/dashboard/Dashboard';
import { ReportsScreen } from '../../src/dashboard/ReportsScreen';
import { computeLedger } from '../../src/model/ledger';
import { FormsProvider } from '../../src/ui/FormsProvider';
import { nextSnapshot, timed, until } from './pageTools';
import { seedAgency } from './seedAgency';

const { db } = createDevice({ name: 'bench-dashboard' });
const queries = ['ay', 'me', 'ka', 'de', 'ye', 'ar'];

let snapshot: AppData | undefined;
function Capture() {
  // Publishes the snapshot on every render, so code outside React can compare object identity to
  // notice a new one.
  snapshot = useAppData();
  return null;
}

type Shown = { key: number; screen: 'dashboard' | 'reports' } | null;
/**
 * The state setter of `Host`, handed out during its render; it is undefined until the first mount,
 * which `mount` waits for.
 */
let show: ((shown: Shown) => void) | undefined;
function Host() {
  const [shown, setShown] = useState<Shown>(null);
  show = setShown;
  if (!shown) return null;
  // A new key makes React build the screen from nothing instead of updating the one already there.
  return createElement(shown.screen === 'dashboard' ? Dashboard : ReportsScreen, { key: shown.key });
}

function mount(): Promise<void> {
  createRoot(document.getElementById('root')!).render(
    createElement(
      DataProvider,
      { db },
      createElement(
        MemoryRouter,
        null,
        createElement(
          FormsProvider,
          null,
          createElement(Capture),
          createElement('div', { id: 'search' }, createElement(GlobalSearch)),
          createElement('div', { id: 'screen' }, createElement(Host)),
        ),
      ),
    ),
  );
  return until(() => !!snapshot && !!show);
}

const tab = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('#screen [role="tab"]')].find(
    (t) => t.textContent === label,
  )!;

/**
 * React tracks the value assigned through an input's own property and ignores an input event that
 * brings no change. Calling the prototype's setter goes past that tracking, so the dispatched
 * event reaches the change handler.
 */
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
function typeSearch(text: string) {
  const input = document.querySelector<HTMLInputElement>('#search input')!;
  flushSync(() => {
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** The plain pass the search's first step makes: every customer through `matchesSearch`. */
function plainPass(data: AppData, query: string): number {
  let found = 0;
  for (const c of data.contacts) if (matchesSearch(query, c.name, c.phone, c.tcNo, c.taxNo)) found++;
  // A missing plate counts as empty text. Plates and policy numbers are compared exactly as
  // stored, while customers go through `matchesSearch`.
  for (const a of data.assets) if ((a.plate ?? '').includes(query)) found++;
  for (const p of data.policies) if (p.no.includes(query)) found++;
  return found;
}

async function measure(rounds: number) {
  await mount();
  const times = {
    first: [] as number[],
    ledger: [] as number[],
    tab: [] as number[],
    key: [] as number[],
    pass: [] as number[],
  };
  for (let i = 0; i < rounds + 1; i++) {
    // The screen is taken down before the new snapshot arrives. Otherwise it would redraw with
    // that snapshot untimed, and `first` would no longer measure a first render on new data.
    flushSync(() => show!(null));
    await nextSnapshot(db, i, () => snapshot);
    const first = timed(() => flushSync(() => show!({ key: i, screen: 'dashboard' })));
    const ledger = timed(() => computeLedger(snapshot!));

    // Opening the reports is not timed; only the tab switch that follows is. The key is the same
    // as the dashboard's, but the component type differs, so React still mounts it anew.
    flushSync(() => show!({ key: i, screen: 'reports' }));
    const tabSwitch = timed(() => flushSync(() => tab('Yenileme').click()));
    flushSync(() => tab('Üretim').click());

    const query = queries[i % queries.length]!;
    // The first letter is typed untimed, so the timed step is the second one: in round 0 the text
    // goes from "a" to "ay". Round 6 starts the list of queries again.
    typeSearch(query[0]!);
    const key = timed(() => typeSearch(query));
    const pass = timed(() => plainPass(snapshot!, query));
    // Emptied so that the next round also starts from a blank search.
    typeSearch('');

    // The first round only warms up the engine and the caches.
    if (i === 0) continue;
    // The keys must match those of `times`, since the cast hides a wrong name from the type
    // checker. `tabSwitch` is stored as `tab`, a name already taken by the lookup function.
    Object.entries({ first, ledger, tab: tabSwitch, key, pass }).forEach(([k, v]) =>
      times[k as keyof typeof times].push(v),
    );
  }
  return times;
}

Object.assign(window, { bench: { measure } });
await seedAgency(db, { seed: 7, contacts: 10_000, policies: 30_000, transactions: 30_000, today: today() });
Object.assign(window, { benchReady: true });
