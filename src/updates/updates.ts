/*
 * Finds new versions and installs them, through the bridge in the desktop host and through the
 * release feed and package installer in the phone shell. Both ways meet in one module-level
 * status: checks, host pushes and install steps merge partial changes into it, and the views
 * subscribe to it. On the phone a check has to come before an installation, because it stores the
 * url that `installUpdate` reads. `startUpdateChecks` drives this on timers and when the page
 * becomes visible; each call adds its own timers and listener, so it belongs at start-up, once.
 */
import { appConfig } from '../core/appConfig';
import { createObservableStatus } from '../core/observableStatus';
import { desktopBridge, type HostUpdateStatus } from '../host/desktopBridge';
import { inDesktopHost, inPhoneShell } from '../host/platform';
import { listenerRemover, phoneShell } from '../host/phoneShell';

type UpdateState =
  'idle' | 'checking' | 'none' | 'available' | 'downloading' | 'ready' | 'error' | 'unsupported';

export interface UpdateStatus {
  state: UpdateState;
  version?: string;
  notes?: string;
  url?: string;
  releaseDate?: string;
  mandatory?: boolean;
  percent?: number;
  needsPermission?: boolean;
  message?: string;
}

const MANDATORY_MARK = '[ZORUNLU]';
const UNREACHABLE = 'Güncelleme sunucusuna ulaşılamadı. İnternet bağlantınızı kontrol edin.';

const status = createObservableStatus<UpdateStatus>({ state: 'idle' });
export const getUpdateStatus = status.get;
export const subscribeUpdateStatus = status.subscribe;
/** For tests and the desktop host's pushes. */
export const mergeUpdateStatus = status.update;

/**
 * Yields exactly three numbers, with 0 for a missing or unreadable part: 'v1.1' gives 1, 1, 0 and
 * '2.x.0' gives 2, 0, 0.
 */
function versionParts(version: string): number[] {
  const parts = version.replace(/^v/i, '').split('.');
  return [0, 1, 2].map((i) => {
    const n = Number.parseInt(parts[i] ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  });
}

/** True when `a` is a later version than `b`. */
export function isNewerVersion(a: string, b: string): boolean {
  const x = versionParts(a);
  const y = versionParts(b);
  // The first differing part decides: 1.0.10 against 1.0.6 differs at the third, and 10 > 6 makes
  // it newer.
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i] > y[i];
  return false;
}

/** Release notes as shown: no marker, no HTML, nothing from the changelog line on. */
export function cleanReleaseNotes(notes: string | undefined): string {
  let text = (notes ?? '').replaceAll(MANDATORY_MARK, '').replace(/<[^>]*>/g, '');
  const changelog = text.indexOf('**Full Changelog**');
  if (changelog >= 0) text = text.slice(0, changelog);
  return text.trim();
}

const isMandatory = (notes: string | undefined) => (notes ?? '').includes(MANDATORY_MARK);

export function updateFailureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // Matches network failures by words in the message, so 'Failed to fetch' becomes the Turkish
  // text about the connection.
  if (/fetch|network|timeout|connect/i.test(text)) return UNREACHABLE;
  return text.split('\n')[0].slice(0, 140);
}

interface Release {
  tag_name?: string;
  published_at?: string;
  body?: string;
  assets?: { name?: string; browser_download_url?: string }[];
}

/**
 * Gives null when the shell has no HTTP call, a release setting is empty or the answer is not 200;
 * `releaseStatus` reads null as no update. A failing request or unreadable JSON throws and is
 * handled in `checkForUpdate`.
 */
async function latestRelease(): Promise<Release | null> {
  const http = phoneShell()?.http;
  if (!http || !appConfig.releaseApiUrl || !appConfig.releaseOwner || !appConfig.releaseRepo) return null;
  const base = appConfig.releaseApiUrl.replace(/\/+$/, '');
  const answer = await http({
    url: `${base}/repos/${appConfig.releaseOwner}/${appConfig.releaseRepo}/releases/latest`,
    method: 'GET',
    headers: { Accept: 'application/vnd.github+json' },
  });
  if (answer.status !== 200) return null;
  return (typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data) as Release;
}

