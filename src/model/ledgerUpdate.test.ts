/*
 * Tests the incremental ledger against the full one: after each batch of random changes,
 * `updateLedger` must give what `computeLedger` gives for the same data. `randomAgency` holds the
 * record lists of one seed, draws changes and applies them; `runSeed` carries the ledger from step
 * to step and compares. A batch is drawn completely before it is applied, so each `before` is a
 * row as the previous step left it. The draws share one random stream and one serial counter, so
 * the order of calls decides what a seed produces.
 */
import { describe, expect, it } from 'vitest';
import { addDays, roundMoney } from '../core/values';
import type { TxType } from './catalogs';
import { computeLedger, updateLedger, type Ledger, type LedgerChange, type LedgerInput } from './ledger';
import { byCreatedOldestFirst, byName, policyOrder, sortedIndex, transactionOrder } from './order';
import type { Instalment, Policy, RecordEnvelope, Transaction } from './records';
import { generateAgency, seededRandom } from './testing/generateAgency';
import { ledgerDifference } from './testing/ledgerDifference';

type Table = LedgerChange['table'];
type Row = LedgerInput[Table][number];

/**
 * The ledger's indexes are searched by binary search in policy and transaction order, so the lists
 * here must follow the same comparators.
 */
const orders: Record<Table, (a: Row, b: Row) => number> = {
  contacts: byName,
  insurers: byName,
  agents: byName,
  accounts: byCreatedOldestFirst,
  policies: policyOrder as (a: Row, b: Row) => number,
  transactions: transactionOrder as (a: Row, b: Row) => number,
};

const TODAY = '2026-03-15';
/** Few due dates, so that many instalments of different customers share one. */
const dues = Array.from({ length: 12 }, (_, i) => addDays('2025-10-01', i * 30));

/** Everything a reader of the ledger can see, as text. */
function fingerprint(ledger: Ledger): string {
  // A Map turns into `{}` in JSON, so each value is spread into an array first; a change of order
  // alone then changes the text too.
  return JSON.stringify(Object.entries(ledger).map(([name, value]) => [name, [...value]]));
}

