/*
 * Shows one form for customer, branch, object and start date, and below it a row per active
 * insurer with its prices. All state lives in the quick quote hook: the screen passes its result
 * `q` to the input card and to the rows, which report changes back through its methods and keep no
 * state of their own. Fetched offers and typed premiums meet in the single list `q.prices`, whose
 * entries are identified by key; the chosen and the cheapest price are found by comparing such
 * keys. The bottom bar then saves the prices as a quote or makes a policy from the chosen one.
 */
import { PlugZap } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { formatMoney } from '../core/values';
import { branches, branchLabel, quickQuoteBranches } from '../model/catalogs';
import { priceLine, typedKey, type Price } from '../model/quickQuote';
import type { Insurer } from '../model/records';
import { AssetPicker, CustomerPicker } from '../parties';
import { InsurerLogo } from '../ui/LogoBadge';
import { insurerPortalUrl } from '../model/insurerCatalog';
import { openLink } from '../host/openLink';
import { useForms } from '../ui/FormsProvider';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Field, Select, TextInput } from '../ui/Field';
import { FormBar, formPageClass } from '../ui/FormBar';
import { MoneyInput } from '../ui/MoneyInput';
import { PageHeader } from '../ui/PageHeader';
import { NO_INSURERS } from './ConnectionsSection';
import { useQuickQuote, type QuickQuoteState } from './useQuickQuote';

/**
 * The numbers 1 to 12: the index starts at 0, so 1 is added. There is no 0, because paying at once
 * counts as one instalment.
 */
const instalmentChoices = Array.from({ length: 12 }, (_, i) => i + 1);
/**
 * One instalment reads "Peşin" and 3 reads "3 taksit". Offers that name no number are passed in as
 * 1 and so also read "Peşin".
 */
const instalmentText = (n: number) => (n > 1 ? `${n} taksit` : 'Peşin');

/** `/quick`: prices from every insurer for one customer and object, turned into a quote or a policy. */
export function QuickQuoteScreen() {
  // Called once here and handed down; a second call in a child would not be sure to share the same
  // inputs and prices. `q.busy` is null when idle, and any other value disables fetching, saving
  // and issuing alike, so that these never overlap. Only the button whose own work runs changes
  // its label: "fetch" in the card, "issue" in the bar.
  const q = useQuickQuote();
  const navigate = useNavigate();
  // Relies on `q.prices` being sorted with the lowest premium first; in any other order the
  // heading and the "En uygun" marks would name the wrong price. With no prices it is undefined,
  // and both disappear.
  const cheapest = q.prices[0];
  return (
    <div className={formPageClass}>
      <PageHeader
        title="Hızlı Teklif"
        subtitle="Bilgileri bir kez girin; bağlantılı şirketlerden fiyat kendiliğinden gelir, diğerlerini portaldan yazın"
        back
        actions={
          <Button variant="secondary" icon={PlugZap} onClick={() => navigate('/settings/connections')}>
            Şirket bağlantıları
          </Button>
        }
      />
      <InputCard q={q} />
      <Card className="overflow-hidden">
        <div className="flex flex-wrap items-baseline gap-x-3 border-b border-slate-100 px-4 py-3">
          <h2 className="font-semibold text-slate-900">
            {branchLabel(q.inputs.branch)} · {q.activeInsurers.length} şirket
            {q.prices.length > 0 && ` · ${q.prices.length} fiyat`}
          </h2>
          {cheapest && (
            <span className="text-sm text-emerald-700">En uygun: {formatMoney(cheapest.premium)}</span>
          )}
        </div>
        {q.activeInsurers.length === 0 ? (
          <p className="px-4 py-6 text-sm text-slate-500">{NO_INSURERS}</p>
        ) : (
          <ul className="divide-y divide-slate-100">
            {q.activeInsurers.map((insurer) => (
              <InsurerPriceRow key={insurer.id} q={q} insurer={insurer} cheapest={cheapest} />
            ))}
          </ul>
        )}
      </Card>
      <FormBar>
        <div className="flex flex-wrap items-center gap-2">
          <p className="min-w-0 flex-1 truncate text-sm text-slate-700">
            {q.chosen
              ? priceLine(
                  q.data.insurers.find((i) => i.id === q.chosen!.insurerId)?.name ?? '',
                  q.chosen,
                  q.inputs.branch,
                  formatMoney,
                )
              : 'Poliçeleştirmek için bir fiyat seçin'}
          </p>
          <Button
            variant="secondary"
            disabled={q.prices.length === 0 || q.busy !== null}
            onClick={() => void q.save()}
          >
            Teklifi kaydet
          </Button>
          <Button disabled={!q.chosen || q.busy !== null} onClick={() => void q.makePolicy()}>
            {q.busy === 'issue' ? 'Düzenleniyor…' : 'Poliçeleştir'}
          </Button>
        </div>
      </FormBar>
    </div>
  );
}

