/*
 * Decides whether a party or asset may be deleted, and what goes with it. For a contact, links to
 * policies or transactions and then open balances block the delete; otherwise the plan lists the
 * dependent records and the text to confirm. Insurers, agents and assets give just a blocking
 * message, or undefined when nothing stands in the way. Nothing is deleted here: the caller
 * carries out the plan.
 */
import type { Ledger } from '../model/ledger';
import type { Agent, Asset, Contact, Insurer, Policy, Transaction } from '../model/records';
import { isZeroMoney } from '../core/values';

interface Linked {
  id: string;
  contactId?: unknown;
}

/** What the delete rules read of the snapshot. */
export interface DeleteContext {
  contacts: readonly Contact[];
  assets: readonly Asset[];
  policies: readonly Policy[];
  transactions: readonly Transaction[];
  quotes: readonly Linked[];
  claims: readonly Linked[];
  ledger: Pick<Ledger, 'contactBalance'>;
}

export type ContactDeletePlan =
  | { blocked: string }
  | {
      /**
       * Declared as undefined so that testing blocked tells the two shapes apart and gives typed
       * access to the rest.
       */
      blocked?: undefined;
      text: string;
      assets: readonly Asset[];
      quotes: readonly Linked[];
      claims: readonly Linked[];
      /** Contacts this one referred: they lose the reference. */
      referred: readonly Contact[];
    };

export function contactDeletePlan(contact: Contact, data: DeleteContext): ContactDeletePlan {
  const id = contact.id;
  if (data.policies.some((p) => p.contactId === id) || data.transactions.some((t) => t.contactId === id)) {
    return { blocked: 'Bu müşteriye ait poliçe veya tahsilat var, önce onları silin' };
  }
  const balance = data.ledger.contactBalance.get(id) ?? 0;
  // The opening balance is tested by itself too, so it blocks even when the ledger's figure for
  // the contact is zero or absent.
  if (!isZeroMoney(balance) || !isZeroMoney(contact.openingBalance ?? 0)) {
    return { blocked: 'Müşterinin bakiyesi var; silmeden önce açılış bakiyesini sıfırlayın' };
  }
  const assets = data.assets.filter((a) => a.contactId === id);
  const quotes = data.quotes.filter((q) => q.contactId === id);
  const claims = data.claims.filter((c) => c.contactId === id);
  // Empty groups drop out: 2 assets, no quotes and 1 claim read "2 araç/konut, 1 hasar dosyası".
  const parts = [
    assets.length ? `${assets.length} araç/konut` : '',
    quotes.length ? `${quotes.length} teklif` : '',
    claims.length ? `${claims.length} hasar dosyası` : '',
  ].filter(Boolean);
  const text = parts.length
    ? `${contact.name} ve bağlı ${parts.join(', ')} birlikte silinecek.`
    : contact.name;
  // A contact that refers to itself is left out, since it is the record being deleted and needs no
  // update.
  const referred = data.contacts.filter((c) => c.refContactId === id && c.id !== id);
  return { text, assets, quotes, claims, referred };
}

interface PolicyAndMoney {
  policies: readonly Policy[];
  transactions: readonly Transaction[];
}

/** An insurer that policies or money movements name is made inactive instead. */
export function insurerDeleteBlock(insurer: Insurer, data: PolicyAndMoney): string | undefined {
  // One policy or one transaction naming the insurer is enough to block.
  const used =
    data.policies.some((p) => p.insurerId === insurer.id) ||
    data.transactions.some((t) => t.insurerId === insurer.id);
  return used ? 'Bu şirkete ait poliçe var. Silmek yerine "Çalışmıyoruz" yapın.' : undefined;
}

export function agentDeleteBlock(agent: Agent, data: PolicyAndMoney): string | undefined {
  const used =
    data.policies.some((p) => p.agentId === agent.id) ||
    data.transactions.some((t) => t.agentId === agent.id);
  return used ? 'Bu kişiye bağlı poliçe var. Pasif yapabilirsiniz.' : undefined;
}

export function assetDeleteBlock(asset: Asset, policies: readonly Policy[]): string | undefined {
  return policies.some((p) => p.assetId === asset.id) ? 'Bu kayda bağlı poliçe var' : undefined;
}
