/** What a device sends about the insured and the insured object; field names are fixed by the devices. */
export interface InsurerRequest {
  branch: string;
  startDate: string;
  insured: {
    type: 'person' | 'company';
    name: string;
    tc?: string;
    vkn?: string;
    birthDate?: string;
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
  /** The insurer's reference, unique per insurer. */
  ref: string;
  premium: number;
  installments?: number;
  product?: string;
  coverage?: string;
  validUntil?: string;
}

export interface IssuedPolicy {
  no: string;
  gross?: number;
  net?: number;
  commission?: number;
  startDate?: string;
  endDate?: string;
  /** The policy document, base64. */
  pdf?: string;
  pdfName?: string;
}

export interface AdapterField {
  key: string;
  label: string;
  hint: string;
  secret: boolean;
}

export type Credentials = Record<string, string>;

/** Called for one insurer with the credentials stored for it. */
export interface AdapterCall {
  insurerId: string;
  creds: Credentials;
  /** The hub's clock, so offers and numbers follow the hub's day. */
  now: number;
}

/** A rejection whose message is meant for the user as it stands. */
export class AdapterFailure extends Error {}

/**
 * One kind of connection to insurers' systems. A real insurer's web service is one more implementation of this;
 * nothing else in the hub knows how a connection talks to its insurer.
 */
export interface InsurerAdapter {
  id: string;
  name: string;
  desc: string;
  fields: readonly AdapterField[];
  /** Branch ids it can quote; empty = all. */
  branches: readonly string[];
  canIssue: boolean;
  test(call: AdapterCall): Promise<string>;
  quote(call: AdapterCall, request: InsurerRequest): Promise<Offer[]>;
  issue(call: AdapterCall, request: InsurerRequest, offer: Offer): Promise<IssuedPolicy>;
}