/**
 * Each field sends `q.change` only the part that it edits, such as `{ branch: id }`, and leaves
 * the effect on the other inputs and on prices to the hook. The branch can be set by the quick
 * buttons or by the full list; both read the same value and so stay in step. The object picker
 * appears only if the branch has an `assetKind`. Missing details are shown as a hint once a
 * customer is known, but they don't block "Teklif al", which needs just a customer and no running
 * work.
 */
function InputCard({ q }: { q: QuickQuoteState }) {
  // Opens the customer and object forms from the hint, so that missing details can be filled in
  // without leaving the screen and losing its inputs.
  const forms = useForms();
  // A catalog error is shown below the counts with a button to load again, and the rest of the
  // card stays usable, because typed prices don't need the catalog.
  const { inputs, catalogState } = q;
  return (
    <Card className="flex flex-col gap-4 p-4">
      <Field label="Sigortalı">
        <CustomerPicker value={inputs.contactId} onChange={(contactId) => q.change({ contactId })} />
      </Field>
      <Field label="Branş">
        <div className="flex flex-col gap-2">
          <div className="flex flex-wrap gap-2" role="group" aria-label="Sık kullanılan branşlar">
            {quickQuoteBranches.map((id) => (
              <Button
                key={id}
                size="sm"
                variant={inputs.branch === id ? 'primary' : 'secondary'}
                aria-pressed={inputs.branch === id}
                onClick={() => q.change({ branch: id })}
              >
                {branchLabel(id)}
              </Button>
            ))}
          </div>
          <Select
            aria-label="Branş"
            value={inputs.branch}
            onChange={(e) => q.change({ branch: e.target.value as typeof inputs.branch })}
          >
            {branches.map((b) => (
              <option key={b.id} value={b.id}>
                {b.label}
              </option>
            ))}
          </Select>
        </div>
      </Field>
      {q.assetKind && (
        <Field label={q.assetKind === 'vehicle' ? 'Araç' : 'Konut / işyeri'}>
          <AssetPicker
            contactId={inputs.contactId}
            kind={q.assetKind}
            value={inputs.assetId}
            onChange={(assetId) => q.change({ assetId })}
          />
        </Field>
      )}
      <Field label="Başlangıç tarihi">
        <TextInput
          type="date"
          value={inputs.startDate}
          onChange={(e) => q.change({ startDate: e.target.value })}
        />
      </Field>
      {q.contact && q.missing.length > 0 && (
        <div className="flex flex-col gap-2 rounded-lg bg-amber-50 p-3 text-sm text-amber-900 ring-1 ring-amber-200">
          <p>
            <b>Şirketler bu bilgileri ister:</b> {q.missing.join(', ')}
          </p>
          <div className="flex flex-wrap gap-2">
            <Button size="sm" variant="secondary" onClick={() => void forms.contact(q.contact)}>
              Müşteriyi düzenle
            </Button>
            {q.asset && (
              <Button size="sm" variant="secondary" onClick={() => void forms.asset(q.asset)}>
                {q.asset.kind === 'vehicle' ? 'Aracı düzenle' : 'Konutu düzenle'}
              </Button>
            )}
          </div>
        </div>
      )}
      <div className="flex flex-wrap gap-2">
        <Button variant="secondary" onClick={() => void q.copy()}>
          Kopyala
        </Button>
        <Button disabled={!q.contact || q.busy !== null} onClick={() => void q.fetchPrices()}>
          {q.busy === 'fetch' ? 'Alınıyor…' : 'Teklif al'}
        </Button>
      </div>
      <p className="text-sm text-slate-500">
        {q.place === null
          ? 'Bu cihazda otomatik bağlantı yok; fiyatları portaldan alıp yazın.'
          : `${q.includedConnected} şirketten otomatik, ${q.portalCount} şirketten portal ile.`}
      </p>
      {catalogState.error && (
        <p className="text-sm text-rose-700">
          Bağlantı listesi alınamadı ({catalogState.error}).{' '}
          <button type="button" className="font-medium underline" onClick={() => void catalogState.reload()}>
            Tekrar dene
          </button>
        </p>
      )}
    </Card>
  );
}

/**
 * One insurer's line with its checkbox, fetched offers and, where needed, the fields for a typed
 * price. An excluded insurer stays listed but faded, with its checkbox as the way back, while its
 * offers and fields are hidden.
 */
