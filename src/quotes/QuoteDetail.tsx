/*
 * Shows one quote with its insurer options, outcome and send buttons, and lets the user edit,
 * delete, convert, lose or reopen it. The screen component finds the record from the route and
 * passes it down; the detail keeps no copy, so a saved change appears once it comes back through
 * the app data. Option cards are presentational: the parent decides which is cheapest, which is
 * chosen and whether a policy can be made from it. Outcome changes are built by the quote model
 * and handed to the write functions.
 */
import { useState } from 'react';
import { ExternalLink, Pencil, RotateCcw, Trash2 } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { useSession } from '../security';
import { useAppData } from '../app/DataProvider';
import { useRouteRecord } from '../app/routeRecord';
import { formatDate } from '../core/values';
import { branchLabel, lostReasons } from '../model/catalogs';
import { assetLabel, cheapestOption } from '../model/policy';
import { markLost, optionsByPremium, quoteStatusBadge, reopenQuote } from '../model/quote';
import type { Quote, QuoteOption } from '../model/records';
import { QuoteDocument, QuoteSendButtons, ScaledDocument } from '../documents';
import { InsurerLogo } from '../ui/LogoBadge';
import { Badge } from '../ui/Badge';
import { Button, IconButton } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { confirm } from '../ui/feedback';
import { MoneyText } from '../ui/MoneyText';
import { PageHeader } from '../ui/PageHeader';
import { deleteQuote, saveQuote } from './quoteWrites';
import { QuoteMissing } from './QuoteMissing';

export function QuoteDetailScreen() {
  const { record } = useRouteRecord(useAppData().quotes);
  // The lookup stays out here so that QuoteDetail can rely on a real quote and needs no null
  // checks. A quote that is not found, for instance after it is removed elsewhere, shows the
  // missing page.
  return record ? <QuoteDetail quote={record} /> : <QuoteMissing />;
}

function QuoteDetail({ quote }: { quote: Quote }) {
  const data = useAppData();
  const navigate = useNavigate();
  const { can } = useSession();
  // Read only in the open branch of the result card; once the quote has an outcome, that card
  // shows the reopen button instead.
  const [askingReason, setAskingReason] = useState(false);
  // No match gives undefined. The subtitle then shows just the separator and the date, and the
  // document preview gets no customer.
  const contact = data.contacts.find((c) => c.id === quote.contactId);
  // Undefined both for a quote without an asset and for an id that matches nothing, so the asset
  // line under the send heading disappears in either case.
  const asset = quote.assetId ? data.assets.find((a) => a.id === quote.assetId) : undefined;
  const badge = quoteStatusBadge(quote.status);
  // Gates three things at once: the edit button, conversion to a policy, and whether the result
  // card offers the lost reasons or the reopen button. Any status other than open counts as closed
  // here, won as well as lost.
  const isOpen = quote.status === 'open';
  // Cards are compared with this by reference, not by id or premium. Both cheapestOption and
  // optionsByPremium must therefore hand back the quote's own option objects; a copy from either
  // would leave no card highlighted. Two options at the same premium still give one highlighted
  // card.
  const best = cheapestOption(quote);

  // Does not check the delete permission itself: the trash button is rendered only when
  // can('delete') holds, so another caller would have to make the same check.
  const remove = async () => {
    if (!(await confirm({ title: 'Teklif silinsin mi?', okText: 'Sil', danger: true }))) return;
    // Awaited before leaving, so a failed delete keeps the user on this page instead of showing
    // the list as if it had worked.
    await deleteQuote(quote);
    // Replaces the history entry, because going back to a deleted quote would only reach the
    // missing page.
    navigate('/quotes', { replace: true });
  };

  // Only the two ids travel, in the query string: option o2 of quote q1 opens
  // /policy/new?quote=q1&option=o2. Nothing is written to the quote at this point.
  const convert = (option: QuoteOption) => navigate(`/policy/new?quote=${quote.id}&option=${option.id}`);

  // The document preview in the right column is hidden by style below the 2xl width but still
  // rendered, so it runs with the same data, including a missing contact or asset, on every screen
  // size.
  return (
    <div className="flex items-start justify-center gap-6">
      <div className="flex min-w-0 max-w-3xl flex-1 flex-col gap-4">
        <PageHeader
          back="/quotes"
          title={`${branchLabel(quote.branch)} teklifi`}
          subtitle={
            <span className="inline-flex items-center gap-2">
              <Badge tone={badge.tone}>{badge.label}</Badge>
              {contact?.name} · {formatDate(quote.date)}
            </span>
          }
          actions={
            <>
              {isOpen && (
                <Button variant="secondary" icon={Pencil} onClick={() => navigate(`/quote/${quote.id}/edit`)}>
                  Düzenle
                </Button>
              )}
              {can('delete') && <IconButton icon={Trash2} label="Sil" onClick={remove} />}
            </>
          }
        />
        <ul className="flex flex-col gap-3" aria-label="Şirket teklifleri">
          {optionsByPremium(quote.options).map((option) => (
            <OptionCard
              key={option.id}
              option={option}
              cheapest={option === best}
              chosen={option.id === quote.chosenId}
              onConvert={isOpen && can('policies') ? () => convert(option) : undefined}
            />
          ))}
        </ul>
        {quote.policyId && (
          <Button variant="soft" icon={ExternalLink} onClick={() => navigate(`/policies/${quote.policyId}`)}>
            Düzenlenen poliçeyi aç
          </Button>
        )}
        {quote.status === 'lost' && (
          <div role="status" className="rounded-xl bg-rose-50 px-4 py-3 text-sm font-medium text-rose-700">
            Kaybedildi{quote.lostReason ? `: ${quote.lostReason}` : ''}
          </div>
        )}
        <Card>
          <SectionHeader title="Müşteriye gönder" />
          <div className="flex flex-col gap-3 p-4">
            {asset && <p className="text-sm text-slate-600">{assetLabel(asset)}</p>}
            <div className="flex flex-wrap gap-2">
              <QuoteSendButtons quote={quote} variant="secondary" />
            </div>
          </div>
        </Card>
        <Card>
          <SectionHeader title="Sonuç" />
          <div className="flex flex-col gap-3 p-4">
            {isOpen ? (
              <>
                <Button
                  variant="secondary"
                  className="self-start"
                  aria-expanded={askingReason}
                  onClick={() => setAskingReason(!askingReason)}
                >
                  Müşteri kabul etmedi
                </Button>
                {askingReason && (
                  <div role="group" aria-label="Neden?" className="flex flex-wrap gap-2">
                    {lostReasons.map((reason) => (
                      <button
                        key={reason}
                        type="button"
                        onClick={() => saveQuote(markLost(quote, reason))}
                        className="min-h-11 rounded-full bg-slate-100 px-3 text-sm font-medium text-slate-700 hover:bg-rose-50 hover:text-rose-700 lg:min-h-8"
                      >
                        {reason}
                      </button>
                    ))}
                  </div>
                )}
              </>
            ) : (
              <Button
                variant="secondary"
                icon={RotateCcw}
                className="self-start"
                onClick={() => saveQuote(reopenQuote(quote))}
              >
                Tekrar açık yap
              </Button>
            )}
          </div>
        </Card>
      </div>
      <div className="sticky top-4 hidden shrink-0 2xl:block">
        <ScaledDocument
          document={
            <QuoteDocument
              quote={quote}
              settings={data.company}
              customer={contact}
              insurers={data.insurers}
              asset={asset}
            />
          }
        />
      </div>
    </div>
  );
}

