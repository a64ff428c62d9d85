/** Where an endpoint lives and the code that opens it. */
export interface SyncConfig {
  url: string;
  key: string;
  /** Set when the configuration points at the desktop host's own hub and was written automatically. */
  auto?: boolean;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

const REQUEST_TIMEOUT_MS = 60000;

/** A failure with a message meant for the user; `tooLarge` marks a push the endpoint refused by size. */
export class SyncError extends Error {
  readonly tooLarge: boolean;
  constructor(message: string, tooLarge = false) {
    super(message);
    this.name = 'SyncError';
    this.tooLarge = tooLarge;
  }
}

const UNREACHABLE = 'Merkeze ulaşılamıyor. Aynı ağda olduğunuzdan emin olun.';

function statusFailure(response: Response): SyncError | undefined {
  if (response.status === 401) return new SyncError('Bağlantı kodu hatalı');
  if (response.status === 429) {
    const wait = response.headers.get('Retry-After') || 'Biraz';
    return new SyncError(`Çok fazla hatalı kod denemesi. ${wait} sn sonra tekrar deneyin`);
  }
  if (response.status === 413) return new SyncError('Gönderilen veri çok büyük', true);
  if (response.status < 200 || response.status > 299)
    return new SyncError(`Sunucu hatası (${response.status})`);
  return undefined;
}

function mapThrown(error: unknown): unknown {
  if (error instanceof SyncError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'TimeoutError' || name === 'AbortError') return new SyncError('Bağlantı zaman aşımına uğradı');
  // fetch rejects with a TypeError when no answer arrives at all (refused, DNS, dropped connection).
  if (error instanceof TypeError) return new SyncError(UNREACHABLE);
  return error;
}

/** One endpoint call: JSON in and out, the code in `X-VZ-Key`, failures mapped to the user's texts. */
export async function syncRequest(
  fetchFn: FetchLike,
  config: SyncConfig,
  path: string,
  body?: unknown,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<unknown> {
  const init: RequestInit = {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'X-VZ-Key': config.key },
    signal: AbortSignal.timeout(timeoutMs),
  };
  if (body !== undefined) init.body = JSON.stringify(body);
  try {
    const response = await fetchFn(config.url + path, init);
    const failure = statusFailure(response);
    if (failure) {
      await response.body?.cancel().catch(() => undefined);
      throw failure;
    }
    return await response.json();
  } catch (error) {
    throw mapThrown(error);
  }
}
