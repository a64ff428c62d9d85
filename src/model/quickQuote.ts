/*
 * Carries a quick quote from insurer answers to saved records. Rows holding fetched offers and one
 * hand-typed price each are flattened by `priceList`, and `quoteFromPrices` turns that list into
 * an open quote. Once an insurer issues a policy, `policyFromIssue` builds the policy draft, and
 * `wonQuote` and `issuedPolicyFile` then refer to it by id, so that id has to exist first. Nothing
 * here fetches or stores: the functions return new values, and ids come from the caller.
 */
import { addDays, formatDate, roundMoney } from '../core/values';
import { branchInfo, branchLabel, type BranchId } from './catalogs';
import type { IssuedPolicy, Offer } from './insurerConnection';
import { commissionBase, oneYearLater } from './policy';
import type {
  Agent,
  Asset,
  Contact,
  DateText,
  Draft,
  FileRecord,
  Insurer,
  Policy,
  Quote,
  QuoteOption,
} from './records';

/** One insurer's row on the quick quote. */
export interface InsurerRow {
  status: 'idle' | 'loading' | 'ok' | 'error';
  offers: Offer[];
  error?: string;
  /**
   * A premium of 0 means no price has been typed, and `priceList` then leaves it out.
   */
  manual: { premium: number; installments: number };
}

/**
 * A function rather than a shared constant, so that each row gets its own `offers` array and
 * `manual` object.
 */
export const idleRow = (): InsurerRow => ({
  status: 'idle',
  offers: [],
  manual: { premium: 0, installments: 1 },
});

/** One selectable price: an insurer's offer or the price typed from its portal. */
export interface Price {
  key: string;
  insurerId: string;
  premium: number;
  installments: number;
  /** Absent for a typed price. */
  offer?: Offer;
}

/**
 * One key per insurer is enough because a row holds a single typed price; offers add their `ref`
 * instead, as one insurer may return several.
 */
export const typedKey = (insurerId: string) => `${insurerId}|elle`;
const offerKey = (insurerId: string, offer: Offer) => `${insurerId}|${offer.ref}`;

/** The customer's asset of the branch's kind when there is exactly one, so the user need not choose it. */
export function onlyAsset(
  assets: readonly Asset[],
  contactId: string | undefined,
  branch: BranchId,
): string | undefined {
  // Without a customer, or for a branch that has no asset kind, there is nothing to preselect. Two
  // matching assets also give undefined, which leaves the choice to the user.
  const kind = branchInfo(branch).asset;
  if (!contactId || !kind) return undefined;
  const own = assets.filter((a) => a.contactId === contactId && a.kind === kind);
  return own.length === 1 ? own[0]!.id : undefined;
}

/**
 * Branches for which a person's birth date is reported as missing; companies are not asked for it.
 */
const PERSONAL_BRANCHES = new Set(['tss', 'saglik', 'hayat', 'ferdi']);

/** What insurers will ask for and the records lack; a warning, not a block. */
export function missingInfo(
  branch: string,
  contact: Contact | undefined,
  asset: Asset | undefined,
): string[] {
  // The remaining checks read the customer's fields, so a missing customer is reported alone.
  if (!contact) return ['Müşteri'];
  const missing: string[] = [];
  // `kind` is optional, and a contact without it is treated as a person, so the TC number is the
  // one expected.
  const company = contact.kind === 'company';
  if (company && !contact.taxNo) missing.push('Vergi no');
  if (!company && !contact.tcNo) missing.push('TC kimlik no');
  if (!company && PERSONAL_BRANCHES.has(branch) && !contact.birthDate) missing.push('Doğum tarihi');
  const kind = branchInfo(branch).asset;
  if (kind === 'vehicle') {
    // An absent asset is reported as one entry instead of listing each of its fields.
    if (!asset) missing.push('Araç');
    else {
      if (!asset.plate) missing.push('Plaka');
      if (branch === 'trafik' && !asset.licenseSerial) missing.push('Ruhsat seri / belge no');
    }
  } else if (kind === 'property') {
    if (!asset) missing.push('Konut / işyeri');
    else {
      if (!asset.uavt) missing.push('UAVT adres kodu');
      // An area of 0 counts as missing too, in step with `portalText`, which omits it.
      if (!asset.area) missing.push('Metrekare');
    }
  }
  return missing;
}

