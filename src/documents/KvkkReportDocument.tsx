/*
 * Lays out one person's data report as a printable page: addressee and consent side by side, then
 * the person's details, then a section for each table of records. The report arrives already
 * built, so this code formats its date and prints the other values as they come. Name and value
 * pairs go through a two-column grid, records through real tables.
 */
import type { CSSProperties } from 'react';
import { formatDate } from '../core/values';
import {
  KVKK_REPORT_HEADING,
  type KvkkReport,
  type ReportField,
  type ReportTable,
} from '../model/kvkkReport';
import type { CompanySettings, Contact } from '../model/records';
import { Addressee, Box, DocumentFooter, DocumentHeader, DocumentPage, SectionLabel } from './DocumentPage';

interface KvkkReportDocumentProps {
  report: KvkkReport;
  settings: CompanySettings;
  customer: Contact;
}

/**
 * The first column is as wide as the longest name and the second takes the rest, so the values
 * line up.
 */
const grid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'max-content 1fr',
  columnGap: 14,
  rowGap: 2,
  marginBottom: 16,
};
const label: CSSProperties = { color: '#52525b' };
const cells: CSSProperties = { width: '100%', borderCollapse: 'collapse', marginBottom: 16, fontSize: 10.5 };
const headCell: CSSProperties = {
  textAlign: 'left',
  borderBottom: '1.5px solid #000000',
  padding: '3px 5px',
  fontWeight: 700,
};
/**
 * Breaking anywhere lets a long unbroken value, such as an e-mail address, wrap and its column
 * shrink, so that a table with many columns can stay within the page width.
 */
const bodyCell: CSSProperties = {
  borderBottom: '1px solid #e4e4e7',
  padding: '3px 5px',
  verticalAlign: 'top',
  overflowWrap: 'anywhere',
};

/**
 * The wrapper around each pair uses display: contents, which removes its own box from the layout
 * and makes name and value direct cells of the grid. The name is the key, so it must not repeat
 * within one list.
 */
function Fields({ fields }: { fields: readonly ReportField[] }) {
  return (
    <div style={grid}>
      {fields.map(([name, value]) => (
        <div key={name} style={{ display: 'contents' }}>
          <div style={label}>{name}</div>
          <div style={{ whiteSpace: 'pre-line' }}>{value}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * An empty table keeps its title and prints a "no records" line, so the reader sees that the
 * category was covered. Rows and cells are keyed by position, which suits a report that is not
 * reordered; column titles are keys themselves and must differ within a table.
 */
function Section({ table }: { table: ReportTable }) {
  return (
    <section aria-label={table.title}>
      <SectionLabel>{table.title}</SectionLabel>
      {table.rows.length === 0 ? (
        <p style={{ color: '#71717a', margin: '0 0 16px' }}>Kayıt yok.</p>
      ) : (
        <table style={cells}>
          <thead>
            <tr>
              {table.columns.map((c) => (
                <th key={c} style={headCell}>
                  {c}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {table.rows.map((row, i) => (
              <tr key={i}>
                {row.map((value, j) => (
                  <td key={j} style={bodyCell}>
                    {value}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

/** «KİŞİSEL VERİ DÖKÜMÜ»: everything the agency holds about one person, as the person may ask for it. */
export function KvkkReportDocument({ report, settings, customer }: KvkkReportDocumentProps) {
  return (
    <DocumentPage label={KVKK_REPORT_HEADING}>
      <DocumentHeader
        company={settings}
        title={KVKK_REPORT_HEADING}
        facts={[
          ['Tarih', formatDate(report.date)],
          ['Hazırlanma', report.madeAt],
        ]}
      />
      <div style={{ display: 'flex', gap: 12, marginBottom: 16 }}>
        <Addressee customer={customer} style={{ flex: '3 1 0' }} />
        <Box strong style={{ flex: '2 1 0' }}>
          <SectionLabel>KVKK ONAYI</SectionLabel>
          <Fields fields={report.consent} />
        </Box>
      </div>
      <SectionLabel>KİŞİ BİLGİLERİ</SectionLabel>
      <Fields fields={report.person} />
      {report.tables.map((table) => (
        <Section key={table.key} table={table} />
      ))}
      <p style={{ color: '#52525b', fontSize: 10.5 }}>
        Belgelerin yalnızca adı, türü ve eklenme tarihi listelenmiştir; içerikleri bu dökümde yer almaz.
      </p>
      <DocumentFooter company={settings} />
    </DocumentPage>
  );
}