/** A generated agency and random changes to it, each made of new records, never edited in place. */
function randomAgency(seed: number) {
  const random = seededRandom(seed);
  // Both ends are included: `int(0, 4)` multiplies by 5 and rounds down, giving 0 to 4.
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  const chance = (p: number) => random() < p;
  const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(random() * list.length)];
  const money = (max: number) => roundMoney(random() * max);
  const agency = generateAgency({ seed, contacts: 40, policies: 120, transactions: 300, today: TODAY });
  const data: { [T in Table]: Row[] } = {
    contacts: [...agency.contacts].sort(byName),
    insurers: [...agency.insurers].sort(byName),
    agents: [...agency.agents].sort(byName),
    accounts: [...agency.accounts].sort(byCreatedOldestFirst),
    policies: [...agency.policies].sort(orders.policies),
    transactions: [...agency.transactions].sort(orders.transactions),
  };
  let serial = 0;
  const envelope = (): RecordEnvelope => {
    serial += 1;
    // Few distinct stamps, so that ties fall back to the id.
    return { id: `r${seed}-${serial}`, createdAt: int(1, 5), updatedAt: serial, deleted: 0, dirty: 0 };
  };
  const idOf = (table: Table) => pick(data[table])?.id;
  // About one draw in twenty names a customer that does not exist.
  const contactId = () => (chance(0.95) ? idOf('contacts') : 'gone-contact') ?? '';

  function plan(): Instalment[] {
    // The amounts are drawn without regard to the policy's gross, so a plan may add up to more or
    // less than it.
    return Array.from({ length: int(0, 4) }, () => ({
      id: `i${seed}-${(serial += 1)}`,
      due: pick(dues)!,
      amount: money(2_000),
      ...(chance(0.1) ? { note: 'elden' } : {}),
    }));
  }

  function newPolicy(): Policy {
    const gross = money(5_000);
    const agency = chance(0.6);
    return {
      ...envelope(),
      contactId: chance(0.02) ? '' : contactId(),
      branch: 'trafik',
      insurerId: (chance(0.9) && idOf('insurers')) || '',
      no: String(serial),
      startDate: pick(dues)!,
      endDate: '2027-01-01',
      gross,
      commission: money(gross / 5),
      payMethod: agency ? 'agency' : 'card',
      installments: agency ? plan() : [],
      status: 'active',
      endorsements: [],
      ...(chance(0.3) ? { agentId: idOf('agents'), agentShare: int(0, 50) } : {}),
      ...(chance(0.15) ? { renewalOf: idOf('policies') } : {}),
    };
  }

  function editPolicy(p: Policy): Policy {
    // A copy, because the unedited record is still needed as `before`, to take out what it booked.
    // Id and creation stamp stay, so only a new start date can move it in the policy order.
    const next: Policy = { ...p, updatedAt: (serial += 1) };
    // Ten equally likely draws: 0 to 8 have their own case, and 9 changes only the commission.
    switch (int(0, 9)) {
      case 0:
        next.endorsements = [
          ...(p.endorsements ?? []),
          {
            id: `e${(serial += 1)}`,
            date: pick(dues)!,
            kind: 'change',
            premium: chance(0.5) ? money(800) : -money(800),
            commission: money(100),
          },
        ];
        break;
      case 1:
        next.status = 'cancelled';
        next.endorsements = [
          ...(p.endorsements ?? []),
          {
            id: `e${(serial += 1)}`,
            date: pick(dues)!,
            kind: 'cancel',
            premium: -money(p.gross),
            commission: 0,
          },
        ];
        break;
      case 2:
        next.contactId = contactId();
        break;
      case 3:
        next.insurerId = idOf('insurers') ?? '';
        break;
      case 4:
        next.agentId = chance(0.7) ? idOf('agents') : undefined;
        next.agentShare = int(0, 60);
        break;
      case 5:
        next.payMethod = p.payMethod === 'agency' ? 'card' : 'agency';
        next.installments = next.payMethod === 'agency' ? plan() : [];
        break;
      case 6:
        next.installments = plan();
        // Half the time the gross matches the plan: 1,200 + 800 gives 2,000, and an empty plan
        // gives 0.
        next.gross = chance(0.5)
          ? roundMoney(next.installments.reduce((s, i) => s + i.amount, 0))
          : money(5_000);
        break;
      case 7:
        next.startDate = pick(dues)!;
        break;
      case 8:
        // Drawn from the whole policy list, so a policy may come to renew itself or one of its own
        // renewers. The new status can also bring a cancelled policy back.
        next.renewalOf = chance(0.7) ? idOf('policies') : undefined;
        next.status = chance(0.8) ? 'active' : 'cancelled';
        break;
      default:
        next.commission = money(1_000);
    }
    return next;
  }

  // Repeats act as weights: three entries in ten make a collection.
  const txTypes: TxType[] = [
    'collection',
    'collection',
    'collection',
    'payment',
    'transfer',
    'insurer_pay',
    'insurer_receive',
    'agent_pay',
    'expense',
    'income',
  ];

  function newTransaction(): Transaction {
    const type = pick(txTypes)!;
    const t: Transaction = {
      ...envelope(),
      type,
      date: pick(dues)!,
      amount: chance(0.05) ? 0 : money(3_000),
      accountId: (chance(0.95) && idOf('accounts')) || 'gone-account',
    };
    if (type === 'transfer') t.toAccountId = idOf('accounts');
    if (type === 'collection' || type === 'payment') {
      const policy = pick(data.policies) as Policy | undefined;
      const against = type === 'collection' && policy && chance(0.6);
      // About one in ten collections against a policy draws its customer separately, so the payer
      // and the policy's customer may differ.
      t.contactId = against && chance(0.9) ? policy.contactId : contactId();
      if (against) t.policyId = policy.id;
      else if (type === 'collection' && chance(0.05)) t.policyId = 'gone-policy';
    }
    if (type === 'insurer_pay' || type === 'insurer_receive') t.insurerId = idOf('insurers');
    if (type === 'agent_pay') t.agentId = idOf('agents');
    return t;
  }

  function editTransaction(t: Transaction): Transaction {
    const fresh = newTransaction();
    // Draws 3 and 4 both reach the default, so two edits in five replace nearly the whole record.
    switch (int(0, 4)) {
      case 0:
        return { ...t, amount: money(3_000) };
      case 1:
        return { ...t, date: pick(dues)! };
      case 2:
        return { ...t, contactId: contactId(), policyId: chance(0.5) ? idOf('policies') : undefined };
      default:
        // A new type with its own parties, under the old id.
        return { ...fresh, id: t.id, createdAt: t.createdAt };
    }
  }

  /** One change to one record that the batch has not touched yet. */
  function change(touched: Set<string>): LedgerChange | undefined {
    // Cumulative limits: 45% transactions, 30% policies, 13% contacts, 5% accounts, 4% insurers
    // and 3% agents. A roll of 0.80 passes 0.75 but not 0.88, so it picks contacts.
    const roll = random();
    const table: Table =
      roll < 0.45
        ? 'transactions'
        : roll < 0.75
          ? 'policies'
          : roll < 0.88
            ? 'contacts'
            : roll < 0.93
              ? 'accounts'
              : roll < 0.97
                ? 'insurers'
                : 'agents';
    const rows = data[table];
    const existing = pick(rows);
    // A table with fewer than three rows only gains records; otherwise an edit is twice as likely
    // as an addition or a deletion.
    const action = rows.length < 3 ? 'new' : (pick(['new', 'edit', 'edit', 'delete'] as const) ?? 'new');
    // The lists do not hold the batch's earlier changes yet, so a second change to one record
    // would carry an outdated `before`. Such a draw is dropped and the batch gets shorter.
    if (action !== 'new' && (!existing || touched.has(existing.id))) return undefined;
    const before = action === 'new' ? undefined : existing;
    let after: Row | undefined;
    if (action === 'delete') after = undefined;
    else if (table === 'transactions')
      after = before ? editTransaction(before as Transaction) : newTransaction();
    else if (table === 'policies') after = before ? editPolicy(before as Policy) : newPolicy();
    else {
      const opening = chance(0.3) ? 0 : chance(0.5) ? money(4_000) : -money(2_000);
      const fields = { openingBalance: opening, ...(chance(0.3) ? { name: `Ad ${int(1, 30)}` } : {}) };
      after = before
        ? { ...before, ...fields, updatedAt: (serial += 1) }
        : ({ ...envelope(), name: `Ad ${int(1, 30)}`, ...fields } as Row);
    }
    const id = (before ?? after)!.id;
    touched.add(id);
    return { table, before, after } as LedgerChange;
  }

  /** Puts the change into the data, keeping each list in its order. */
  function apply({ table, before, after }: LedgerChange): void {
    const rows = data[table].slice();
    // The old row goes before the new place is sought: an edited name or date may sort elsewhere,
    // and the old row would otherwise stay as a second one.
    if (before)
      rows.splice(
        rows.findIndex((row) => row.id === before.id),
        1,
      );
    if (after) rows.splice(sortedIndex(rows, after, orders[table]), 0, after);
    data[table] = rows;
  }

  return {
    data: () => data as unknown as LedgerInput,
    change,
    apply,
    // Larger batches let changes meet, such as a moved policy and a collection that names it.
    batchSize: () => (chance(0.7) ? 1 : int(2, 6)),
  };
}

