/*
 * Turns a quote, a transaction or a customer into a job: the page element together with file
 * names, phone and message for sending it. Each builder resolves the linked records from the
 * loaded data by id and passes them as props, so the documents do no lookups in the app data
 * themselves. Building a job renders and saves nothing; the element is only created here.
 */
import { createElement, type ReactElement } from 'react';
import { formatMoney } from '../core/values';
import type { AppData } from '../app/snapshot';
import { branchLabel } from '../model/catalogs';
import type { Contact, Quote, Transaction } from '../model/records';
import { quoteMessage } from './messages';
import { QuoteDocument } from './QuoteDocument';
import { ReceiptDocument } from './ReceiptDocument';
import { StatementDocument } from './StatementDocument';
import { statementRows } from './statementRows';

/** A document ready for every way out: its page and the names and message it leaves with. */
export interface DocumentJob {
  document: ReactElement;
  /** Print job name; the PDF and picture names add their endings to it unless given apart. */
  name: string;
  /**
   * Complete with its ending, and not always built from name: a receipt's picture is named after
   * the transaction date.
   */
  imageName: string;
  pdfName: string;
  /** Where the picture goes over WhatsApp. */
  phone?: string;
  message: string;
}

/**
 * Gives undefined both for an absent id and for one that matches no contact, so callers handle a
 * single case.
 */
function contactOf(data: Pick<AppData, 'contacts'>, id: string | undefined): Contact | undefined {
  return id ? data.contacts.find((c) => c.id === id) : undefined;
}

/**
 * The insurers are handed over as a full list because each option of the quote names its own
 * insurer.
 */
export function quoteJob(quote: Quote, data: AppData): DocumentJob {
  const customer = contactOf(data, quote.contactId);
  const asset = quote.assetId ? data.assets.find((a) => a.id === quote.assetId) : undefined;
  const name = `Teklif-${customer?.name ?? ''}-${branchLabel(quote.branch)}`;
  return {
    document: createElement(QuoteDocument, {
      quote,
      settings: data.company,
      customer,
      insurers: data.insurers,
      asset,
    }),
    name,
    imageName: `${name}.png`,
    pdfName: `${name}.pdf`,
    phone: customer?.phone,
    // Without a customer there is nobody to greet.
    message: customer ? quoteMessage(quote, data) : '',
  };
}

/**
 * Policy and account are optional links: without a match the policy stays undefined and the
 * account name becomes empty, and the receipt is still made.
 */
export function receiptJob(transaction: Transaction, data: AppData): DocumentJob {
  const customer = contactOf(data, transaction.contactId);
  const policy = transaction.policyId ? data.policies.find((p) => p.id === transaction.policyId) : undefined;
  const accountName = data.accounts.find((a) => a.id === transaction.accountId)?.name ?? '';
  const name = `Makbuz-${customer?.name ?? ''}`;
  return {
    document: createElement(ReceiptDocument, {
      transaction,
      settings: data.company,
      customer,
      policy,
      accountName,
    }),
    name,
    imageName: `Makbuz-${transaction.date}.png`,
    pdfName: `${name}.pdf`,
    phone: customer?.phone,
    message: `Merhaba ${customer?.name ?? ''}, ${formatMoney(transaction.amount)} tutarındaki ödemeniz için makbuzunuz ektedir. Teşekkür ederiz.`,
  };
}

/**
 * The movements are built from the unfiltered policies and transactions, while the policy table
 * gets just the current ones. An expired policy can therefore still appear among the movements.
 * The balance comes from the ledger, with 0 for a customer it has no entry for.
 */
export function statementJob(customer: Contact, data: AppData): DocumentJob {
  // Dates in YYYY-MM-DD form sort as text in calendar order, so a plain comparison is enough. A
  // policy ending today still counts.
  const policies = data.policies.filter(
    (p) => p.contactId === customer.id && p.status === 'active' && p.endDate >= data.today,
  );
  const name = `Hesap-${customer.name}`;
  return {
    document: createElement(StatementDocument, {
      settings: data.company,
      customer,
      rows: statementRows(customer, data.policies, data.transactions),
      balance: data.ledger.contactBalance.get(customer.id) ?? 0,
      policies,
      insurers: data.insurers,
      assets: data.assets,
      today: data.today,
    }),
    name,
    imageName: `${name}.png`,
    pdfName: `${name}.pdf`,
    phone: customer.phone,
    message: `Merhaba ${customer.name}, güncel poliçe ve hesap özetiniz ektedir.`,
  };
}