/** The customer and object as lines to paste into an insurer's portal. */
export function portalText(contact: Contact, asset: Asset | undefined): string {
  // Absent fields leave undefined, false or an empty string in the list; the filter at the end
  // removes them, so the pasted text has no blank lines.
  const lines: (string | false | undefined)[] = [
    contact.name,
    contact.tcNo && `TC: ${contact.tcNo}`,
    contact.taxNo && `VKN: ${contact.taxNo}`,
    contact.birthDate && `Doğum: ${formatDate(contact.birthDate)}`,
    contact.phone && `Tel: ${contact.phone}`,
  ];
  if (asset?.kind === 'vehicle') {
    lines.push(
      asset.plate && `Plaka: ${asset.plate}`,
      asset.licenseSerial && `Ruhsat: ${asset.licenseSerial}`,
      [asset.brand, asset.model, asset.year].filter(Boolean).join(' '),
      asset.chassisNo && `Şasi: ${asset.chassisNo}`,
      asset.engineNo && `Motor: ${asset.engineNo}`,
      asset.usage && `Kullanım: ${asset.usage}`,
    );
  } else if (asset?.kind === 'property') {
    lines.push(
      asset.uavt && `UAVT: ${asset.uavt}`,
      asset.area !== undefined && asset.area > 0 && `${asset.area} m²`,
      asset.buildYear !== undefined && `Yapı yılı: ${asset.buildYear}`,
      asset.construction,
      asset.floor && `Kat: ${asset.floor}`,
      asset.address,
    );
  }
  return lines.filter((line): line is string => Boolean(line)).join('\n');
}

/**
 * Every offer and typed price of the included insurers, cheapest first. The sort is stable, so equal
 * premiums keep insurer order and then offer order.
 */
export function priceList(
  insurers: readonly Pick<Insurer, 'id'>[],
  rows: Readonly<Record<string, InsurerRow>>,
  excluded: ReadonlySet<string>,
): Price[] {
  const prices: Price[] = [];
  for (const insurer of insurers) {
    if (excluded.has(insurer.id)) continue;
    const row = rows[insurer.id];
    if (!row) continue;
    // The row's `status` is not consulted: offers present in a row are listed whatever it says.
    for (const offer of row.offers) {
      prices.push({
        key: offerKey(insurer.id, offer),
        insurerId: insurer.id,
        premium: offer.premium,
        installments: offer.installments ?? 1,
        offer,
      });
    }
    if (row.manual.premium > 0) {
      prices.push({
        key: typedKey(insurer.id),
        insurerId: insurer.id,
        premium: row.manual.premium,
        installments: row.manual.installments,
      });
    }
  }
  return prices.sort((a, b) => a.premium - b.premium);
}

/**
 * Gives undefined rather than an empty string when both parts are blank, so callers can leave
 * `coverage` off the record.
 */
function joinCover(offer: Offer): string | undefined {
  return [offer.product, offer.coverage].filter(Boolean).join(' · ') || undefined;
}

export interface QuoteInputs {
  contactId: string;
  branch: BranchId;
  assetId?: string;
  today: DateText;
  /** The policy being renewed, when the screen was opened for a renewal. */
  renewing?: Pick<Policy, 'id' | 'no' | 'renewalNo'>;
}

/** The quote the prices make; `id` keeps repeated saves on one record. */
export function quoteFromPrices(
  inputs: QuoteInputs,
  prices: readonly Price[],
  newId: () => string,
  id?: string,
): Draft<Quote> {
  // The quote is valid only as long as its shortest-lived offer. YYYY-MM-DD text sorts
  // chronologically, so 2025-06-20 and 2025-06-18 give 2025-06-18. Typed prices and offers without
  // a date add nothing; if no date remains, the quote gets seven days from today.
  const validities = prices.flatMap((p) => (p.offer?.validUntil ? [p.offer.validUntil] : []));
  // Options keep the order of `prices`, so a price and its option share a position. Option ids are
  // made anew on every call, even when the quote `id` is reused, so an id taken from an earlier
  // result will not match.
  const options: QuoteOption[] = prices.map((price) => {
    const option: QuoteOption = {
      id: newId(),
      insurerId: price.insurerId,
      premium: price.premium,
      installments: price.installments,
    };
    if (price.offer) {
      const coverage = joinCover(price.offer);
      if (coverage) option.coverage = coverage;
      option.ref = price.offer.ref;
      if (price.offer.product) option.product = price.offer.product;
      option.auto = true;
    }
    return option;
  });
  const quote: Draft<Quote> = {
    date: inputs.today,
    contactId: inputs.contactId,
    branch: inputs.branch,
    status: 'open',
    validUntil: validities.length ? validities.sort()[0] : addDays(inputs.today, 7),
    options,
  };
  if (id) quote.id = id;
  if (inputs.assetId) quote.assetId = inputs.assetId;
  if (inputs.renewing) quote.note = `Yenileme (önceki: ${inputs.renewing.no})`;
  return quote;
}

