// The customer list on a generated agency of 10,000 contacts: the redraw after one more letter in the
// search against a fresh render of the same filtered list.
import { createElement, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router-dom';
import { DataProvider } from '../../src/app/DataProvider';
import { createDevice } from '../../src/core/device';
import { today } from '../../src/core/values';
import { seedAgency } from './seedAgency';
import { CustomerList } from '../../src/parties/CustomerList';
import { CustomerResults } from '../../src/parties/CustomerResults';
import { FormsProvider } from '../../src/ui/FormsProvider';

const { db } = createDevice({ name: 'bench-customer-list' });

/** Typed text before and after one more letter; each gives a few hundred of the 10,000 names. */
const keystrokes: [string, string][] = [
  ['Ah', 'Ahm'],
  ['Me', 'Meh'],
  ['Ka', 'Kay'],
  ['Öz', 'Özt'],
  ['05', '053'],
];

async function seed() {
  await seedAgency(db, {
    seed: 7,
    contacts: 10_000,
    policies: 20_000,
    transactions: 20_000,
    today: today(),
  });
}

type Fresh = { key: number; query: string } | null;
let showFresh: ((fresh: Fresh) => void) | undefined;

/** Mounts the filtered list from nothing when asked, beside the screen under test. */
function FreshHost() {
  const [fresh, setFresh] = useState<Fresh>(null);
  showFresh = setFresh;
  return fresh ? createElement(CustomerResults, { key: fresh.key, tab: 'all', query: fresh.query }) : null;
}

function mount(): Promise<void> {
  createRoot(document.getElementById('root')!).render(
    createElement(
      DataProvider,
      { db },
      createElement(
        MemoryRouter,
        { initialEntries: ['/customers'] },
        createElement(FormsProvider, null, createElement(CustomerList), createElement(FreshHost)),
      ),
    ),
  );
  return new Promise((resolve) => {
    const wait = () => (searchBox() ? resolve() : setTimeout(wait, 50));
    wait();
  });
}

const searchBox = () => document.querySelector<HTMLInputElement>('input[type="search"]');
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** Types into the search as a user would; the render and commit finish before this returns. */
function typeSearch(text: string) {
  const input = searchBox()!;
  flushSync(() => {
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

async function measure(rounds: number) {
  await mount();
  const times = { keystroke: [] as number[], fresh: [] as number[], rows: [] as number[] };
  for (let i = 0; i < rounds + 1; i++) {
    const [before, after] = keystrokes[i % keystrokes.length]!;
    typeSearch(before);
    const keystroke = timed(() => typeSearch(after));
    const rows = document.querySelectorAll('table tbody tr').length;
    const fresh = timed(() => flushSync(() => showFresh!({ key: i, query: after })));
    flushSync(() => showFresh!(null));
    // The first round only warms up the engine and the caches.
    if (i === 0) continue;
    times.keystroke.push(keystroke);
    times.fresh.push(fresh);
    times.rows.push(rows);
  }
  typeSearch('');
  return times;
}

Object.assign(window, { bench: { measure } });
await seed();
Object.assign(window, { benchReady: true });
