/*
 * Holds the quick quote's inputs and a price row per insurer, fetches prices over the insurer
 * connections and turns them into a saved quote or a policy. The price list is derived from the
 * rows at each render. Saving, issuing and the portal way share one quote save, which updates the
 * last saved record until a reset or a new fetch clears its id. Refs keep what asynchronous work
 * must read or change at once, without waiting for a render.
 */
import { useMemo, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { useAppData } from '../app/DataProvider';
import { copyText } from '../host/clipboard';
import { openLink } from '../host/openLink';
import { branchInfo, branchLabel, type BranchId } from '../model/catalogs';
import { insurerRequest, isConnectedFor, type IssuedPolicy, type Offer } from '../model/insurerConnection';
import {
  idleRow,
  missingInfo,
  onlyAsset,
  portalText,
  priceList,
  type InsurerRow,
  type Price,
  type QuoteInputs,
} from '../model/quickQuote';
import type { Policy, Quote } from '../model/records';
import { insurerPortalUrl } from '../model/insurerCatalog';
import { currentUser } from '../security';
import { formatMoney } from '../core/values';
import { confirm, toast } from '../ui/feedback';
import { useConnectionCatalog, useInsurerConnections } from './connectionContext';
import { saveQuickQuote, storeIssuedPolicy } from './quickQuoteWrites';

type Busy = 'fetch' | 'save' | 'issue' | null;

/**
 * Customer and asset may be missing, but there is a branch from the start, and change turns an
 * emptied start date into today.
 */
interface Inputs {
  contactId?: string;
  branch: BranchId;
  assetId?: string;
  startDate: string;
}

/**
 * JavaScript can throw values that are not errors; those are shown as plain text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A refusal with its text for the user. */
class Stop extends Error {}

/** The quick quote's state and actions; the screen only lays them out. */
export function useQuickQuote() {
  const data = useAppData();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const { call } = useInsurerConnections();
  const catalogState = useConnectionCatalog();
  const { catalog, error: catalogError, place } = catalogState;

  const renewing = useMemo(() => {
    const id = params.get('renew');
    // An id that matches no policy gives undefined, and the screen then starts as an ordinary new
    // quote.
    return id ? data.policies.find((p) => p.id === id) : undefined;
    // The renewal is read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [inputs, setInputs] = useState<Inputs>(() => {
    // A renewal starts when the old policy ends, unless that day has passed. With today at
    // 2025-03-01, an end date of 2025-04-10 is kept and one of 2025-02-10 becomes 2025-03-01. The
    // dates are compared as text, which is right as long as the year comes first.
    if (renewing) {
      return {
        contactId: renewing.contactId,
        branch: renewing.branch,
        assetId: renewing.assetId,
        startDate: renewing.endDate > data.today ? renewing.endDate : data.today,
      };
    }
    const contactId = params.get('contact') || undefined;
    return {
      contactId,
      branch: 'trafik',
      assetId: onlyAsset(data.assets, contactId, 'trafik'),
      startDate: data.today,
    };
  });
  const [rows, setRows] = useState<Record<string, InsurerRow>>({});
  const [excluded, setExcluded] = useState<ReadonlySet<string>>(new Set());
  const [chosenKey, setChosenKey] = useState<string>();
  const [busy, setBusy] = useState<Busy>(null);
  // Raised by each fetch and each reset. An answer is kept only while this still equals the number
  // its fetch took.
  const fetchNo = useRef(0);
  // The request behind the fetched prices, as JSON, which makePolicy compares with the present one
  // before it uses a fetched offer.
  const requestText = useRef<string | undefined>(undefined);
  // The quote last saved from this screen, so that the next save updates it instead of adding
  // another.
  const savedId = useRef<string | undefined>(undefined);
  // A ref and not the busy state, since a second click can arrive before React has rendered that
  // state.
  const running = useRef(false);
  /** The action in force; a reset disowns a running fetch, whose end then leaves the busy state alone. */
  const actionNo = useRef(0);

  const contact = data.contacts.find((c) => c.id === inputs.contactId);
  const asset = data.assets.find((a) => a.id === inputs.assetId);
  const assetKind = branchInfo(inputs.branch).asset;
  const activeInsurers = data.insurers.filter((i) => i.active !== false);
  // Insurers nobody has touched have no entry in rows, so a reset only needs to empty the record.
  const rowOf = (id: string) => rows[id] ?? idleRow();
  const connected = (id: string) => isConnectedFor(catalog, id, inputs.branch);
  const prices = priceList(activeInsurers, rows, excluded);
  const chosen = prices.find((p) => p.key === chosenKey);
  const missing = missingInfo(inputs.branch, contact, asset);

  /**
   * Any change of what is insured drops every price and disowns a fetch still running; only the first
   * choice of an asset keeps them, since the prices were typed for it.
   */
  const change = (next: Partial<Inputs>) => {
    const firstAsset = Object.keys(next).length === 1 && next.assetId && !inputs.assetId;
    // Leaves before the reset, so rows, choice and saved id survive. Replacing an asset that was
    // already chosen goes on to the reset below.
    if (firstAsset) return setInputs((current) => ({ ...current, assetId: next.assetId }));
    // Answers still on their way now fail the number check in fetchPrices and cannot fill rows
    // that belong to the new inputs.
    fetchNo.current++;
    setRows({});
    setChosenKey(undefined);
    requestText.current = undefined;
    savedId.current = undefined;
    // Only a fetch is let go here. A save or an issue holds its lock to its own end, because a
    // second one could otherwise start beside it.
    if (busy === 'fetch') {
      actionNo.current++;
      running.current = false;
      setBusy(null);
    }
    setInputs((current) => {
      const merged = { ...current, ...next };
      // An assetId key in the change wins, even when its value is undefined. Otherwise a new
      // customer gets what onlyAsset finds for the merged branch, and a new branch alone clears
      // the asset.
      if ('branch' in next || 'contactId' in next) {
        merged.assetId =
          'assetId' in next
            ? next.assetId
            : 'contactId' in next
              ? onlyAsset(data.assets, merged.contactId, merged.branch)
              : undefined;
      }
      if (!merged.startDate) merged.startDate = data.today;
      return merged;
    });
  };

  // Updates the latest state, not the rendered one, so answers arriving close together do not wipe
  // out each other's rows.
  const setRow = (id: string, update: (row: InsurerRow) => InsurerRow) =>
    setRows((current) => ({ ...current, [id]: update(current[id] ?? idleRow()) }));

  const setManual = (id: string, manual: Partial<InsurerRow['manual']>) =>
    setRow(id, (row) => ({ ...row, manual: { ...row.manual, ...manual } }));

  const toggleIncluded = (id: string) =>
    setExcluded((current) => {
      const next = new Set(current);
      // Set.delete tells whether the id was present, so this one call removes it or leads to
      // adding it. The copy gives React a new object to notice.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const requestNow = () =>
    contact ? insurerRequest(contact, asset, inputs.branch, inputs.startDate) : undefined;

  /** One action at a time; its own failures come back as their texts. */
  const act = async (kind: Exclude<Busy, null>, job: () => Promise<void>) => {
    // A second action is dropped without a message, not queued.
    if (running.current) return;
    running.current = true;
    // Say a fetch takes 4, a reset raises the number to 5 and a save takes 6. When the fetch ends,
    // 4 no longer matches 6, so the save keeps its lock and its busy state.
    const mine = ++actionNo.current;
    setBusy(kind);
    try {
      await job();
    } catch (error) {
      // Connection and store failures carry texts meant for the user, shown as they are.
      toast(messageOf(error), 'error');
    } finally {
      if (mine === actionNo.current) {
        running.current = false;
        setBusy(null);
      }
    }
  };

  // Runs outside act, so a fetch in progress does not block it.
  const copy = async () => {
    if (!contact) {
      toast('Müşteri seçin', 'error');
      return;
    }
    const copied = await copyText(portalText(contact, asset));
    if (copied) toast('Bilgiler kopyalandı; portalda ilgili alana yapıştırın');
    else toast('Kopyalanamadı', 'error');
  };

  const fetchPrices = () =>
    act('fetch', async () => {
      if (!contact) throw new Stop('Müşteri seçin');
      if (assetKind && !asset)
        throw new Stop(assetKind === 'vehicle' ? 'Araç seçin' : 'Konut / işyeri seçin');
      // Starts loading the list again without waiting for it; this attempt still ends with the
      // message, and the user tries again.
      if (catalogError) {
        void catalogState.reload();
        throw new Stop(
          `Bağlantı listesi alınamadı: ${catalogError}. Bağlantıyı kontrol edip tekrar deneyin.`,
        );
      }
      const targets = activeInsurers.filter((i) => !excluded.has(i.id) && connected(i.id));
      if (targets.length === 0) {
        throw new Stop('Otomatik bağlantısı olan şirket yok. Fiyatları portaldan alıp yazabilirsiniz.');
      }
      const request = insurerRequest(contact, asset, inputs.branch, inputs.startDate);
      // Taken after the checks above, so a refused fetch leaves the earlier prices and their
      // request as they were.
      const mine = ++fetchNo.current;
      requestText.current = JSON.stringify(request);
      // After new prices the next save makes a new quote and does not write over the one saved
      // from the earlier prices.
      savedId.current = undefined;
      setChosenKey(undefined);
      setRows((current) => {
        const next = { ...current };
        for (const i of targets) {
          // Only the fetched part of the row is cleared; a typed price stays.
          next[i.id] = { ...(current[i.id] ?? idleRow()), status: 'loading', offers: [], error: undefined };
        }
        return next;
      });
      await Promise.all(
        targets.map(async (insurer) => {
          let update: Partial<InsurerRow>;
          // Each insurer's failure is caught here and shown in its own row, so it does not end the
          // fetch for the others.
          try {
            const answer = await call<{ offers?: Offer[]; error?: string }>('quote', {
              insurerId: insurer.id,
              request,
            });
            update = answer.error
              ? { status: 'error', error: answer.error, offers: [] }
              : { status: 'ok', offers: answer.offers ?? [] };
          } catch (error) {
            update = { status: 'error', error: messageOf(error), offers: [] };
          }
          // Merges into the row as it is now, which keeps a price typed while the answer was
          // awaited.
          if (mine === fetchNo.current) setRow(insurer.id, (row) => ({ ...row, ...update }));
        }),
      );
    });

  // Both callers run after a check that the customer exists, so the fallback for contactId only
  // satisfies the type.
  const quoteInputs = (): QuoteInputs => ({
    contactId: inputs.contactId ?? '',
    branch: inputs.branch,
    assetId: inputs.assetId,
    today: data.today,
    renewing,
  });

  const saveQuote = async (): Promise<Quote> => {
    if (!contact) throw new Stop('Müşteri seçin');
    if (prices.length === 0) throw new Stop('En az bir şirketin fiyatı olmalı');
    const quote = await saveQuickQuote(quoteInputs(), prices, savedId.current);
    savedId.current = quote.id;
    return quote;
  };

  // Relies on the saved options standing in the order of prices. indexOf compares by identity, so
  // the price must come from this render's own list.
  const optionFor = (quote: Quote, price: Price) => quote.options[prices.indexOf(price)]!;

  const save = () =>
    act('save', async () => {
      const quote = await saveQuote();
      toast('Teklif kaydedildi');
      navigate(`/quotes/${quote.id}`);
    });

  const issueRoad = async (price: Price & { offer: Offer }) => {
    const insurer = data.insurers.find((i) => i.id === price.insurerId)!;
    const yes = await confirm({
      title: `${insurer.name} poliçesi kesilsin mi?`,
      text: `${price.offer.product || branchLabel(inputs.branch)} · ${formatMoney(price.premium)}. Poliçe şirketin sisteminde düzenlenir.`,
      okText: 'Poliçeleştir',
    });
    if (!yes) return;
    // Set once the insurer has issued the policy. The catch below uses it to tell a plain refusal,
    // passed on unchanged, from a policy that exists at the insurer but is not stored here, where
    // the user needs its number.
    let issued: IssuedPolicy | undefined;
    try {
      const answer = await call<{ policy?: IssuedPolicy; error?: string }>('issue', {
        insurerId: insurer.id,
        request: requestNow(),
        offer: price.offer,
        user: currentUser()?.name ?? '',
      });
      if (answer.error || !answer.policy) throw new Stop(answer.error || 'Poliçe düzenlenemedi');
      issued = answer.policy;
      let quote: Quote;
      // The new message says which step failed, because the outer catch puts it into its text
      // about the issued policy; the original error stays as the cause.
      try {
        quote = await saveQuote();
      } catch (error) {
        throw new Error('Teklif kaydedilemedi', { cause: error });
      }
      const policy: Policy = await storeIssuedPolicy({
        inputs: quoteInputs(),
        startDate: inputs.startDate,
        quote,
        optionId: optionFor(quote, price).id,
        offer: price.offer,
        issued,
        insurer,
        contact: contact!,
        agent: data.agents.find((a) => a.id === contact!.agentId),
      });
      // An empty change is not a first asset, so it runs the whole reset: the offer just used, the
      // choice and the saved id are gone before the screen moves on.
      change({});
      toast(`Poliçe düzenlendi ve kaydedildi: ${issued.no}. Ödeme şeklini kontrol edin.`);
      navigate(`/policy/${policy.id}/edit`);
    } catch (error) {
      if (!issued) throw error;
      throw new Stop(
        `Poliçe şirkette kesildi (${issued.no}) ama programa kaydedilemedi: ${messageOf(error)}. Poliçeyi elle girin.`,
      );
    }
  };

  // Stores no policy itself. It saves the quote, opens the portal if one is known and hands the
  // quote and option ids to the policy form, where the user enters the number.
  const portalRoad = async (price: Price) => {
    const quote = await saveQuote();
    const insurer = data.insurers.find((i) => i.id === price.insurerId);
    const portal = insurer && insurerPortalUrl(insurer);
    if (portal) openLink(portal);
    toast('Poliçeyi şirket portalında kesin, numarasını bu forma yazın', 'info');
    const renew = renewing ? `&renew=${renewing.id}` : '';
    navigate(`/policy/new?quote=${quote.id}&option=${optionFor(quote, price).id}${renew}`);
  };

  const makePolicy = () =>
    act('issue', async () => {
      if (!chosen || !contact) throw new Stop('Poliçeleştirilecek teklifi seçin');
      // Only fetched offers are compared, since a typed price has no request behind it.
      if (chosen.offer && JSON.stringify(requestNow()) !== requestText.current) {
        throw new Stop('Bilgiler fiyat alındıktan sonra değişti. "Teklif al" ile fiyatları yenileyin.');
      }
      const type = catalog?.adapters.find((a) => a.id === catalog.status[chosen.insurerId]?.adapter);
      // Issuing over the connection needs both a fetched offer and an adapter that can issue. A
      // typed price goes through the portal even when the insurer is connected.
      if (chosen.offer && type?.canIssue) await issueRoad(chosen as Price & { offer: Offer });
      else await portalRoad(chosen);
    });

  // Also the base for portalCount: with 6 active insurers, 1 of them excluded and 2 of the rest
  // connected, 6 - 2 - 1 leaves 3 for the portal.
  const includedConnected = activeInsurers.filter((i) => !excluded.has(i.id) && connected(i.id)).length;

  return {
    data,
    inputs,
    change,
    contact,
    asset,
    assetKind,
    missing,
    activeInsurers,
    rowOf,
    connected,
    excluded,
    toggleIncluded,
    setManual,
    prices,
    chosen,
    chooseKey: setChosenKey,
    busy,
    copy,
    fetchPrices,
    save,
    makePolicy,
    catalogState,
    place,
    includedConnected,
    portalCount: activeInsurers.length - includedConnected - excluded.size,
  };
}

export type QuickQuoteState = ReturnType<typeof useQuickQuote>;