/**
 * Cheapest and chosen are independent, so one card can carry both badges, while the thicker ring
 * follows cheapest alone. The instalment count appears only above 1: a value of 6 reads "6
 * taksit", a value of 1 adds nothing.
 */
function OptionCard({
  option,
  cheapest,
  chosen,
  onConvert,
}: {
  option: QuoteOption;
  cheapest: boolean;
  chosen: boolean;
  /**
   * Doubles as the switch for the button: the parent leaves it undefined when the quote is closed
   * or the user lacks the policies permission, and the card then renders no button.
   */
  onConvert?: () => void;
}) {
  const { insurers } = useAppData();
  // An id without a matching insurer leaves this undefined; the name and the list item's label
  // then fall back to a dash, and the logo component receives undefined.
  const insurer = insurers.find((i) => i.id === option.insurerId);
  return (
    <li
      aria-label={insurer?.name || '-'}
      className={`flex flex-col gap-2 rounded-xl bg-white p-4 ring-1 ${cheapest ? 'ring-2 ring-violet-500' : 'ring-slate-200'}`}
    >
      <div className="flex items-center gap-3">
        <InsurerLogo insurer={insurer} size={36} />
        <span className="min-w-0 flex-1 truncate font-semibold text-slate-900">{insurer?.name || '-'}</span>
        {cheapest && <Badge tone="violet">En uygun</Badge>}
        {chosen && <Badge tone="green">Seçildi</Badge>}
      </div>
      {option.coverage && <p className="whitespace-pre-line text-sm text-slate-600">{option.coverage}</p>}
      <div className="flex items-end justify-between gap-3">
        <div>
          <MoneyText value={option.premium} className="text-lg font-semibold text-slate-900" />
          {option.installments > 1 && (
            <span className="ml-2 text-sm text-slate-500">{option.installments} taksit</span>
          )}
        </div>
        {onConvert && (
          <Button size="sm" onClick={onConvert}>
            Bu teklifle poliçe kes
          </Button>
        )}
      </div>
    </li>
  );
}
