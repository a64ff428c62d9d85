// The policy list on a generated agency of 30,000 policies: opening the screen on a new snapshot
// against computing the ledger of the same data, and one more search letter or a tab switch against a
// fresh render of the same filtered rows.
import { createElement, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router-dom';
import { DataProvider, useAppData, type AppData } from '../../src/app/DataProvider';
import { createDevice } from '../../src/core/device';
import { today } from '../../src/core/values';
import { computeLedger } from '../../src/model/ledger';
import { PolicyListScreen, PolicyResults } from '../../src/policies/PolicyList';
import { filterPolicies, policySums, type PolicyFilter } from '../../src/policies/policyIndex';
import { FormsProvider } from '../../src/ui/FormsProvider';
import { nextSnapshot, timed, until } from './pageTools';
import { seedAgency } from './seedAgency';

const { db } = createDevice({ name: 'bench-policy-list' });
const letters = ['a', 'e', 'k', 'm', 's', 'y'];

/**
 * Replaced on each render of `Capture`; a changed object identity is how the page knows that a new
 * snapshot has arrived.
 */
let snapshot: AppData | undefined;
function Capture() {
  snapshot = useAppData();
  return null;
}

let showScreen: ((key: number | null) => void) | undefined;
function ScreenHost() {
  const [key, setKey] = useState<number | null>(null);
  showScreen = setKey;
  // Compared with null and not by truthiness, because round 0 uses the key 0 and must still show
  // the screen.
  return key === null ? null : createElement(PolicyListScreen, { key });
}

function FreshResults({ filter }: { filter: PolicyFilter }) {
  const data = useAppData();
  // Filtering and summing happen inside the render, so the time of a fresh render includes them as
  // well as drawing the rows.
  const rows = filterPolicies(data, filter);
  return createElement(PolicyResults, {
    rows,
    sums: policySums(rows),
    today: data.today,
    seesCommission: true,
    empty: null,
  });
}

type Fresh = { key: number; filter: PolicyFilter } | null;
let showFresh: ((fresh: Fresh) => void) | undefined;
function FreshHost() {
  const [fresh, setFresh] = useState<Fresh>(null);
  showFresh = setFresh;
  return fresh ? createElement(FreshResults, { key: fresh.key, filter: fresh.filter }) : null;
}

function mount(): Promise<void> {
  createRoot(document.getElementById('root')!).render(
    createElement(
      DataProvider,
      { db },
      createElement(
        MemoryRouter,
        { initialEntries: ['/policies'] },
        createElement(
          FormsProvider,
          null,
          createElement(Capture),
          createElement('div', { id: 'screen' }, createElement(ScreenHost)),
          createElement('div', { id: 'fresh' }, createElement(FreshHost)),
        ),
      ),
    ),
  );
  // The setters exist only after the hosts have rendered and the snapshot only once data is there,
  // so all three are awaited before any measuring.
  return until(() => !!snapshot && !!showScreen && !!showFresh);
}

const searchBox = () => document.querySelector<HTMLInputElement>('#screen input[type="search"]')!;
/**
 * Assigning `input.value` directly would update React's own record of the value, and the event
 * would then look like no change. The prototype's setter avoids that.
 */
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

function typeSearch(text: string) {
  const input = searchBox();
  flushSync(() => {
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const tabButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('#screen [role="tab"]')].find(
    (t) => t.textContent === label,
  )!;

/**
 * Clicks a tab, timed like a keystroke: up to the commit of the redrawn screen. The address follows as
 * a router transition, after the paint, and is not timed.
 */
async function switchTab(label: string): Promise<number> {
  const took = timed(() => flushSync(() => tabButton(label).click()));
  // A click that did not select the tab would give a meaninglessly short time, so it ends the run
  // instead.
  if (tabButton(label).getAttribute('aria-selected') !== 'true') throw new Error(`tab ${label} not shown`);
  // The condition holds at once, so this waits for a single macrotask and gives work queued by the
  // click a turn before the next step is timed.
  await until(() => true);
  return took;
}

/**
 * `flushSync` makes the render and commit finish inside the timed call. The previous results must
 * have been removed first, so that this is a mount from nothing.
 */
const freshRender = (key: number, filter: PolicyFilter) =>
  timed(() => flushSync(() => showFresh!({ key, filter })));

async function measure(rounds: number) {
  await mount();
  const times = {
    first: [] as number[],
    ledger: [] as number[],
    keystroke: [] as number[],
    keyFresh: [] as number[],
    tab: [] as number[],
    tabFresh: [] as number[],
    rows: [] as number[],
  };
  for (let i = 0; i < rounds + 1; i++) {
    // Unmounting first keeps the screen from redrawing when the new snapshot comes, so `first`
    // measures opening it on data it has not shown yet.
    flushSync(() => showScreen!(null));
    await nextSnapshot(db, i, () => snapshot);
    const first = timed(() => flushSync(() => showScreen!(i)));
    const ledger = timed(() => computeLedger(snapshot!));

    const letter = letters[i % letters.length]!;
    const keystroke = timed(() => typeSearch(letter));
    // Counted while the letter is still in the search, and only under `#screen`, so rows of the
    // fresh render are left out.
    const rows = document.querySelectorAll('#screen table tbody tr').length;
    // The filter must name the same tab and text as the screen shows, or the two times would cover
    // different rows. Keys step by three, so they never meet: round 2 uses 6 and 7, round 3 uses 9
    // and 10.
    const keyFresh = freshRender(i * 3, { tab: 'active', query: letter });
    flushSync(() => showFresh!(null));
    // Cleared before the tab switch, so that the switch and its fresh render both work without a
    // search text.
    typeSearch('');

    const tab = await switchTab('Tümü');
    const tabFresh = freshRender(i * 3 + 1, { tab: 'all', query: '' });
    flushSync(() => showFresh!(null));
    // Goes back to the tab the round began with; the time it returns is not kept.
    await switchTab('Yürürlükte');

    // The first round only warms up the engine and the caches.
    if (i === 0) continue;
    // The names here have to equal the keys of `times`, because the cast stops the compiler from
    // noticing a mismatch. `rows` is a count, the others are milliseconds.
    Object.entries({ first, ledger, keystroke, keyFresh, tab, tabFresh, rows }).forEach(([k, v]) =>
      times[k as keyof typeof times].push(v),
    );
  }
  return times;
}

Object.assign(window, { bench: { measure } });
await seedAgency(db, { seed: 5, contacts: 10_000, policies: 30_000, transactions: 30_000, today: today() });
// Raised after seeding has finished, so a caller that waits for it never measures a half-filled
// database.
Object.assign(window, { benchReady: true });