function InsurerPriceRow({
  q,
  insurer,
  cheapest,
}: {
  q: QuickQuoteState;
  insurer: Insurer;
  /**
   * Undefined as long as there are no prices; the comparisons use `?.` and then mark nothing.
   */
  cheapest?: Price;
}) {
  // Looked up by insurer id and used without a check, so `rowOf` has to return a row even for an
  // insurer that was never asked or typed for.
  const row = q.rowOf(insurer.id);
  // The hook keeps the excluded ids, not the included ones, so an insurer missing from that set
  // takes part.
  const included = !q.excluded.has(insurer.id);
  const auto = q.connected(insurer.id);
  // Found only if the typed premium has made it into the price list, so the button for choosing it
  // stays away while the field is empty.
  const typed = q.prices.find((p) => p.key === typedKey(insurer.id));
  // A connected insurer gets the typed-price fields only after its request failed, so an outage
  // still leaves a way to quote. One that answered without offers shows just the note. In the
  // field a premium of 0 becomes null, which brings back the placeholder, and the instalment
  // choice is turned into a number because a select yields text.
  const manual = !auto || row.status === 'error';
  let state = auto ? 'Otomatik' : 'Portal';
  // Appended to the label, so a connected insurer reads "Otomatik soruluyor…" while its answer is
  // awaited.
  if (row.status === 'loading') state += ' soruluyor…';
  // An error takes the text stored in the row; a successful answer counts as "teklif vermedi" only
  // if it holds no offers. The empty string in all other cases also hides the separating dot.
  const note =
    row.status === 'error'
      ? row.error
      : row.status === 'ok' && row.offers.length === 0
        ? 'teklif vermedi'
        : '';
  // May be empty for an insurer; the "Portal" button is still shown then, but a click does
  // nothing.
  const portal = insurerPortalUrl(insurer);

  return (
    <li className={`flex flex-col gap-2 px-4 py-3 ${included ? '' : 'opacity-50'}`}>
      <div className="flex items-center gap-3">
        <input
          type="checkbox"
          className="size-4 accent-brand-600"
          aria-label={`${insurer.name} dahil`}
          checked={included}
          onChange={() => q.toggleIncluded(insurer.id)}
        />
        <InsurerLogo insurer={insurer} size={32} />
        <div className="min-w-0 flex-1">
          <p className="truncate font-medium text-slate-900">{insurer.name}</p>
          <p className="truncate text-[13px] text-slate-500">
            {state}
            {note && <span className={row.status === 'error' ? ' text-rose-700' : ''}> · {note}</span>}
          </p>
        </div>
      </div>
      {included && (
        <>
          {row.offers.map((offer) => {
            // Has to be built exactly like the key of the same offer in `q.prices`, because
            // choosing and both marks depend on equal strings. Insurer "a1" with offer ref "7"
            // gives "a1|7"; the insurer id is part of it since two insurers may use the same ref.
            // Within this one row the ref alone is enough as the React key.
            const key = `${insurer.id}|${offer.ref}`;
            // Compared by key and not by object, so an offer stays marked even if the price
            // entries are built anew on a render.
            const chosen = q.chosen?.key === key;
            return (
              <button
                key={offer.ref}
                type="button"
                aria-pressed={chosen}
                onClick={() => q.chooseKey(key)}
                className={`flex items-center gap-3 rounded-lg px-3 py-2 text-left ring-1 ${chosen ? 'bg-brand-50 ring-brand-500' : 'ring-slate-200 hover:bg-slate-50'}`}
              >
                <span className="min-w-0 flex-1">
                  <span className="block font-medium text-slate-900">
                    {offer.product || branchLabel(q.inputs.branch)}
                    {cheapest?.key === key && <span className="ml-2 text-xs text-emerald-700">En uygun</span>}
                  </span>
                  {offer.coverage && (
                    <span className="block text-[13px] text-slate-500">{offer.coverage}</span>
                  )}
                </span>
                <span className="text-right">
                  <span className="block font-semibold tabular-nums">{formatMoney(offer.premium)}</span>
                  <span className="block text-xs text-slate-500">
                    {instalmentText(offer.installments ?? 1)}
                  </span>
                </span>
              </button>
            );
          })}
          {manual && (
            <div className="flex flex-wrap items-center gap-2">
              <Button
                size="sm"
                variant="ghost"
                title="Şirketin acente portalını aç"
                onClick={() => portal && openLink(portal)}
              >
                Portal
              </Button>
              <div className="w-36">
                <MoneyInput
                  aria-label={`${insurer.name} prim`}
                  placeholder="Prim"
                  value={row.manual.premium || null}
                  onChange={(premium) => q.setManual(insurer.id, { premium })}
                />
              </div>
              <Select
                aria-label={`${insurer.name} taksit`}
                className="w-32"
                value={row.manual.installments}
                onChange={(e) => q.setManual(insurer.id, { installments: Number(e.target.value) })}
              >
                {instalmentChoices.map((n) => (
                  <option key={n} value={n}>
                    {instalmentText(n)}
                  </option>
                ))}
              </Select>
              {typed && (
                <Button
                  size="sm"
                  variant={q.chosen?.key === typed.key ? 'primary' : 'secondary'}
                  title="Bu fiyatı seç"
                  aria-pressed={q.chosen?.key === typed.key}
                  onClick={() => q.chooseKey(typed.key)}
                >
                  {cheapest?.key === typed.key ? 'En uygun' : 'Seç'}
                </Button>
              )}
            </div>
          )}
        </>
      )}
    </li>
  );
}
