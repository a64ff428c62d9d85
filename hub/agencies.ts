import { createHash } from 'node:crypto';
import { codesMatch, normaliseCode, type KeySource } from './key';
import { defaultAgencyName, type Agency, type AgencyStore, type HubStorage } from './storage';

/** How old the list of codes may grow before a request reloads it: codes made elsewhere work within this. */
export const codeRefreshMs = 5000;
/** An unknown code reloads the list at most this often, so that wrong codes cannot hammer the database. */
const missRefreshMs = 1000;

/** Codes are kept as digests: a copy of the database gives no agency's code. */
export function codeHash(code: string): string {
  return createHash('sha256').update(normaliseCode(code)).digest('hex');
}

/** Names are typed on a command line and shown in lists; plain letters, digits and dashes keep them so. */
export function checkAgencyName(name: string): string {
  if (!/^[a-z0-9][a-z0-9_-]{0,62}$/i.test(name)) {
    throw new Error(`Geçersiz acente adı: ${name} (harf, rakam, - ve _; en çok 63 karakter)`);
  }
  return name.toLowerCase();
}

export async function agencyNamed(storage: HubStorage, name: string): Promise<Agency> {
  const wanted = checkAgencyName(name);
  const agency = (await storage.agencies()).find((candidate) => candidate.name === wanted);
  if (!agency) throw new Error(`Acente bulunamadı: ${wanted}`);
  return agency;
}

/** The data set of the single-agency set-up. */
export async function defaultAgencyStore(storage: HubStorage): Promise<AgencyStore> {
  return storage.agencyStore((await agencyNamed(storage, defaultAgencyName)).id);
}

export interface FoundAgency {
  agency: Agency;
  store: AgencyStore;
}

interface Loaded {
  at: number;
  byHash: Map<string, FoundAgency>;
  fallback: FoundAgency;
}

/**
 * Finds the agency a connection code belongs to. The default agency answers to the hub's own code; every
 * other agency to the code whose digest it keeps, read from the database at most `codeRefreshMs` ago.
 */
export class AgencyDirectory {
  private loaded: Loaded | null = null;
  private loading: Promise<Loaded> | null = null;

  constructor(
    private readonly storage: HubStorage,
    private readonly hubKey: KeySource,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  async find(given: string | undefined): Promise<FoundAgency | null> {
    if (given === undefined) return null;
    let loaded = await this.current(codeRefreshMs);
    if (codesMatch(given, this.hubKey.current())) return loaded.fallback;
    const hash = codeHash(given);
    let found = loaded.byHash.get(hash);
    if (!found) {
      loaded = await this.current(missRefreshMs);
      found = loaded.byHash.get(hash);
    }
    return found ?? null;
  }

  private async current(maxAge: number): Promise<Loaded> {
    if (this.loaded && this.clock() - this.loaded.at <= maxAge) return this.loaded;
    this.loading ??= this.load().finally(() => (this.loading = null));
    return this.loading;
  }

  private async load(): Promise<Loaded> {
    const at = this.clock();
    const byHash = new Map<string, FoundAgency>();
    let fallback: FoundAgency | null = null;
    for (const agency of await this.storage.agencies()) {
      const found = { agency, store: this.storage.agencyStore(agency.id) };
      if (agency.name === defaultAgencyName) fallback = found;
      else if (agency.codeHash !== null) byHash.set(agency.codeHash, found);
    }
    if (!fallback) throw new Error('Varsayılan acente veritabanında yok');
    this.loaded = { at, byHash, fallback };
    return this.loaded;
  }
}
