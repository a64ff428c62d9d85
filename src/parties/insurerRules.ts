/*
 * Creates insurer and agent drafts, checks them before saving and shapes them for storage. Each
 * check function returns at most one error: name and percentage first, then the phone, balance and
 * length checks that both kinds share. The store functions validate nothing, so the checks have to
 * run separately.
 */
import { INVALID_PHONE, isValidPhone, roundMoney } from '../core/values';
import type { Agent, Draft, Insurer } from '../model/records';
import { matchCatalogInsurer } from '../model/insurerCatalog';
import { amountError, error, textLengthError, type SaveCheck } from '../model/saveChecks';

export type InsurerDraft = Draft<Insurer>;
export type AgentDraft = Draft<Agent>;

export function newInsurer(defaults: Partial<InsurerDraft> = {}): InsurerDraft {
  return { name: '', active: true, commissions: {}, ...defaults };
}

export function newAgent(): AgentDraft {
  return { kind: 'sub', name: '', active: true, share: 40 };
}

const catalogDomain = (name: string) => matchCatalogInsurer(name)?.domain ?? '';

/** A domain that came from the catalog follows the name; one from elsewhere stays. */
export function renameInsurer(draft: InsurerDraft, name: string): InsurerDraft {
  const next = { ...draft, name };
  // The old name is looked up here, so a domain equal to that name's catalog domain counts as
  // catalog-given even if it was typed by hand. An empty domain follows the new name too.
  if (!draft.domain || draft.domain === catalogDomain(draft.name)) {
    next.domain = catalogDomain(name) || undefined;
    next.logoMissing = undefined;
  }
  return next;
}

/**
 * Both ends are allowed: 0 and 100 pass, -1 and 100.5 do not. An unset rate passes.
 */
const outsidePercent = (x: number | undefined) => x !== undefined && (x < 0 || x > 100);

/** What insurers and agents share: a phone that is a Turkish number, a real opening balance, texts of sane length. */
function partyErrors(party: InsurerDraft | AgentDraft): SaveCheck[] {
  // A phone of spaces only counts as not given.
  if (party.phone?.trim() && !isValidPhone(party.phone)) return [error(INVALID_PHONE)];
  const wrong = amountError(party.openingBalance);
  if (wrong) return [error(wrong)];
  const tooLong = textLengthError(party);
  return tooLong ? [tooLong] : [];
}

export function insurerChecks(i: InsurerDraft): SaveCheck[] {
  if (!i.name.trim()) return [error('Şirket adını yazın')];
  if (Object.values(i.commissions ?? {}).some(outsidePercent)) {
    return [error('Komisyon oranları %0 ile %100 arasında olmalı')];
  }
  return partyErrors(i);
}

export function insurerToStore(i: InsurerDraft): InsurerDraft {
  // A blank portal becomes undefined, and an unset balance stays unset instead of being rounded.
  return {
    ...i,
    name: i.name.trim(),
    portal: i.portal?.trim() || undefined,
    openingBalance: i.openingBalance === undefined ? undefined : roundMoney(i.openingBalance),
  };
}

export function agentChecks(a: AgentDraft): SaveCheck[] {
  if (!a.name.trim()) return [error('Adı yazın')];
  if (outsidePercent(a.share)) return [error('Komisyon payı %0 ile %100 arasında olmalı')];
  return partyErrors(a);
}

export function agentToStore(a: AgentDraft): AgentDraft {
  return {
    ...a,
    name: a.name.trim(),
    openingBalance: a.openingBalance === undefined ? undefined : roundMoney(a.openingBalance),
  };
}
