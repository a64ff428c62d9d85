/*
 * Finds a logo for an insurer that has none: it downloads the favicon of the insurer's domain,
 * draws it centred on a square canvas and writes the PNG into the record. A picture too narrow is
 * recorded as `logoMissing`, which stops later attempts. The steps sit behind `LogoFetchDeps`, and
 * `fetchInsurerLogo` joins them to the real browser, desktop bridge and store.
 */
import { put, tableByName } from '../core/store';
import { desktopBridge } from '../host/desktopBridge';
import type { Insurer } from '../model/records';
import { faviconUrl, insurerDomain } from '../model/insurerCatalog';

/** Stored logos are this square; a favicon narrower than the minimum counts as none. */
export const LOGO_SIZE = 128;
export const MIN_LOGO_WIDTH = 48;

type Rasterized = { png: string } | 'missing';

export interface LogoFetchDeps {
  online(): boolean;
  /** The picture at an address as a data URL, or nothing. */
  download(url: string): Promise<string | null | undefined>;
  /** Undefined when the picture does not load. */
  rasterize(dataUrl: string): Promise<Rasterized | undefined>;
  read(id: string): Promise<Insurer | undefined>;
  write(record: Insurer): Promise<unknown>;
}

/** One fetch per insurer per program run, whatever number of screens draw it. */
export function createLogoFetcher(deps: LogoFetchDeps): (insurer: Insurer) => Promise<void> {
  const tried = new Set<string>();
  return async (insurer) => {
    // Being offline is checked before the id is marked, so such a call does not use up the run's
    // one attempt.
    if (insurer.logo || insurer.logoMissing || tried.has(insurer.id) || !deps.online()) return;
    const domain = insurerDomain(insurer);
    if (!domain) return;
    // Marked before the first wait, so calls made while the download runs stop above.
    tried.add(insurer.id);
    try {
      const data = await deps.download(faviconUrl(domain, LOGO_SIZE));
      if (!data) return;
      const result = await deps.rasterize(data);
      if (!result) return;
      // Another device or an earlier fetch may have brought a logo meanwhile.
      const fresh = await deps.read(insurer.id);
      if (!fresh || fresh.deleted || fresh.logo) return;
      // Builds on the record just read, not on the `insurer` passed in, so edits saved during the
      // download are kept.
      await deps.write(
        result === 'missing'
          ? { ...fresh, logoMissing: true }
          : { ...fresh, logo: result.png, logoMissing: undefined },
      );
    } catch {
      // Tried again in the next run; nothing is stored.
    }
  };
}

async function download(url: string): Promise<string | null | undefined> {
  const bridge = desktopBridge();
  if (bridge) return bridge.fetchDataUrl(url);
  const response = await fetch(url, { mode: 'cors', referrerPolicy: 'no-referrer' });
  // An error page or other non-picture ends here as undefined, and nothing is stored.
  if (!response.ok || !(response.headers.get('content-type') ?? '').startsWith('image/')) return undefined;
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function rasterize(dataUrl: string): Promise<Rasterized | undefined> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onerror = () => resolve(undefined);
    img.onload = () => {
      const { naturalWidth: w, naturalHeight: h } = img;
      // Unlike undefined, this answer is stored: a 32 px icon marks the insurer, while 48 px is
      // still accepted.
      if (w < MIN_LOGO_WIDTH) return resolve('missing');
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = LOGO_SIZE;
      const ctx = canvas.getContext('2d');
      if (!ctx || !h) return resolve(undefined);
      // The smaller ratio keeps the whole picture inside: 256 × 128 gives min(0.5, 1) = 0.5, so it
      // is drawn 128 × 64 with 32 px left clear above and below.
      const scale = Math.min(LOGO_SIZE / w, LOGO_SIZE / h);
      const dw = w * scale;
      const dh = h * scale;
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(img, (LOGO_SIZE - dw) / 2, (LOGO_SIZE - dh) / 2, dw, dh);
      resolve({ png: canvas.toDataURL('image/png') });
    };
    img.src = dataUrl;
  });
}

let programFetcher: ((insurer: Insurer) => Promise<void>) | undefined;

export function fetchInsurerLogo(insurer: Insurer): Promise<void> {
  // Created once and then shared, since each fetcher has its own `tried` set; a new one per call
  // would download again.
  programFetcher ??= createLogoFetcher({
    // Only an explicit false counts as offline.
    online: () => navigator.onLine !== false,
    download,
    rasterize,
    read: async (id) => (await tableByName('insurers').get(id)) as Insurer | undefined,
    write: (record) => put(tableByName('insurers'), { ...record }),
  });
  return programFetcher(insurer);
}
