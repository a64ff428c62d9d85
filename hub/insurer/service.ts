/*
 * Runs the insurer operations for one agency: it checks the body a device sent, finds the stored
 * connection and its adapter, calls the adapter and shapes the answer. Failures take two ways. A
 * refused call throws InsurerCallError, which becomes an HTTP status, while an adapter that fails
 * while testing, quoting or issuing gives an ordinary answer with its text. Connections are read
 * anew for each operation and changed only through the store's update, whose callback may run more
 * than once.
 */
import {
  AdapterFailure,
  type Credentials,
  type InsurerAdapter,
  type InsurerRequest,
  type Offer,
} from './adapter';
import { hashAdminPassword, minAdminLength, verifyAdminPassword } from './adminPassword';
import type { ConnectionStore, StoredConnection } from './connectionStore';

/**
 * Works in both directions: catalog sends it in place of a secret, and credsFrom takes it coming
 * back as "unchanged". Both must use the same text, or a save from an untouched form would store
 * the dots as the password.
 */
const secretMask = '••••••';

/** A refused call: `status` is the HTTP status, `message` the text the user sees. */
export class InsurerCallError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, number> = {},
  ) {
    super(message);
  }
}

/** Wrong admin passwords of the calling address: counted apart from wrong codes, so typos never stop sync. */
export interface AdminAttempts {
  /**
   * Seconds until the address may try again; zero means it may try now.
   */
  retryAfter(): Promise<number>;
  /**
   * `counted` is false when the attempt came in over the limit; the caller is then told to wait
   * instead of whether the password was right.
   */
  fail(): Promise<{ counted: boolean; wait: number }>;
}

const tooManyAdmin = (wait: number) =>
  new InsurerCallError(429, `Çok fazla hatalı yönetici şifresi; ${wait} sn sonra tekrar deneyin`, {
    'Retry-After': wait,
  });

export interface InsurerServiceOptions {
  adapters: readonly InsurerAdapter[];
  /** The calling agency's connections. */
  connections: ConnectionStore;
  adminAttempts: AdminAttempts;
  now: () => number;
  log: (line: string) => void;
}

type Body = Record<string, unknown>;

/**
 * Refuses a missing, empty or non-text value with a 400 that names the field.
 */
function text(body: Body, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value === '')
    throw new InsurerCallError(400, `'${name}' dolu bir metin olmalı`);
  return value;
}

function object(value: unknown, name: string): Body {
  // null and arrays have the type 'object' too, so they are ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new InsurerCallError(400, `'${name}' bir nesne olmalı`);
  }
  return value as Body;
}

/**
 * Checks what is needed to pick a branch and begin: branch, start date and an insured object.
 * Further fields go to the adapter as the device sent them.
 */
