/*
 * Covers the update rules as plain functions, then the phone's whole path from check to
 * installation. The phone tests put a fake shell on `globalThis` and fill in the release settings,
 * so the real `checkForUpdate` and `installUpdate` run against canned answers. Assertions look at
 * the shared status and at the order of the calls the shell recorded. `appConfig.version` is used
 * as it stands, so the expected results need it to be at least 1.0.6 and below 1.1.0.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig } from '../core/appConfig';
import { fakePhoneShell } from '../host/phoneShell';
import {
  checkForUpdate,
  cleanReleaseNotes,
  dueOnReturn,
  getUpdateStatus,
  installUpdate,
  isNewerVersion,
  mergeUpdateStatus,
  releaseStatus,
  updateFailureText,
} from './updates';

/**
 * The upper-case ending makes the tests prove that the package is found whatever the case of its
 * name.
 */
const apk = { name: 'VelnorZarvo.APK', browser_download_url: 'https://example.test/app.apk' };

describe('update rules', () => {
  it.each([
    ['v1.0.6', '1.0.6', false],
    ['1.0.10', '1.0.6', true],
    ['1.1', '1.0.6', true],
    ['1.0.5', '1.0.6', false],
    ['2.x.0', '1.9.9', true],
    ['v1.0.6.9', '1.0.6', false],
  ])('%s is newer than %s: %s', (a, b, newer) => expect(isNewerVersion(a, b)).toBe(newer));

  it('reads a release: a package asset is needed, the marker makes it mandatory', () => {
    expect(releaseStatus({ tag_name: 'v1.0.6', assets: [apk] }).state).toBe('none');
    expect(releaseStatus({ tag_name: 'v1.2.0', assets: [{ name: 'notes.txt' }] }).state).toBe('none');
    expect(releaseStatus(null).state).toBe('none');
    expect(
      releaseStatus({
        tag_name: 'v1.2.0',
        published_at: '2026-11-30T10:00:00Z',
        body: 'Düzeltmeler [ZORUNLU]',
        assets: [apk],
      }),
    ).toEqual({
      state: 'available',
      version: '1.2.0',
      notes: 'Düzeltmeler [ZORUNLU]',
      url: apk.browser_download_url,
      releaseDate: '2026-11-30',
      mandatory: true,
    });
  });

  it('cleans notes and failure texts', () => {
    expect(cleanReleaseNotes('[ZORUNLU] <b>Yeni</b> ekran\n\n**Full Changelog**: v1...v2')).toBe(
      'Yeni ekran',
    );
    expect(updateFailureText(new Error('Failed to fetch'))).toBe(
      'Güncelleme sunucusuna ulaşılamadı. İnternet bağlantınızı kontrol edin.',
    );
    // Only the first line is kept, and its 200 characters are cut to 140.
    expect(updateFailureText(new Error(`${'x'.repeat(200)}\nikinci satır`))).toBe('x'.repeat(140));
  });

  it.each([
    [59, false],
    [61, true],
  ])('coming back after %i minutes checks again: %s', (minutes, due) => {
    // With the last check at time 0, the limit of 60 minutes lies between the two rows.
    expect(dueOnReturn(minutes * 60_000, 0)).toBe(due);
  });
});

describe('phone updates', () => {
  // A copy taken before any test changes the shared object, so each test can put the original
  // settings back.
  const config = { ...appConfig };
  afterEach(() => {
    Object.assign(appConfig, config);
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    // The url and the permission flag would otherwise stay in the merged status and carry over
    // into the next test.
    mergeUpdateStatus({ state: 'idle', url: undefined, needsPermission: undefined });
  });

  // `allowed` is the answer to the install permission question, and `release` is the body the feed
  // returns. The `shell` used inside the fakes is assigned by the time they are called.
  function phone(allowed: boolean, release: object) {
    Object.assign(appConfig, {
      releaseApiUrl: 'https://releases.test',
      releaseOwner: 'velnor',
      releaseRepo: 'app',
    });
    const shell = fakePhoneShell({
      CapacitorHttp: { request: async () => ({ status: 200, data: release, headers: {} }) },
      ApkUpdater: {
        canInstall: async () => ({ allowed }),
        openInstallSettings: async () => void shell.calls.push({ call: 'ApkUpdater.openInstallSettings' }),
        addListener: (_event: string, listener: (e: { percent: number }) => void) => {
          // Reports 40 percent at once, while the listener is being added and before the download
          // starts.
          listener({ percent: 40 });
          return { remove: () => void shell.calls.push({ call: 'ApkUpdater.remove' }) };
        },
        downloadAndInstall: async (arg: unknown) =>
          void shell.calls.push({ call: 'ApkUpdater.downloadAndInstall', arg }),
      },
    });
    (globalThis as { Capacitor?: unknown }).Capacitor = shell;
    return shell;
  }

  it('finds a newer package and installs it, following progress', async () => {
    const shell = phone(true, { tag_name: 'v1.1.0', body: 'Yeni', assets: [apk] });
    expect(await checkForUpdate()).toMatchObject({ state: 'available', version: '1.1.0' });
    await installUpdate();
    // The 40 percent reported on the way is overwritten by 100 when the download call resolves.
    expect(getUpdateStatus()).toMatchObject({ state: 'available', percent: 100, needsPermission: false });
    // The removal comes last, which shows that the progress listener stays until the download call
    // has ended.
    expect(shell.calls.map((c) => c.call)).toEqual(['ApkUpdater.downloadAndInstall', 'ApkUpdater.remove']);
  });

  it('asks for the install permission first', async () => {
    const shell = phone(false, { tag_name: 'v1.1.0', assets: [apk] });
    await checkForUpdate();
    await installUpdate();
    expect(getUpdateStatus()).toMatchObject({ state: 'available', needsPermission: true });
    // Only the settings page was opened: without permission no download may start.
    expect(shell.calls.map((c) => c.call)).toEqual(['ApkUpdater.openInstallSettings']);
  });
});
