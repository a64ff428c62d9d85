// The loaded snapshot against plain Dexie reads and against the ledger alone, on one generated agency.
import { createElement, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { DataProvider, useAppData, type AppData } from '../../src/app/DataProvider';
import { snapshotTables } from '../../src/app/snapshot';
import { createSnapshotSource } from '../../src/app/snapshotSource';
import { createDevice } from '../../src/core/device';
import { computeLedger, type Ledger } from '../../src/model/ledger';
import { seedAgency } from './seedAgency';

const TODAY = '2026-03-15';
const { db, store } = createDevice({ name: 'bench-appdata' });

/**
 * Returns empty maps and an empty list whatever the input, so passing it as `ledgerOf` takes the
 * cost of the ledger out of a snapshot load. Every lookup in it misses.
 */
const noLedger = (): Ledger => ({
  contactBalance: new Map(),
  insurerBalance: new Map(),
  insurerTotals: new Map(),
  agentBalance: new Map(),
  accountBalance: new Map(),
  installments: [],
  policyLeft: new Map(),
  renewedBy: new Map(),
});

async function seed() {
  await seedAgency(db, {
    seed: 11,
    contacts: 10_000,
    policies: 30_000,
    transactions: 100_000,
    today: TODAY,
  });
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * All tables are read in one read transaction, so the rows belong to one consistent state, and the
 * reads are queued together instead of one after another.
 */
const readTables = () =>
  db.transaction('r', [...snapshotTables], () =>
    Promise.all(snapshotTables.map((t) => db.table(t).toArray())),
  );

/**
 * Each call opens its own source and closes it once idle, so that no source from an earlier round
 * is still open while a later one is timed.
 */
async function firstSnapshot(withLedger: boolean) {
  const source = createSnapshotSource(db, TODAY, withLedger ? {} : { ledgerOf: noLedger });
  await source.idle();
  source.close();
}

async function firstLoad(rounds: number) {
  const times = { raw: [] as number[], withLedger: [] as number[], withoutLedger: [] as number[] };
  // One extra pass makes up for the dropped one: with `rounds` 5 the loop runs six times and each
  // list ends with five values.
  for (let i = 0; i < rounds + 1; i++) {
    const raw = await timed(readTables);
    const withLedger = await timed(() => firstSnapshot(true));
    const withoutLedger = await timed(() => firstSnapshot(false));
    // The first round only warms up the engine and the caches.
    if (i === 0) continue;
    times.raw.push(raw);
    times.withLedger.push(withLedger);
    times.withoutLedger.push(withoutLedger);
  }
  return times;
}

let latest: AppData | undefined;
let onRedraw: ((data: AppData) => void) | undefined;

function Screen() {
  const data = useAppData();
  // Without a dependency list the effect runs after every commit of this component, once the DOM
  // holds the new text and before the browser paints.
  useLayoutEffect(() => {
    latest = data;
    onRedraw?.(data);
  });
  const cash = data.ledger.accountBalance.get('acc-cash') ?? 0;
  return createElement('output', null, `${data.transactions.length} · ${cash.toFixed(2)}`);
}

function mountScreen(): Promise<void> {
  return new Promise((resolve) => {
    onRedraw = () => resolve();
    createRoot(document.getElementById('root')!).render(
      createElement(DataProvider, { db }, createElement(Screen)),
    );
  });
}

function redrawAfterWrite(): Promise<number> {
  const before = latest!.transactions.length;
  const start = performance.now();
  const redrawn = new Promise<number>((resolve) => {
    // Redraws that leave the transaction count unchanged are ignored. The handler is in place
    // before the write starts, so the redraw it causes can't be missed.
    onRedraw = (data) => {
      if (data.transactions.length !== before) resolve(performance.now() - start);
    };
  });
  void store.put(db.transactions, { type: 'collection', date: TODAY, amount: 100, accountId: 'acc-cash' });
  return redrawn;
}

async function writeToRedraw(rounds: number) {
  await mountScreen();
  const times = { redraw: [] as number[], ledger: [] as number[] };
  for (let i = 0; i < rounds + 1; i++) {
    const redraw = await redrawAfterWrite();
    // `latest` is the snapshot that was just drawn, with the new collection in it, so both times
    // of a round concern the same data.
    const ledger = await timed(async () => computeLedger(latest!));
    if (i === 0) continue;
    times.redraw.push(redraw);
    times.ledger.push(ledger);
  }
  return times;
}

Object.assign(window, { bench: { firstLoad, writeToRedraw } });
await seed();
// Set only after the awaited seed, so whoever waits for this flag finds the tables filled.
Object.assign(window, { benchReady: true });
