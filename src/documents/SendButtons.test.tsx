/*
 * Tests the send buttons against the real store and data provider, with just the link opener
 * replaced. Each test starts from emptied tables filled with two customers and one policy, so the
 * buttons find their records the same way as in the app. The checks cover which receipt buttons
 * appear and what text a renewal reminder carries.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DataProvider } from '../app/DataProvider';
import { bulkPut, db, tableByName, updateCompany, type RecordInput } from '../core/store';
import { setOpenLinkHandler } from '../host/openLink';
import type { Contact, Policy, Transaction } from '../model/records';
import { FeedbackProvider } from '../ui/FeedbackProvider';
import { PolicyMessageButton, ReceiptButtons } from './SendButtons';

const ali = { id: 'c-ali', name: 'Ali Kaya', phone: '0532 111 22 33' } as Contact;
/**
 * Has no phone on purpose: this is the customer for whom the WhatsApp receipt must not be offered.
 */
const veli = { id: 'c-veli', name: 'Veli Can' } as Contact;
const policy = {
  id: 'p-1',
  contactId: 'c-ali',
  branch: 'trafik',
  insurerId: 'i-1',
  no: 'T-9',
  startDate: '2025-01-01',
  endDate: '2026-01-01',
  gross: 1000,
  commission: 0,
  payMethod: 'agency',
  installments: [],
  status: 'active',
} as unknown as Policy;
/**
 * Builds a minimal collection in which the id and the customer vary, enough for the receipt
 * buttons to look up their contact.
 */
const collection = (id: string, contactId: string) =>
  ({
    id,
    type: 'collection',
    date: '2025-02-01',
    amount: 500,
    accountId: 'acc-cash',
    contactId,
  }) as Transaction;

let opened: string[];

beforeEach(async () => {
  opened = [];
  setOpenLinkHandler((url) => void opened.push(url));
  // The database is shared between tests, so it is emptied and awaited before the new records go
  // in; otherwise the clearing could remove them.
  await Promise.all(db.tables.map((t) => t.clear()));
  // This name returns as the last line of the expected reminder.
  await updateCompany({ name: 'Deniz' });
  await bulkPut(tableByName('contacts'), [ali, veli] as unknown as RecordInput[]);
  await bulkPut(tableByName('policies'), [policy] as unknown as RecordInput[]);
});

afterEach(() => setOpenLinkHandler(null));

const inProgram = (ui: ReactNode) =>
  render(
    <FeedbackProvider>
      <DataProvider>{ui}</DataProvider>
    </FeedbackProvider>,
  );

describe('send buttons', () => {
  it('offers the receipt over WhatsApp only to a customer with a phone', async () => {
    inProgram(
      <>
        <ul aria-label="Ali">
          <ReceiptButtons transaction={collection('t1', 'c-ali')} />
        </ul>
        <ul aria-label="Veli">
          <ReceiptButtons transaction={collection('t2', 'c-veli')} />
        </ul>
      </>,
    );
    // Waits for the list to appear, since the provider's data is loaded asynchronously, then reads
    // the button texts in document order.
    const names = async (list: string) =>
      Array.from(
        (await screen.findByRole('list', { name: list })).querySelectorAll('button'),
        (b) => b.textContent,
      );
    expect(await names('Ali')).toEqual(['Makbuz yazdır', 'Makbuzu WhatsApp ile gönder']);
    expect(await names('Veli')).toEqual(['Makbuz yazdır']);
  });

  it('opens the renewal reminder for the policy, then lets the caller note it', async () => {
    let noted = 0;
    inProgram(<PolicyMessageButton policy={policy} template="renewal" onOpened={() => void noted++} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Hatırlat' }));
    expect(opened).toHaveLength(1);
    // Takes what follows "?text=" and decodes it, so the expected message can be written readably,
    // line breaks included.
    const text = decodeURIComponent(opened[0]!.split('?text=')[1]!);
    // The branch "trafik" appears as its label and the end date 2026-01-01 as 01.01.2026.
    expect(text).toBe(
      'Merhaba Ali Kaya,\nTrafik poliçenizin süresi 01.01.2026 tarihinde doluyor.\nYenileme için en uygun teklifleri hazırlayalım mı?\nDeniz',
    );
    // The callback runs after the link was opened, and once for one click.
    expect(noted).toBe(1);
  });
});
