// Importing 50,000 customer rows from a CSV file against writing the same records with one bulkPut.
import { csvText, readCsv } from '../../src/core/csv';
import { db } from '../../src/core/store';
import { tcCheckDigits } from '../../src/core/values';
import { CUSTOMER_TEMPLATE, planCustomerImport } from '../../src/model/importRules';
import { importCustomers, importEnvelope } from '../../src/import/spreadsheetImport';

const ROWS = 50_000;

function customerFile(): string {
  // Everything derives from `i`, so each run imports the same file and no two rows share a name,
  // number, phone or e-mail. Days stop at 28, which keeps every date real: row 59 gets 4.12.1959.
  const rows = Array.from({ length: ROWS }, (_, i) => [
    `Müşteri ${i} Öztürk`,
    `${100_000_000 + i}${tcCheckDigits(String(100_000_000 + i))}`,
    `0532${String(i).padStart(7, '0')}`,
    `musteri${i}@example.test`,
    `${(i % 28) + 1}.${(i % 12) + 1}.19${50 + (i % 50)}`,
    'İstanbul',
    `Bağdat Cd. No ${i}`,
    '',
  ]);
  return csvText(CUSTOMER_TEMPLATE.header, rows);
}

async function measure(rounds: number) {
  const text = customerFile();
  const times = { imported: [] as number[], bulk: [] as number[] };
  // One round more than asked for, since the first is run but not recorded.
  for (let i = 0; i < rounds + 1; i++) {
    await db.contacts.clear();
    const start = performance.now();
    const added = await importCustomers(new Blob([text]));
    const imported = performance.now() - start;
    if (added !== ROWS) throw new Error(`imported ${added} of ${ROWS}`);

    // Planned again outside the timed part, so the second figure holds the database write alone,
    // without reading the CSV or building records. The table is then emptied so that both writes
    // start from nothing.
    const records = planCustomerImport(readCsv(text), [], importEnvelope).added;
    await db.contacts.clear();
    const bulkStart = performance.now();
    await db.contacts.bulkPut(records as never[]);
    const bulk = performance.now() - bulkStart;
    if (i === 0) continue;
    times.imported.push(imported);
    times.bulk.push(bulk);
  }
  return times;
}

Object.assign(window, { bench: { measure }, benchReady: true });
