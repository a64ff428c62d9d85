/*
 * Provides the shared frame of the printed documents: an A4-wide page, a company header, an
 * addressee box, labelled boxes and a footer. A document nests these parts inside the page in
 * reading order, with the footer last, because the page is a flex column in which the footer takes
 * up the height left over. Optional details such as logo, phone or bank note are left out when
 * empty. The page dimensions are exported so that an on-screen preview can scale from the same
 * numbers.
 */
import type { CSSProperties, ReactNode } from 'react';
import { appConfig } from '../core/appConfig';
import type { CompanySettings, Contact } from '../model/records';
import { DOCUMENT_FONT } from './documentFont';

const NAVY = '#0a1a33';
const BLUE = '#1474e8';

// 210 × 297 mm at 96 px per inch.
export const PAGE_WIDTH_PX = 794;
/**
 * 297 / 25.4 × 96 = 1122.5, rounded up to 1123; the width comes from 793.7 in the same way. The
 * scaled preview multiplies both, so at 0.75 it measures 596 × 842.
 */
export const PAGE_HEIGHT_PX = 1123;

/**
 * With border-box the 52 px side padding lies inside the 794 px, which leaves 690 px for content.
 * The height is a minimum, so a long document grows past one page instead of being squeezed into
 * it.
 */
const pageStyle: CSSProperties = {
  width: PAGE_WIDTH_PX,
  minHeight: PAGE_HEIGHT_PX,
  padding: '48px 52px',
  boxSizing: 'border-box',
  background: '#ffffff',
  color: '#000000',
  fontFamily: DOCUMENT_FONT,
  fontSize: 12.5,
  lineHeight: 1.45,
  display: 'flex',
  flexDirection: 'column',
};

/** One A4 page as the rendering paths capture it; the footer sits at the bottom. */
export function DocumentPage({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="a4-page" style={pageStyle} aria-label={label} role="document">
      {children}
    </div>
  );
}

/** Small, bold, letter-spaced capitals in the blue accent. */
export function SectionLabel({ children }: { children: ReactNode }) {
  return (
    <div style={{ color: BLUE, fontSize: 10.5, fontWeight: 700, letterSpacing: '0.08em', marginBottom: 4 }}>
      {children}
    </div>
  );
}

/**
 * The caller's style is spread last, so it can override the border or padding as well as place the
 * box in a flex row.
 */
export function Box({
  children,
  strong,
  style,
}: {
  children: ReactNode;
  strong?: boolean;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        border: strong ? '2px solid #000000' : '1px solid #d4d4d8',
        borderRadius: 6,
        padding: '10px 14px',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The parts that hold text, joined: a blank part leaves no separator behind. */
function joined(parts: readonly (string | undefined)[], separator: string): string {
  // Trimming comes before the filter, so a part made of spaces counts as blank too. With no parts
  // left the result is an empty string, which the header tests as false to drop its contact line.
  return parts
    .map((part) => part?.trim())
    .filter(Boolean)
    .join(separator);
}

function addressLine(company: CompanySettings): string {
  // District and city are joined first, so "Çınar Sok. 5", "Kadıköy" and "İstanbul" give "Çınar
  // Sok. 5 Kadıköy / İstanbul"; without a city the slash goes as well.
  return joined([company.address, joined([company.district, company.city], ' / ')], ' ');
}

/**
 * Labels double as React keys in the header table, so they must be unique within one document.
 */
export type Facts = readonly (readonly [label: string, value: string])[];

export function DocumentHeader({
  company,
  title,
  facts,
}: {
  company: CompanySettings;
  title: string;
  facts: Facts;
}) {
  const contact = joined([company.phone, company.email], ' · ');
  // The company block and the facts table both grow from a zero basis, which keeps the title box
  // between them near the middle.
  return (
    <header style={{ borderBottom: '2px solid #000000', paddingBottom: 14, marginBottom: 18 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16 }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          {company.logo && (
            <img
              src={company.logo}
              alt=""
              style={{
                maxHeight: 64,
                maxWidth: 128,
                objectFit: 'contain',
                marginBottom: 6,
                display: 'block',
              }}
            />
          )}
          <div style={{ color: NAVY, fontSize: 17, fontWeight: 800, lineHeight: 1.2 }}>
            {company.title || company.name || 'Acente Adı'}
          </div>
          {company.address?.trim() && (
            <div style={{ color: '#3f3f46', whiteSpace: 'pre-line', marginTop: 2 }}>
              {addressLine(company)}
            </div>
          )}
          {contact && <div style={{ color: '#3f3f46' }}>{contact}</div>}
          {company.levhaNo && <div style={{ color: '#3f3f46' }}>Levha kayıt no: {company.levhaNo}</div>}
        </div>
        <div
          style={{
            border: '2px solid #000000',
            padding: '8px 14px',
            fontSize: 15,
            fontWeight: 800,
            letterSpacing: '0.04em',
            whiteSpace: 'nowrap',
            alignSelf: 'center',
          }}
        >
          {title}
        </div>
        <table style={{ flex: '1 1 0', borderCollapse: 'collapse', marginLeft: 'auto' }}>
          <tbody>
            {facts.map(([label, value]) => (
              <tr key={label}>
                <td style={{ color: '#71717a', textAlign: 'right', padding: '1px 8px 1px 0' }}>{label}</td>
                <td style={{ fontWeight: 700, textAlign: 'right', padding: '1px 0', whiteSpace: 'nowrap' }}>
                  {value}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </header>
  );
}

/**
 * Without a customer the box still prints, with a dash for the name, so the row it shares with
 * another box keeps its layout.
 */
export function Addressee({ customer, style }: { customer: Contact | undefined; style?: CSSProperties }) {
  return (
    <Box style={style}>
      <SectionLabel>SAYIN</SectionLabel>
      <div style={{ fontSize: 15, fontWeight: 700 }}>{customer?.name || '-'}</div>
      {customer?.phone && <div style={{ color: '#3f3f46' }}>Tel: {customer.phone}</div>}
    </Box>
  );
}

export function DocumentFooter({ company }: { company: CompanySettings }) {
  // The auto top margin works only while the footer is a direct child of DocumentPage's flex
  // column. The bank name depends on the IBAN: without one, neither is printed.
  return (
    <footer style={{ marginTop: 'auto', paddingTop: 18 }}>
      {company.docNote && (
        <div
          style={{
            border: '1px solid #d4d4d8',
            borderRadius: 4,
            padding: '8px 12px',
            whiteSpace: 'pre-line',
            color: '#3f3f46',
            marginBottom: 10,
          }}
        >
          {company.docNote}
        </div>
      )}
      {company.iban && (
        <div style={{ marginBottom: 10 }}>
          IBAN: <b>{company.iban}</b>
          {company.bank && ` (${company.bank})`}
        </div>
      )}
      <div
        style={{
          borderTop: '1px solid #d4d4d8',
          paddingTop: 6,
          textAlign: 'center',
          fontSize: 10,
          color: '#71717a',
        }}
      >
        {appConfig.name} ile hazırlanmıştır
      </div>
    </footer>
  );
}