function requestOf(body: Body): InsurerRequest {
  const request = object(body.request, 'request');
  text(request, 'branch');
  text(request, 'startDate');
  object(request.insured, 'request.insured');
  return request as unknown as InsurerRequest;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The operations devices call as `/api/ins/{op}`. */
export function createInsurerService({
  adapters,
  connections,
  adminAttempts,
  now,
  log,
}: InsurerServiceOptions) {
  const byId = new Map(adapters.map((adapter) => [adapter.id, adapter]));

  async function catalog() {
    const data = await connections.get();
    const status: Record<string, unknown> = {};
    for (const [insurerId, connection] of Object.entries(data.connections)) {
      const secret = new Set(
        byId
          .get(connection.adapter)
          ?.fields.filter((f) => f.secret)
          .map((f) => f.key),
      );
      // A secret that is set shows as the mask; an empty one stays empty, so the device can tell
      // the two apart.
      const fields = Object.fromEntries(
        Object.entries(connection.creds).map(([key, value]) => [
          key,
          secret.has(key) && value ? secretMask : value,
        ]),
      );
      // updatedBy and updatedAt stay in the storage; they are not part of this answer.
      status[insurerId] = {
        adapter: connection.adapter,
        fields,
        ...(connection.lastError ? { lastError: connection.lastError } : {}),
        ...(connection.lastOk ? { lastOk: connection.lastOk } : {}),
      };
    }
    return {
      adapters: adapters.map(({ id, name, desc, fields, branches, canIssue }) => ({
        id,
        name,
        desc,
        fields,
        branches,
        canIssue,
      })),
      status,
      // Every device that knows the hub's code reaches these connections, so changes need the admin password.
      local: false,
      adminSet: Boolean(data.admin),
    };
  }

  /** The hash to store when this call sets the admin password; the check runs on the state it changes. */
  async function checkAdmin(given: unknown, stored: string | undefined): Promise<string | undefined> {
    const password = typeof given === 'string' ? given : '';
    // No hash yet: whoever saves first sets the password, and only its length is checked.
    if (!stored) {
      if (password.length < minAdminLength) {
        throw new InsurerCallError(400, `Yönetici şifresi en az ${minAdminLength} karakter olmalı`);
      }
      return hashAdminPassword(password);
    }
    // A missing password is refused without being counted, so a device that simply did not ask for
    // one uses up no attempts.
    if (!password) throw new InsurerCallError(403, 'Yönetici şifresi hatalı');
    if (!(await verifyAdminPassword(password, stored))) {
      // Counted and checked against the limit in one step, so a burst of guesses gets no more answers.
      const { counted, wait } = await adminAttempts.fail();
      throw counted ? new InsurerCallError(403, 'Yönetici şifresi hatalı') : tooManyAdmin(wait);
    }
    // Undefined tells configure to leave the stored hash as it is.
    return undefined;
  }

  function credsFrom(
    adapter: InsurerAdapter,
    given: unknown,
    kept: StoredConnection | undefined,
  ): Credentials {
    const typed = given === undefined || given === null ? {} : object(given, 'config.creds');
    // Old values carry over only within the same adapter; after a change of adapter they would
    // belong to another system. The copy keeps the stored object untouched.
    const creds: Credentials = kept?.adapter === adapter.id ? { ...kept.creds } : {};
    // Goes by the adapter's own fields, so keys it does not know are dropped. With { user: 'x',
    // password: 'y' } stored, typing { user: 'z', password: '' } gives { user: 'z', password: 'y'
    // }: a value can be replaced, but not emptied.
    for (const field of adapter.fields) {
      const value = typed[field.key];
      if (value === undefined || value === null || value === '' || value === secretMask) continue;
      if (typeof value !== 'string') throw new InsurerCallError(400, `'${field.key}' bir metin olmalı`);
      creds[field.key] = value;
    }
    return creds;
  }

  async function configure(body: Body) {
    const insurerId = text(body, 'insurerId');
    const user = typeof body.user === 'string' ? body.user : undefined;
    // Set inside the callback and read by the log line after it. When the callback runs again, the
    // last run decides.
    let saved = false;
    // Asked before the password is looked at, so a locked address gets no answer about it, not
    // even for the right one.
    const locked = await adminAttempts.retryAfter();
    if (locked > 0) throw tooManyAdmin(locked);
    // Two first saves at once cannot both set the admin password: the second one runs again on the first's.
    await connections.update(async (data) => {
      // Comes before the config is examined, so a caller without the password learns nothing about
      // what is wrong with the rest. An error thrown anywhere in this callback stores nothing: a
      // first save with an unknown adapter does not set the admin password either.
      const newAdmin = await checkAdmin(body.admin, data.admin);
      const config = body.config === null || body.config === undefined ? null : object(body.config, 'config');
      if (newAdmin) data.admin = newAdmin;
      saved = config !== null;
      // No config means removal. Removing an insurer that has no connection succeeds as well.
      if (!config) {
        delete data.connections[insurerId];
        return data;
      }
      const adapter = byId.get(text(config, 'adapter'));
      if (!adapter) throw new InsurerCallError(400, 'Bilinmeyen bağlantı türü');
      // Built anew rather than merged: lastOk and lastError belong to the old credentials and
      // disappear with them.
      data.connections[insurerId] = {
        adapter: adapter.id,
        creds: credsFrom(adapter, config.creds, data.connections[insurerId]),
        updatedAt: now(),
        ...(user ? { updatedBy: user } : {}),
      };
      return data;
    });
    log(`Şirket bağlantısı ${saved ? 'kaydedildi' : 'kaldırıldı'}: ${insurerId}${user ? ` (${user})` : ''}`);
    return { ok: true };
  }

  async function connectionOf(
    insurerId: string,
  ): Promise<{ connection: StoredConnection; adapter: InsurerAdapter }> {
    const connection = (await connections.get()).connections[insurerId];
    // A connection whose adapter is not registered is treated like no connection.
    const adapter = connection && byId.get(connection.adapter);
    if (!connection || !adapter) throw new InsurerCallError(400, 'Bu şirket için bağlantı kurulmamış');
    return { connection, adapter };
  }

  async function test(body: Body) {
    const insurerId = text(body, 'insurerId');
    const { connection, adapter } = await connectionOf(insurerId);
    let answer: { ok: boolean; message: string };
    try {
      answer = {
        ok: true,
        message: await adapter.test({ insurerId, creds: connection.creds, now: now() }),
      };
    } catch (error) {
      // Whatever the adapter throws becomes the result of the test, so it can be recorded below
      // and shown on the device.
      answer = { ok: false, message: failureText(error) };
    }
    // The adapter call may take a while, so the state is read again here instead of writing back
    // the one from before it.
    await connections.update((data) => {
      const stored = data.connections[insurerId];
      // A result is noted only on the connection it was got with, not on one saved meanwhile.
      const same =
        stored?.adapter === connection.adapter &&
        JSON.stringify(stored.creds) === JSON.stringify(connection.creds);
      if (stored && same) {
        if (answer.ok) {
          stored.lastOk = now();
          // A success clears the old failure. A failure keeps lastOk, so the device can still show
          // when the connection last worked.
          delete stored.lastError;
        } else stored.lastError = answer.message;
      }
      return data;
    });
    return answer;
  }

  // Adapter failures are answers, not errors: the device shows them on that insurer's row only.
  async function quote(body: Body) {
    const insurerId = text(body, 'insurerId');
    const request = requestOf(body);
    const { connection, adapter } = await connectionOf(insurerId);
    // An empty list stands for all branches, so its length has to be checked first.
    if (adapter.branches.length > 0 && !adapter.branches.includes(request.branch)) {
      return { error: 'Bu bağlantı bu branşta teklif vermiyor' };
    }
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // slip past the catch.
      return { offers: await adapter.quote({ insurerId, creds: connection.creds, now: now() }, request) };
    } catch (error) {
      // An AdapterFailure is a plain no from the insurer and stays out of the log; other errors
      // are logged too, though the device gets the text either way.
      if (!(error instanceof AdapterFailure)) log(`Teklif alınamadı (${insurerId}): ${failureText(error)}`);
      return { error: failureText(error) };
    }
  }

  async function issue(body: Body) {
    const insurerId = text(body, 'insurerId');
    const request = requestOf(body);
    // Only checked to be an object; matching it to a real offer is left to the adapter.
    const offer = object(body.offer, 'offer') as unknown as Offer;
    const { connection, adapter } = await connectionOf(insurerId);
    if (!adapter.canIssue) return { error: 'Bu bağlantı poliçe kesemiyor' };
    try {
      const policy = await adapter.issue({ insurerId, creds: connection.creds, now: now() }, request, offer);
      // Written only once the adapter has returned a policy, so the log lists issued numbers and
      // no mere attempts.
      log(
        `Poliçe kesildi (${insurerId}): ${policy.no}${typeof body.user === 'string' ? ` (${body.user})` : ''}`,
      );
      return { policy };
    } catch (error) {
      if (!(error instanceof AdapterFailure)) log(`Poliçe kesilemedi (${insurerId}): ${failureText(error)}`);
      return { error: failureText(error) };
    }
  }

  const operations: Record<string, (body: Body) => Promise<unknown>> = {
    adapters: catalog,
    configure,
    test,
    quote,
    issue,
  };

  return {
    // Looks at own keys only, so a name such as 'toString', which objects inherit, is not taken
    // for an operation.
    has: (op: string) => Object.hasOwn(operations, op),
    // Relies on has(op) having been asked first; an unknown name would throw a TypeError here
    // instead of giving a 404.
    run: (op: string, body: Body) => operations[op]!(body),
  };
}
