/*
 * Prints a quote as a customer-facing page: who it is for, what is insured, and the priced offers
 * ranked from cheapest to dearest. The offers are filtered and sorted first, then each is matched
 * to its insurer by id and numbered by its place in that order. The cheapest option is determined
 * separately by the model and marked when the loop reaches that same object.
 */
import { formatDate, formatMoney, roundMoney } from '../core/values';
import { branchLabel } from '../model/catalogs';
import { assetLabel, cheapestOption } from '../model/policy';
import type { Asset, CompanySettings, Contact, Insurer, Quote, QuoteOption } from '../model/records';
import { catalogLogo } from '../model/insurerCatalog';
import {
  Addressee,
  Box,
  DocumentFooter,
  DocumentHeader,
  DocumentPage,
  SectionLabel,
  type Facts,
} from './DocumentPage';

interface QuoteDocumentProps {
  quote: Quote;
  settings: CompanySettings;
  customer?: Contact;
  insurers: readonly Insurer[];
  asset?: Asset;
}

/** The offers worth showing, cheapest first. */
function shownOffers(quote: Quote): QuoteOption[] {
  // A missing, zero or negative premium drops the option, so the subtraction in the sort works on
  // real numbers. filter returns a new array, which keeps the in-place sort from reordering the
  // quote's own options.
  return quote.options.filter((o) => (o.premium ?? 0) > 0).sort((a, b) => a.premium - b.premium);
}

function Offer({
  option,
  index,
  best,
  insurer,
}: {
  option: QuoteOption;
  /**
   * Counts from 1 in the printed order, so it is the offer's rank by premium and not its position
   * in the quote.
   */
  index: number;
  best: boolean;
  insurer: Insurer | undefined;
}) {
  // The catalogue's logo wins over the one stored with the insurer. An option whose insurer is not
  // found still prints, with no logo and a dash for the name.
  const logo = insurer ? (catalogLogo(insurer.name) ?? insurer.logo) : undefined;
  // Zero or missing instalments count as a single payment, which also keeps the division below
  // from dividing by zero. A premium of 1200 in 4 instalments shows 4 × 300; a single payment
  // shows no instalment line.
  const count = option.installments || 1;
  // The thicker frame is offset by smaller padding: 3 + 10 px equals 1 + 12 px vertically, and 3 +
  // 12 px equals 1 + 14 px at the sides. Change border and padding together, or the framed offer's
  // content shifts against the others.
  return (
    <div
      data-testid="quote-offer"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        border: best ? '3px solid #000000' : '1px solid #d4d4d8',
        borderRadius: 8,
        padding: best ? '10px 12px' : '12px 14px',
        marginBottom: 8,
      }}
    >
      <div
        style={{
          width: 26,
          height: 26,
          borderRadius: 13,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          background: best ? '#000000' : '#ffffff',
          color: best ? '#ffffff' : '#000000',
          border: '1.5px solid #000000',
        }}
      >
        {index}
      </div>
      {logo && (
        <img src={logo} alt="" style={{ width: 34, height: 34, objectFit: 'contain', flex: 'none' }} />
      )}
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 700 }}>
          {insurer?.name ?? '-'}
          {best && (
            <span
              style={{
                marginLeft: 8,
                padding: '1px 8px',
                borderRadius: 10,
                background: '#000000',
                color: '#ffffff',
                fontSize: 9.5,
                fontWeight: 800,
                letterSpacing: '0.06em',
                verticalAlign: 'middle',
              }}
            >
              EN UYGUN
            </span>
          )}
        </div>
        {option.coverage && <div style={{ color: '#3f3f46', whiteSpace: 'pre-line' }}>{option.coverage}</div>}
      </div>
      <div style={{ textAlign: 'right', flex: 'none' }}>
        <div style={{ fontSize: 17, fontWeight: 800 }}>{formatMoney(option.premium)}</div>
        {count > 1 && (
          <div style={{ color: '#52525b' }}>
            {count} taksit × {formatMoney(roundMoney(option.premium / count))}
          </div>
        )}
      </div>
    </div>
  );
}

/** «SİGORTA TEKLİFİ»: the offers side by side for the customer, the cheapest framed. */
export function QuoteDocument({ quote, settings, customer, insurers, asset }: QuoteDocumentProps) {
  const branch = branchLabel(quote.branch);
  // The validity row is spread in only when a date is set, so no empty row is left in the header.
  // The const assertion keeps the pair a tuple, as Facts requires.
  const facts: Facts = [
    ['Tarih', formatDate(quote.date)],
    ['Branş', branch],
    ...(quote.validUntil ? ([['Geçerlilik', formatDate(quote.validUntil)]] as const) : []),
  ];
  // Compared by identity below, which works because filtering and sorting keep the same option
  // objects. Copying the options on the way would leave no offer framed.
  const best = cheapestOption(quote);
  return (
    <DocumentPage label="SİGORTA TEKLİFİ">
      <DocumentHeader company={settings} title="SİGORTA TEKLİFİ" facts={facts} />
      <div style={{ display: 'flex', gap: 12, marginBottom: 18 }}>
        <Addressee customer={customer} style={{ flex: '3 1 0' }} />
        <Box style={{ flex: '2 1 0' }}>
          <SectionLabel>SİGORTA KONUSU</SectionLabel>
          <div style={{ fontSize: 14, fontWeight: 700 }}>{branch}</div>
          {asset && <div>{assetLabel(asset)}</div>}
          {quote.note && <div style={{ color: '#3f3f46', whiteSpace: 'pre-line' }}>{quote.note}</div>}
        </Box>
      </div>
      {shownOffers(quote).map((option, i) => (
        <Offer
          key={option.id}
          option={option}
          index={i + 1}
          best={option === best}
          insurer={insurers.find((ins) => ins.id === option.insurerId)}
        />
      ))}
      <p style={{ color: '#52525b', fontSize: 11, marginTop: 8 }}>
        Primler sigorta şirketlerinden alınan güncel tekliflerdir; poliçe düzenlenene kadar şirket tarafından
        değiştirilebilir. Teminat ayrıntıları için bizimle iletişime geçebilirsiniz.
      </p>
      <DocumentFooter company={settings} />
    </DocumentPage>
  );
}