/** The agency's record of a policy the insurer has just issued through its connection. */
export function policyFromIssue(args: {
  inputs: QuoteInputs;
  startDate: DateText;
  offer: Offer;
  issued: IssuedPolicy;
  insurer: Insurer;
  contact: Contact;
  agent?: Agent;
  /**
   * Chosen by the caller, because the won quote and the file record must point at the same policy.
   */
  id: string;
}): Draft<Policy> {
  const { inputs, offer, issued, insurer, contact, agent } = args;
  // `||` makes an empty date fall back as well, and the default end date is counted from whichever
  // start was taken. The premium below uses `??`, so a reported gross of 0 is kept.
  const startDate = issued.startDate || args.startDate;
  const gross = issued.gross ?? offer.premium;
  const policy: Draft<Policy> = {
    id: args.id,
    no: issued.no,
    contactId: inputs.contactId,
    branch: inputs.branch,
    insurerId: insurer.id,
    issueDate: inputs.today,
    startDate,
    endDate: issued.endDate || oneYearLater(startDate),
    gross,
    commission: 0,
    payMethod: 'card',
    installments: [],
    status: 'active',
  };
  if (inputs.assetId) policy.assetId = inputs.assetId;
  if (issued.net !== undefined) policy.net = issued.net;
  // A commission reported by the insurer is taken as it is and no rate is recorded. Otherwise the
  // agency's percentage for the branch applies: a base of 1,000 at 15 gives 150. With neither, the
  // commission stays 0.
  if (issued.commission !== undefined) {
    policy.commission = issued.commission;
  } else {
    const rate = insurer.commissions?.[inputs.branch];
    if (rate !== undefined) {
      policy.commission = roundMoney((commissionBase({ gross, net: issued.net }) * rate) / 100);
      policy.commissionRate = rate;
    }
  }
  const coverage = joinCover(offer);
  if (coverage) policy.coverage = coverage;
  // The share is copied so the policy keeps the percentage in force at issue. `agent` must be the
  // one `contact.agentId` names, as the two are not compared; without it the policy gets the id
  // but no share.
  if (contact.agentId) {
    policy.agentId = contact.agentId;
    if (agent?.share !== undefined) policy.agentShare = agent.share;
  }
  // A policy without a `renewalNo` counts as 0, so its first renewal becomes 1, and one numbered 2
  // leads to 3.
  if (inputs.renewing) {
    policy.renewalOf = inputs.renewing.id;
    policy.renewalNo = (inputs.renewing.renewalNo ?? 0) + 1;
  }
  return policy;
}

/** The saved quote after issuing: won, on the chosen option, with what the insurer issued. */
export function wonQuote<Q extends Draft<Quote>>(quote: Q, optionId: string, policy: Draft<Policy>): Q {
  // The chosen option's premium is replaced by the issued gross, which may differ from the quoted
  // price; the other options pass through unchanged. `optionId` must come from this same quote,
  // otherwise it is marked won with no option carrying the issue data. The policy must already
  // have its id.
  return {
    ...quote,
    status: 'won',
    chosenId: optionId,
    policyId: policy.id,
    options: quote.options.map((option) =>
      option.id === optionId
        ? {
            ...option,
            premium: policy.gross,
            issued: {
              no: policy.no,
              startDate: policy.startDate,
              endDate: policy.endDate,
              ...(policy.net !== undefined ? { net: policy.net } : {}),
              policyId: policy.id!,
            },
          }
        : option,
    ),
  };
}

/** The chosen price as the bottom bar names it. */
export function priceLine(
  insurerName: string,
  price: Price,
  branch: string,
  money: (x: number) => string,
): string {
  return `${insurerName} · ${price.offer?.product || branchLabel(branch)} · ${money(price.premium)}`;
}

/** The issued document as a File record of the new policy. */
export function issuedPolicyFile(
  issued: IssuedPolicy,
  policyId: string,
): Pick<FileRecord, 'name' | 'type' | 'size' | 'data' | 'refType' | 'refId'> | undefined {
  // `pdf` has to be bare base64, since the data URL prefix is added here. Four base64 characters
  // hold three bytes, so 4,000 characters give a size of 3,000; padding can make the figure up to
  // two bytes too high.
  if (!issued.pdf) return undefined;
  return {
    name: issued.pdfName || `${issued.no}.pdf`,
    type: 'application/pdf',
    size: Math.round((issued.pdf.length * 3) / 4),
    data: `data:application/pdf;base64,${issued.pdf}`,
    refType: 'policy',
    refId: policyId,
  };
}