/** What the release feed says, as a status: a newer package to install, or nothing. */
export function releaseStatus(release: Release | null, ownVersion = appConfig.version): UpdateStatus {
  const asset = release?.assets?.find((a) => (a.name ?? '').toLowerCase().endsWith('.apk'));
  if (!release || !asset || !release.tag_name || !isNewerVersion(release.tag_name, ownVersion)) {
    // The version is cleared by name because updates are merged: an old one left in place would
    // make a later error show the banner.
    return { state: 'none', version: undefined, mandatory: false };
  }
  return {
    state: 'available',
    version: release.tag_name.replace(/^v/i, ''),
    notes: release.body ?? '',
    url: asset.browser_download_url,
    releaseDate: (release.published_at ?? '').slice(0, 10),
    mandatory: isMandatory(release.body),
  };
}

let lastCheck = 0;

export async function checkForUpdate(): Promise<UpdateStatus> {
  // A check now would overwrite the 'downloading' state and its progress display.
  if (status.get().state === 'downloading') return status.get();
  // Set before the request, so a failed check also counts towards the wait before the next one on
  // return.
  lastCheck = Date.now();
  try {
    if (inDesktopHost()) {
      const bridge = desktopBridge();
      if (bridge?.updateCheck) status.update(withMandatory(await bridge.updateCheck()));
      return status.get();
    }
    // A plain browser has nothing to install, so its status stays as it was.
    if (!inPhoneShell()) return status.get();
    status.update({ state: 'checking' });
    status.update(releaseStatus(await latestRelease()));
  } catch (error) {
    status.update({ state: 'error', message: updateFailureText(error) });
  }
  return status.get();
}

function withMandatory(update: HostUpdateStatus): Partial<UpdateStatus> {
  // A push without notes, such as one carrying only progress, must not touch the flag; computing
  // it from absent notes would merge in false and drop the mandatory dialog.
  return update.notes === undefined ? update : { ...update, mandatory: isMandatory(update.notes) };
}

export async function installUpdate(): Promise<void> {
  if (inDesktopHost()) {
    await desktopBridge()?.updateInstall?.();
    return;
  }
  const current = status.get();
  const installer = phoneShell()?.apkUpdater;
  // Does nothing until a check has stored a package url.
  if (!inPhoneShell() || !current.url || !installer) return;
  const { allowed } = await installer.canInstall();
  if (!allowed) {
    // The state stays 'available'. The flag makes the banner show the instructions and makes the
    // visibility handler resume the installation when the user returns.
    status.update({ needsPermission: true });
    await installer.openInstallSettings();
    return;
  }
  status.update({ state: 'downloading', percent: 0, needsPermission: false });
  const removeListener = listenerRemover(
    installer.addListener('progress', (event) => status.update({ percent: event.percent })),
  );
  try {
    await installer.downloadAndInstall({ url: current.url });
    // Leaving 'downloading' brings the install button back, so the user can start again if the
    // installation was not completed.
    status.update({ state: 'available', percent: 100 });
  } catch (error) {
    // Url and version stay in the merged status, so the banner remains and its retry button has
    // something to download.
    status.update({ state: 'error', message: error instanceof Error ? error.message : String(error) });
  } finally {
    removeListener();
  }
}

const FIRST_CHECK_MS = 8000;
const CHECK_EVERY_MS = 21_600_000;
const VISIBLE_RECHECK_MS = 3_600_000;

/** Whether coming back to the app warrants another check. */
export const dueOnReturn = (now: number, last: number) => now - last > VISIBLE_RECHECK_MS;

/**
 * The first check comes 8 seconds after start, and the six-hour interval begins only then.
 */
export function startUpdateChecks(): void {
  const bridge = inDesktopHost() ? desktopBridge() : null;
  bridge?.onUpdateStatus?.((pushed) => status.update(withMandatory(pushed)));
  const check = () => void checkForUpdate();
  setTimeout(() => {
    check();
    setInterval(check, CHECK_EVERY_MS);
  }, FIRST_CHECK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    const current = status.get();
    // Back from the system page that allows installs: go on with the installation.
    if (current.needsPermission) {
      // Permission is asked again because returning does not mean it was granted; if it is still
      // refused, the flag stays and the next return tries again.
      void phoneShell()
        ?.apkUpdater?.canInstall()
        .then(({ allowed }) => (allowed ? installUpdate() : undefined))
        .catch(() => undefined);
    }
    // Zero means the first timed check has not run yet, so becoming visible early does not bring
    // it forward.
    if (lastCheck > 0 && dueOnReturn(Date.now(), lastCheck)) check();
  });
}
