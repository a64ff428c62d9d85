/*
 * Checks that the globals on the page decide which platform is reported, and that the phone shell
 * wrapper passes calls on to its plugins. Each case places a bridge on globalThis and then reads
 * it through the functions under test. The hook deletes both globals after each test, so no case
 * inherits another's platform. The fake shell records plugin calls and holds the back-button
 * listeners, which the later tests inspect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { desktopBridge, fakeDesktopBridge } from './desktopBridge';
import { fakePhoneShell, phoneShell } from './phoneShell';
import { currentPlatform, inDesktopHost, inPhoneShell } from './platform';

afterEach(() => {
  delete globalThis.vzDesktop;
  delete globalThis.Capacitor;
});

describe('platform detection', () => {
  it.each([
    ['a plain browser', () => undefined, 'browser'],
    ['the desktop host', () => (globalThis.vzDesktop = fakeDesktopBridge()), 'desktop'],
    ['the phone shell', () => (globalThis.Capacitor = fakePhoneShell()), 'phone'],
    ['a web build of the shell', () => (globalThis.Capacitor = { isNativePlatform: () => false }), 'browser'],
    ['an older bridge without the check', () => (globalThis.Capacitor = {}), 'browser'],
    [
      'a bridge whose check fails',
      () =>
        (globalThis.Capacitor = {
          // The throw is caught in inPhoneShell and counts as false, so the platform falls through
          // to 'browser'.
          isNativePlatform: () => {
            throw new Error('not ready');
          },
        }),
      'browser',
    ],
  ])('tells %s', (_label, arrange, platform) => {
    // The globals are set here, not in the table: the table is built while tests are collected,
    // before any hook runs.
    arrange();
    expect(currentPlatform()).toBe(platform);
    expect(inDesktopHost()).toBe(platform === 'desktop');
    expect(inPhoneShell()).toBe(platform === 'phone');
    // The accessors must agree with the detection: with `{}` as Capacitor the global exists, yet
    // phoneShell still gives null.
    expect(desktopBridge() !== null).toBe(platform === 'desktop');
    expect(phoneShell() !== null).toBe(platform === 'phone');
  });
});

describe('phone shell', () => {
  it('delivers back-button presses until unsubscribed, also when unsubscribed before the plugin answered', async () => {
    const fake = (globalThis.Capacitor = fakePhoneShell());
    const shell = phoneShell()!;
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = shell.onBackButton(first);
    const stopSecond = shell.onBackButton(second);
    // The plugin's promise has not delivered its handle yet, so this only marks the subscription
    // as removed; the handle is removed once it arrives.
    stopSecond();
    // Lets the pending handles arrive. Without a wait the fake would still hold the second
    // listener and the press would reach it.
    await Promise.resolve();
    await Promise.resolve();
    fake.pressBack(false);
    expect(first).toHaveBeenCalledWith({ canGoBack: false });
    expect(second).not.toHaveBeenCalled();
    expect(fake.backListeners()).toBe(1);
    stopFirst();
    // The handle is known by now, so stopFirst has already removed the listener synchronously and
    // no wait is needed.
    fake.pressBack();
    expect(first).toHaveBeenCalledTimes(1);
    expect(fake.backListeners()).toBe(0);
  });

  it('sets the status bar and passes minimise and exit to the app plugin', async () => {
    const fake = (globalThis.Capacitor = fakePhoneShell());
    const shell = phoneShell()!;
    await shell.setStatusBar({ style: 'light', background: '#ffffff' });
    await shell.minimize();
    await shell.exit();
    expect(fake.calls).toEqual([
      { call: 'StatusBar.setStyle', arg: { style: 'LIGHT' } },
      { call: 'StatusBar.setBackgroundColor', arg: { color: '#ffffff' } },
      { call: 'App.minimizeApp', arg: undefined },
      { call: 'App.exitApp', arg: undefined },
    ]);
  });

  it('fails clearly when a plugin is missing and leaves optional services unset', async () => {
    // Only isNativePlatform decides, so a shell without plugins still counts as the phone.
    globalThis.Capacitor = { isNativePlatform: () => true, Plugins: {} };
    const shell = phoneShell()!;
    await expect(shell.exit()).rejects.toThrow('App eklentisi yok');
    await expect(shell.setStatusBar({ style: 'light', background: '#ffffff' })).rejects.toThrow('StatusBar');
    // Without the App plugin the subscription yields an empty unsubscribe action, unlike exit,
    // which rejects.
    expect(() => shell.onBackButton(() => undefined)()).not.toThrow();
    expect([shell.filesystem, shell.share, shell.http, shell.waShare]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
