/*
 * Tests the fetcher from `createLogoFetcher` with every dependency replaced by a mock, so no
 * network, canvas or database is touched. Each case passes an insurer to the fetcher, as a screen
 * would, and then looks at which mocks were called. The record handed in and the one `read`
 * returns are set separately, which lets a case imitate a change made during the download.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Insurer } from '../model/records';
import { testInsurer } from '../model/testing/fixtures';
import { createLogoFetcher, type LogoFetchDeps } from './logoFetch';

/** A company outside the catalog with a domain of its own, as a fetch would find it. */
const acme = (fields: Partial<Insurer> = {}) =>
  testInsurer({ name: 'Acme Sigorta', domain: 'acme.com.tr', ...fields });

/**
 * `stored` is what the re-read after the download finds, whatever id is asked for. Without
 * overrides the device is online and both download and rasterizing succeed.
 */
function fetcherFor(stored: Insurer | undefined, overrides: Partial<LogoFetchDeps> = {}) {
  const deps = {
    online: vi.fn(overrides.online ?? (() => true)),
    download: vi.fn(overrides.download ?? (async () => 'data:image/png;base64,AAAA')),
    rasterize: vi.fn(overrides.rasterize ?? (async () => ({ png: 'data:image/png;base64,PNG128' }))),
    read: vi.fn(overrides.read ?? (async () => stored)),
    write: vi.fn(overrides.write ?? (async () => undefined)),
  };
  return { fetch: createLogoFetcher(deps), deps };
}

describe('automatic logo fetch', () => {
  it('asks the favicon service for the domain at 128 px and stores the square PNG once per run', async () => {
    const insurer = acme();
    const { fetch, deps } = fetcherFor(insurer);
    // The first call marks the id before its first wait, so the second, started at once, already
    // stops there. The later third call is stopped by the same mark.
    await Promise.all([fetch(insurer), fetch(insurer)]);
    await fetch(insurer);
    expect(deps.download).toHaveBeenCalledOnce();
    expect(deps.download).toHaveBeenCalledWith(expect.stringContaining('domain=acme.com.tr&sz=128'));
    expect(deps.write).toHaveBeenCalledOnce();
    expect(deps.write).toHaveBeenCalledWith(
      expect.objectContaining({
        id: insurer.id,
        logo: 'data:image/png;base64,PNG128',
        logoMissing: undefined,
      }),
    );
  });

  it('remembers a picture too narrow to use as missing', async () => {
    const insurer = acme();
    const { fetch, deps } = fetcherFor(insurer, { rasterize: async () => 'missing' });
    await fetch(insurer);
    expect(deps.write).toHaveBeenCalledWith(expect.objectContaining({ id: insurer.id, logoMissing: true }));
    // The missing mark is written on the stored record, which has no logo, so none may appear in
    // the write.
    expect(deps.write.mock.calls[0]![0]).not.toHaveProperty('logo');
  });

  it.each([
    ['the record has a logo', acme({ logo: 'data:image/png;base64,OLD' }), {}],
    ['the record is marked missing', acme({ logoMissing: true }), {}],
    ['there is no domain', testInsurer({ name: 'Acme Sigorta' }), {}],
  ])('does not fetch when %s', async (_, insurer, overrides) => {
    // These cases stop before the download, so the record `read` would return plays no part.
    const { fetch, deps } = fetcherFor(insurer, overrides);
    await fetch(insurer);
    expect(deps.download).not.toHaveBeenCalled();
    expect(deps.write).not.toHaveBeenCalled();
  });

  it('waits while offline and tries once the device is back online', async () => {
    const insurer = acme();
    let online = false;
    const { fetch, deps } = fetcherFor(insurer, { online: () => online });
    await fetch(insurer);
    expect(deps.download).not.toHaveBeenCalled();
    online = true;
    // The offline attempt returned before the id was marked as tried; otherwise this second call
    // would do nothing.
    await fetch(insurer);
    expect(deps.write).toHaveBeenCalledOnce();
  });

  it.each<[string, Insurer | undefined, Partial<LogoFetchDeps>]>([
    ['the download fails', acme(), { download: async () => Promise.reject(new Error('offline')) }],
    ['the answer is not a picture', acme(), { download: async () => undefined }],
    ['the picture does not load', acme(), { rasterize: async () => undefined }],
    ['a logo arrived meanwhile', acme({ logo: 'data:image/png;base64,SYNCED' }), {}],
    ['the insurer was deleted meanwhile', acme({ deleted: 1 }), {}],
    ['the insurer is gone', undefined, {}],
  ])('stores nothing and does not retry in this run when %s', async (_, stored, overrides) => {
    // The insurer passed in has no logo and is not deleted, so the download starts; only the mocks
    // or the `stored` record make the attempt end without a write.
    const insurer = acme();
    const { fetch, deps } = fetcherFor(stored, overrides);
    await fetch(insurer);
    await fetch(insurer);
    expect(deps.download).toHaveBeenCalledOnce();
    expect(deps.write).not.toHaveBeenCalled();
  });

  it('swallows a failed write', async () => {
    const insurer = acme();
    const { fetch } = fetcherFor(insurer, { write: async () => Promise.reject(new Error('disk full')) });
    // Resolving matters because a rejection here would reach whoever asked for the logo.
    await expect(fetch(insurer)).resolves.toBeUndefined();
  });
});