function runSeed(seed: number, steps: number): void {
  const agency = randomAgency(seed);
  let ledger = computeLedger(agency.data());
  // Each result usually starts the next step, so a wrong index can show up later even if the
  // ledger looked right at first. Of 1,500 steps, only 399, 799 and 1,199 end with a restart.
  for (let step = 0; step < steps; step++) {
    const touched = new Set<string>();
    const changes: LedgerChange[] = [];
    for (let i = agency.batchSize(); i > 0; i--) {
      const one = agency.change(touched);
      if (one) changes.push(one);
    }
    // Must come before the update, which takes `data` as the state after the changes.
    changes.forEach(agency.apply);
    const data = agency.data();
    const seen = fingerprint(ledger);
    const updated = updateLedger(ledger, data, changes);
    const where = `seed ${seed}, step ${step}`;
    expect(fingerprint(ledger), `${where}: the previous ledger changed`).toBe(seen);
    expect(ledgerDifference(updated, computeLedger(data)), where).toBeUndefined();
    // Now and then start over from a full computation, as a whole re-read does.
    ledger = step % 400 === 399 ? computeLedger(data) : updated;
  }
}

// More seeds on demand: VZ_LEDGER_SEEDS=200 npx vitest run src/model/ledgerUpdate.test.ts
const seedCount = Number(process.env.VZ_LEDGER_SEEDS) || 4;
/**
 * Unset, zero or not a number falls back to 1. With 7 here and the default count of four, seeds 7
 * to 10 run, so a seed named in a failure can be run again directly.
 */
const firstSeed = Number(process.env.VZ_LEDGER_FIRST_SEED) || 1;

describe('updateLedger', () => {
  it.each(Array.from({ length: seedCount }, (_, i) => firstSeed + i))(
    'equals computeLedger after each of 1,500 random changes, seed %i',
    (seed) => runSeed(seed, 1_500),
  );
});
