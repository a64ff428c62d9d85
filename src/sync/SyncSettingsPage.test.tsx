/*
 * Renders the sync settings page in its two roles and checks what the user sees. With a fake
 * desktop bridge the page acts as the hub, showing addresses, a key and a pairing QR. Without one
 * it offers scanning, and the camera, detector, sound and vibration are replaced by fakes, so the
 * real scanner dialog runs from button press to closing.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDesktopBridge, type HubInfo } from '../host/desktopBridge';
import { expectErrorToast, renderApp, resetDb } from '../testing/harness';
import { NOT_A_CONNECTION_CODE } from './pairingCode';
import { getSyncConfig, setSyncConfig } from './sync';
import type { SyncConfig } from './syncRequest';
import { SyncSettingsPage } from './SyncSettingsPage';

beforeEach(resetDb);
// The page takes its role from the bridge, so one left behind would turn the scanning tests into
// desktop tests.
afterEach(() => {
  globalThis.vzDesktop = undefined;
  vi.unstubAllGlobals();
});

/**
 * Sets hubRekey to undefined, which is why the first test expects no button for renewing the code.
 */
const onDesktop = (info: HubInfo) => {
  globalThis.vzDesktop = fakeDesktopBridge({ hubInfo: async () => info, hubRekey: undefined });
};

describe('sync settings on the computer', () => {
  it('shows the hub without network addresses as such, with no QR to scan', async () => {
    onDesktop({ port: 8797, key: 'AB12CD34', addresses: [] });
    await renderApp(<SyncSettingsPage />);
    expect(await screen.findByText('Ağ bağlantısı bulunamadı')).toBeTruthy();
    expect(screen.getByText('AB12CD34')).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'Bağlantı QR kodu' })).toBeNull();
    expect(screen.queryByText('Kodu yenile')).toBeNull();
    expect(screen.queryByRole('button', { name: 'QR ile bağlan' })).toBeNull();
  });

  // The address in the QR itself is not decoded; the test checks the listed addresses and that a
  // PNG data URL was drawn.
  it('draws the pairing QR for the first address and lists every address', async () => {
    onDesktop({ port: 8797, key: 'AB12CD34', addresses: ['192.168.1.20', '10.0.0.7'] });
    await renderApp(<SyncSettingsPage />);
    expect(await screen.findByText('192.168.1.20:8797')).toBeTruthy();
    expect(screen.getByText('10.0.0.7:8797')).toBeTruthy();
    const qr = (await screen.findByRole('img', { name: 'Bağlantı QR kodu' })) as HTMLImageElement;
    expect(qr.src).toMatch(/^data:image\/png;base64,/);
  });
});

describe('renewing the hub code', () => {
  // Both rows renew the same hub key and differ in the stored configuration. With auto set,
  // OLDKEY12 becomes NEWKEY34; without it, TYPED123 must survive.
  it.each<[string, SyncConfig, string]>([
    [
      'follows it in the own automatic configuration',
      { url: 'http://127.0.0.1:8797', key: 'OLDKEY12', auto: true },
      'NEWKEY34',
    ],
    ['leaves a typed configuration alone', { url: 'http://127.0.0.1:9', key: 'TYPED123' }, 'TYPED123'],
  ])('%s', async (_case, stored, keyAfter) => {
    // Shared by both bridge functions: hubRekey assigns the new key and returns it, and a later
    // hubInfo call reports the same one.
    let key = 'OLDKEY12';
    globalThis.vzDesktop = fakeDesktopBridge({
      hubInfo: async () => ({ port: 8797, key, addresses: ['192.168.1.20'] }),
      hubRekey: async () => (key = 'NEWKEY34'),
    });
    await setSyncConfig(stored);
    const user = userEvent.setup();
    await renderApp(<SyncSettingsPage />);
    await user.click(await screen.findByRole('button', { name: 'Kodu yenile' }));
    // The page and the dialog both have a button called 'Kodu yenile', so the second click is
    // searched for within the dialog.
    const question = await screen.findByRole('dialog', { name: 'Bağlantı kodu yenilensin mi?' });
    await user.click(within(question).getByRole('button', { name: 'Kodu yenile' }));
    expect(await screen.findByText('Yeni bağlantı kodu hazır')).toBeTruthy();
    expect(screen.getByText('NEWKEY34')).toBeTruthy();
    expect((await getSyncConfig())?.key).toBe(keyAfter);
  });
});

describe('scanning on a phone or browser', () => {
  // The tone and the refusal are separate matters. The dialog plays the failure feedback only when
  // the callback answers false or throws; here the page reports the error in a toast, and the
  // feedback is still that of a successful read.
  it('refuses a QR with plain text, still with the success tone, and stops the camera', async () => {
    const frequencies: number[] = [];
    // Has just enough of an audio context to play a tone. The frequency setter records each value,
    // and connect returns its argument so that chained calls work.
    class FakeAudio {
      currentTime = 0;
      destination = {};
      createOscillator() {
        const node = {
          type: '',
          frequency: {
            set value(v: number) {
              frequencies.push(v);
            },
          },
          connect: (next: unknown) => next,
          start() {},
          stop() {},
        };
        return node;
      }
      createGain() {
        return { gain: { value: 0 }, connect: (next: unknown) => next };
      }
      close = async () => undefined;
    }
    const track = { stop: vi.fn() };
    const vibrate = vi.fn();
    vi.stubGlobal('AudioContext', FakeAudio);
    // With a detector present the dialog takes the native path and never loads the library. It
    // finds the text on the first attempt.
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        detect = async () => [{ rawValue: 'Merhaba dünya' }];
      },
    );
    // Each stream returns the same track object, so the test can see that closing the dialog
    // stopped it.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => ({ getTracks: () => [track] }) },
    });
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate });
    // Resolves without real playback, which the dialog waits for before it starts to scan.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();

    const user = userEvent.setup();
    await renderApp(<SyncSettingsPage />);
    await user.click(await screen.findByRole('button', { name: 'QR ile bağlan' }));
    await expectErrorToast(NOT_A_CONNECTION_CODE);
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Bilgisayardaki QR kodu okutun' })).toBeNull(),
    );
    // Exactly one tone means that the code was handled once.
    expect(frequencies).toEqual([1760]);
    expect(vibrate).toHaveBeenCalledWith(40);
    expect(track.stop).toHaveBeenCalled();
  });

  // A rejected camera request ends in the dialog's catch block, which replaces the video with this
  // message and leaves the sheet open.
  it('says so when the camera cannot be opened', async () => {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => Promise.reject(new Error('NotAllowedError')) },
    });
    const user = userEvent.setup();
    await renderApp(<SyncSettingsPage />);
    await user.click(await screen.findByRole('button', { name: 'QR ile bağlan' }));
    expect(
      await screen.findByText('Kamera açılamadı. Kamera iznini kontrol edin ya da kodu elle yazın.'),
    ).toBeTruthy();
  });
});
