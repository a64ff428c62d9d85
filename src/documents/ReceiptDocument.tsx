/*
 * Prints the receipt for one collection, giving the amount both in figures and in words, with the
 * account name beneath the figures and two signature lines at the end. The figures and the words
 * come from the same transaction amount, so they cannot drift apart. Policy and description lines
 * appear only when present.
 */
import { amountInWords, formatDate, formatMoney } from '../core/values';
import { branchLabel } from '../model/catalogs';
import type { CompanySettings, Contact, Policy, Transaction } from '../model/records';
import { Addressee, Box, DocumentFooter, DocumentHeader, DocumentPage, SectionLabel } from './DocumentPage';

interface ReceiptDocumentProps {
  transaction: Transaction;
  settings: CompanySettings;
  customer?: Contact;
  policy?: Policy;
  accountName: string;
}

/** The receipt number: the start of the transaction's id. */
function receiptNo(transaction: Pick<Transaction, 'id'>): string {
  // Derived from the id and not stored, so printing the receipt again gives the same number: an id
  // starting "3f9a1c7e-" becomes "3F9A1C7E".
  return transaction.id.slice(0, 8).toUpperCase();
}

/**
 * The value is typed as one string, which is why the policy line below is built as a template
 * literal: text mixed with expressions in JSX would arrive as several children.
 */
function Line({ label, children }: { label: string; children: string }) {
  return (
    <div style={{ marginBottom: 4 }}>
      <span style={{ color: '#52525b', marginRight: 6 }}>{label}</span>
      <span style={{ fontWeight: 600 }}>{children}</span>
    </div>
  );
}

function Signature({ label }: { label: string }) {
  return (
    <div style={{ flex: '1 1 0', borderTop: '1px solid #000000', paddingTop: 6, textAlign: 'center' }}>
      {label}
    </div>
  );
}

/** «TAHSİLAT MAKBUZU» for one collection. */
export function ReceiptDocument({
  transaction,
  settings,
  customer,
  policy,
  accountName,
}: ReceiptDocumentProps) {
  // The parts are direct items of the page's flex column, where margins do not collapse: 56 px
  // below the text box plus 24 px above the signatures leaves 80 px.
  return (
    <DocumentPage label="TAHSİLAT MAKBUZU">
      <DocumentHeader
        company={settings}
        title="TAHSİLAT MAKBUZU"
        facts={[
          ['Tarih', formatDate(transaction.date)],
          ['Makbuz', receiptNo(transaction)],
        ]}
      />
      <div style={{ display: 'flex', gap: 12, marginBottom: 14 }}>
        <Addressee customer={customer} style={{ flex: '3 1 0' }} />
        <Box strong style={{ flex: '2 1 0' }}>
          <SectionLabel>TAHSİL EDİLEN</SectionLabel>
          <div style={{ fontSize: 24, fontWeight: 800, lineHeight: 1.2 }}>
            {formatMoney(transaction.amount)}
          </div>
          <div style={{ color: '#3f3f46' }}>{accountName}</div>
        </Box>
      </div>
      <Box style={{ marginBottom: 56 }}>
        <Line label="Yalnız:">{amountInWords(transaction.amount)}</Line>
        {policy && <Line label="Poliçe:">{`${branchLabel(policy.branch)} · ${policy.no}`}</Line>}
        {transaction.description && <Line label="Açıklama:">{transaction.description}</Line>}
      </Box>
      <div style={{ display: 'flex', gap: 48, marginTop: 24 }}>
        <Signature label="Teslim eden" />
        <Signature label="Teslim alan (kaşe / imza)" />
      </div>
      <DocumentFooter company={settings} />
    </DocumentPage>
  );
}
