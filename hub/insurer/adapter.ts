import type { InsurerRequest, IssuedPolicy, Offer } from '../../src/model/insurerConnection';

// The devices' wire forms, shared with the program so both sides read the same fields.
export type { InsurerRequest, IssuedPolicy, Offer };

interface AdapterField {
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
