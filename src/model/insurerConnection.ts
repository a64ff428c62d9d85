/*
 * Finds the connection type an insurer uses and builds the data sent to insurers about a contact
 * and an asset. A ConnectionCatalog holds the offered types and, apart from them, a status per
 * insurer; connectionTypeOf joins the two through the adapter id, and isConnectedFor adds the
 * branch check. insurerRequest works from its arguments alone and copies only values that are
 * filled in.
 */
import type { Asset, Contact, DateText } from './records';

interface ConnectionField {
  key: string;
  label: string;
  hint?: string;
  secret?: boolean;
}

/** A connection type offered where connections run. */
interface ConnectionType {
  id: string;
  name: string;
  desc?: string;
  fields: ConnectionField[];
  /** Branch ids it can quote; empty = all. */
  branches: string[];
  canIssue: boolean;
}

interface ConnectionStatus {
  adapter: string;
  /** Stored values; secret ones come back masked. */
  fields: Record<string, string>;
  lastError?: string;
  lastOk?: number;
}

export interface ConnectionCatalog {
  adapters: ConnectionType[];
  /**
   * Keyed by insurer id; the adapter inside each status names the id of an entry in `adapters`.
   */
  status: Record<string, ConnectionStatus>;
  local: boolean;
  adminSet: boolean;
}

export const SECRET_MASK = '••••••';

export interface InsurerRequest {
  branch: string;
  startDate: DateText;
  insured: {
    type: 'person' | 'company';
    name: string;
    tc?: string;
    vkn?: string;
    birthDate?: DateText;
    phone?: string;
    email?: string;
    city?: string;
    district?: string;
    address?: string;
  };
  vehicle?: {
    plate?: string;
    licenseSerial?: string;
    chassisNo?: string;
    engineNo?: string;
    brand?: string;
    model?: string;
    year?: number;
    usage?: string;
  };
  property?: {
    uavt?: string;
    address?: string;
    area?: number;
    buildYear?: number;
    construction?: string;
    floor?: string;
  };
}

export interface Offer {
  ref: string;
  premium: number;
  installments?: number;
  product?: string;
  coverage?: string;
  validUntil?: DateText;
}

export interface IssuedPolicy {
  no: string;
  gross?: number;
  net?: number;
  commission?: number;
  startDate?: DateText;
  endDate?: DateText;
  pdf?: string;
  pdfName?: string;
}

/**
 * Undefined when there is no catalog, when the insurer has no status, or when its adapter id
 * matches none of the offered types.
 */
export function connectionTypeOf(
  catalog: ConnectionCatalog | undefined,
  insurerId: string,
): ConnectionType | undefined {
  // An insurer without a stored connection has no key here, so this can be undefined although the
  // Record type does not show it.
  const status = catalog?.status[insurerId];
  return status && catalog?.adapters.find((type) => type.id === status.adapter);
}

/** Connected for a branch: a stored connection of a known type that quotes the branch. */
export function isConnectedFor(
  catalog: ConnectionCatalog | undefined,
  insurerId: string,
  branch: string,
): boolean {
  const type = connectionTypeOf(catalog, insurerId);
  return Boolean(type && (type.branches.length === 0 || type.branches.includes(branch)));
}

/**
 * Drops top-level keys holding undefined, null or ''. Zero and false are kept, so an area of 0 is
 * still sent.
 */
function present<T extends object>(value: T): T {
  return Object.fromEntries(
    Object.entries(value).filter(([, v]) => v !== undefined && v !== null && v !== ''),
  ) as T;
}

/** What insurers are told about the insured and the insured object. */
export function insurerRequest(
  contact: Contact,
  asset: Asset | undefined,
  branch: string,
  startDate: DateText,
): InsurerRequest {
  // Decides which identity number goes out: a company sends only vkn, any other contact only tc.
  // The unused one is set to undefined and removed by present.
  const company = contact.kind === 'company';
  const request: InsurerRequest = {
    branch,
    startDate,
    insured: present({
      type: company ? 'company' : 'person',
      name: contact.name,
      tc: company ? undefined : contact.tcNo,
      vkn: company ? contact.taxNo : undefined,
      birthDate: contact.birthDate,
      phone: contact.phone,
      email: contact.email,
      city: contact.city,
      district: contact.district,
      address: contact.address,
    }),
  };
  // At most one of vehicle and property is set. Without an asset, or with one of another kind, the
  // request carries the insured alone.
  if (asset?.kind === 'vehicle') {
    request.vehicle = present({
      plate: asset.plate,
      licenseSerial: asset.licenseSerial,
      chassisNo: asset.chassisNo,
      engineNo: asset.engineNo,
      brand: asset.brand,
      model: asset.model,
      year: asset.year,
      usage: asset.usage,
    });
  } else if (asset?.kind === 'property') {
    request.property = present({
      uavt: asset.uavt,
      address: asset.address,
      area: asset.area,
      buildYear: asset.buildYear,
      construction: asset.construction,
      floor: asset.floor,
    });
  }
  return request;
}
