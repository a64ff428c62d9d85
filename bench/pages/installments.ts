// The instalments screen on a generated agency of 10,000 contacts, 30,000 policies and 100,000
// transactions: one collection saved from "Tahsil et" until the screen shows the new overdue count,
// against computing the ledger alone on the same snapshot.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router-dom';
import { DataProvider, useAppData, type AppData } from '../../src/app/DataProvider';
import { db } from '../../src/core/store';
import { today } from '../../src/core/values';
import { InstalmentsScreen } from '../../src/money/screens';
import { computeLedger } from '../../src/model/ledger';
import { generateAgency } from '../../src/model/testing/generateAgency';
import { registerForms } from '../../src/root/forms';
import { FeedbackProvider } from '../../src/ui/FeedbackProvider';
import { FormsProvider } from '../../src/ui/FormsProvider';

// "Tahsil et" opens the collection form by name, as in the program.
registerForms();

// The forms write through the program's own store, so the screen reads the program's own database.
async function seed() {
  await Promise.all(db.tables.map((t) => t.clear()));
  const agency = generateAgency({
    seed: 23,
    contacts: 10_000,
    policies: 30_000,
    transactions: 100_000,
    today: today(),
  });
  for (const [table, records] of Object.entries(agency)) await db.table(table).bulkPut(records);
}

let latest: AppData | undefined;

function Latest() {
  latest = useAppData();
  return null;
}

/** Resolves once `ready` holds, checked after every change under `root`. */
function when<T>(ready: () => T | null | undefined, root: Node = document.body): Promise<T> {
  return new Promise((resolve) => {
    const now = ready();
    if (now) return resolve(now);
    const observer = new MutationObserver(() => {
      const value = ready();
      if (!value) return;
      observer.disconnect();
      resolve(value);
    });
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

const lateTab = () =>
  [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) =>
    t.textContent?.startsWith('Gecikmiş'),
  );

const collectButton = () =>
  [...document.querySelectorAll<HTMLButtonElement>('table button')].find(
    (b) => b.textContent === 'Tahsil et',
  );

const saveButton = () =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find(
    (b) => b.textContent === 'Kaydet' && !b.disabled,
  );

function mount(): Promise<unknown> {
  createRoot(document.getElementById('root')!).render(
    createElement(
      FeedbackProvider,
      null,
      createElement(
        MemoryRouter,
        { initialEntries: ['/installments'] },
        createElement(
          DataProvider,
          { db },
          createElement(FormsProvider, null, createElement(Latest), createElement(InstalmentsScreen)),
        ),
      ),
    ),
  );
  return when(collectButton);
}

/** From the press of "Kaydet" to the overdue tab counting one instalment less. */
async function saveToShown(): Promise<number> {
  (await when(collectButton)).click();
  const save = await when(saveButton);
  const tab = lateTab()!;
  const before = tab.textContent;
  const start = performance.now();
  save.click();
  await when(() => tab.textContent !== before, tab);
  return performance.now() - start;
}

/**
 * One bare write of a transaction to the same table, until the database has it: the part of a save
 * that is the browser's storage alone. Waits for the snapshot that follows, so no round overlaps it.
 */
async function bareWrite(round: number): Promise<number> {
  const before = latest;
  const start = performance.now();
  await db.transactions.put({
    id: `bench-bare-${round}`,
    createdAt: 1,
    updatedAt: 1,
    deleted: 0,
    dirty: 0,
    type: 'expense',
    date: today(),
    amount: 1,
    accountId: 'acc-cash',
  });
  const took = performance.now() - start;
  await new Promise<void>((resolve) => {
    const check = () => (latest !== before ? resolve() : setTimeout(check, 5));
    check();
  });
  return took;
}

async function measure(rounds: number) {
  await mount();
  const times = { shown: [] as number[], ledger: [] as number[], bare: [] as number[] };
  for (let i = 0; i < rounds + 1; i++) {
    const shown = await saveToShown();
    const data = latest!;
    const start = performance.now();
    computeLedger(data);
    const ledger = performance.now() - start;
    const bare = await bareWrite(i);
    // The first round only warms up the engine and the caches.
    if (i === 0) continue;
    times.shown.push(shown);
    times.ledger.push(ledger);
    times.bare.push(bare);
  }
  return times;
}

Object.assign(window, { bench: { measure } });
await seed();
Object.assign(window, { benchReady: true });
