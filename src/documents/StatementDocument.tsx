/*
 * Lays out a customer's account statement as one document page: the header with the date, the
 * addressee beside a balance box, two tables and the footer. Everything printed arrives as props;
 * the component computes no balance and sorts nothing, it only formats and looks up names by id.
 * Each table gets its section heading from the main component and disappears together with it when
 * its list is empty.
 */
import type { CSSProperties } from 'react';
import { formatDate, formatMoney, MONEY_TOLERANCE } from '../core/values';
import { branchLabel } from '../model/catalogs';
import { assetLabel, totalPremium } from '../model/policy';
import type { Asset, CompanySettings, Contact, Insurer, Policy } from '../model/records';
import { Addressee, Box, DocumentFooter, DocumentHeader, DocumentPage, SectionLabel } from './DocumentPage';
import type { StatementRow } from './statementRows';

interface StatementDocumentProps {
  settings: CompanySettings;
  customer: Contact;
  /**
   * Printed in the order given, each with the running balance it already carries, so the caller
   * must hand them over sorted and summed.
   */
  rows: readonly StatementRow[];
  /**
   * Above the tolerance the customer owes money. It is not checked against the last row's balance,
   * so both must come from the same data.
   */
  balance: number;
  /**
   * Each policy passed in is printed; which ones belong on the statement is decided by the caller.
   */
  policies: readonly Policy[];
  insurers: readonly Insurer[];
  assets: readonly Asset[];
  /** The statement's date, YYYY-MM-DD. */
  today: string;
}

const table: CSSProperties = { width: '100%', borderCollapse: 'collapse', marginBottom: 18, fontSize: 11.5 };
const head: CSSProperties = {
  textAlign: 'left',
  borderBottom: '1.5px solid #000000',
  padding: '4px 6px',
  fontWeight: 700,
};
const cell: CSSProperties = { borderBottom: '1px solid #e4e4e7', padding: '4px 6px', verticalAlign: 'top' };
/**
 * Spread after `head` or `cell`, because the later `textAlign` wins over the left alignment in
 * `head`.
 */
const right: CSSProperties = { textAlign: 'right', whiteSpace: 'nowrap' };

/**
 * Leaves the unused side of a movement blank: a payment of 400 shows nothing under Borç and 400,00
 * ₺ under Ödeme. Premiums and balances go through `formatMoney` directly, so a zero there is still
 * printed.
 */
function money(x: number): string {
  return x ? formatMoney(x) : '';
}

/**
 * An insurer id without a match prints «-»; for an unmatched asset `assetLabel` receives undefined
 * and decides the text.
 */
function PolicyTable({
  policies,
  insurers,
  assets,
}: Pick<StatementDocumentProps, 'policies' | 'insurers' | 'assets'>) {
  return (
    <table style={table}>
      <thead>
        <tr>
          {['Branş', 'Şirket', 'Poliçe no', 'Konu', 'Bitiş'].map((h) => (
            <th key={h} style={head}>
              {h}
            </th>
          ))}
          <th style={{ ...head, ...right }}>Prim</th>
        </tr>
      </thead>
      <tbody>
        {policies.map((p) => (
          <tr key={p.id}>
            <td style={cell}>{branchLabel(p.branch)}</td>
            <td style={cell}>{insurers.find((i) => i.id === p.insurerId)?.name ?? '-'}</td>
            <td style={cell}>{p.no}</td>
            <td style={cell}>{assetLabel(assets.find((a) => a.id === p.assetId))}</td>
            <td style={cell}>{formatDate(p.endDate)}</td>
            <td style={{ ...cell, ...right }}>{formatMoney(totalPremium(p))}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function MovementTable({ rows }: { rows: readonly StatementRow[] }) {
  return (
    <table style={table}>
      <thead>
        <tr>
          <th style={head}>Tarih</th>
          <th style={head}>Açıklama</th>
          {['Borç', 'Ödeme', 'Bakiye'].map((h) => (
            <th key={h} style={{ ...head, ...right }}>
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, i) => (
          <tr key={i} data-testid="statement-row">
            <td style={{ ...cell, whiteSpace: 'nowrap' }}>{formatDate(row.date)}</td>
            <td style={cell}>{row.text}</td>
            <td style={{ ...cell, ...right }}>{money(row.debit)}</td>
            <td style={{ ...cell, ...right }}>{money(row.credit)}</td>
            <td style={{ ...cell, ...right, fontWeight: 600 }}>{formatMoney(row.balance)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** «HESAP ÖZETİ»: what the customer owes, the policies in force and every movement. */
export function StatementDocument({
  settings,
  customer,
  rows,
  balance,
  policies,
  insurers,
  assets,
  today,
}: StatementDocumentProps) {
  // The amount loses its sign and the line below it carries the meaning: -250 prints 250,00 ₺ with
  // the no-debt text, 480 prints 480,00 ₺ as payable. The lists are tested with `> 0` because
  // React would print a bare length of 0 as a digit.
  return (
    <DocumentPage label="HESAP ÖZETİ">
      <DocumentHeader company={settings} title="HESAP ÖZETİ" facts={[['Tarih', formatDate(today)]]} />
      <div style={{ display: 'flex', gap: 12, marginBottom: 18 }}>
        <Addressee customer={customer} style={{ flex: '3 1 0' }} />
        <Box strong style={{ flex: '2 1 0' }}>
          <SectionLabel>GÜNCEL BAKİYE</SectionLabel>
          <div style={{ fontSize: 24, fontWeight: 800, lineHeight: 1.2 }}>
            {formatMoney(Math.abs(balance))}
          </div>
          <div style={{ color: '#3f3f46' }}>
            {balance > MONEY_TOLERANCE ? 'Ödenecek tutar' : 'Borcunuz bulunmamaktadır'}
          </div>
        </Box>
      </div>
      {policies.length > 0 && (
        <>
          <SectionLabel>POLİÇELERİNİZ</SectionLabel>
          <PolicyTable policies={policies} insurers={insurers} assets={assets} />
        </>
      )}
      {rows.length > 0 && (
        <>
          <SectionLabel>HESAP HAREKETLERİ</SectionLabel>
          <MovementTable rows={rows} />
        </>
      )}
      <DocumentFooter company={settings} />
    </DocumentPage>
  );
}
