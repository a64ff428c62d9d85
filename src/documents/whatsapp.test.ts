/*
 * Drives sendImageOverWhatsApp along its browser, desktop and phone routes, and openWhatsAppChat
 * on its own, with the platform replaced by fakes. Handlers set before each test collect opened
 * links and saved files, while browser() installs a navigator whose sharing and clipboard succeed
 * or fail as asked. The desktop and phone tests put their fake hosts on globalThis. The assertions
 * compare the returned notice with where the picture ended up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDesktopBridge } from '../host/desktopBridge';
import { setOpenLinkHandler } from '../host/openLink';
import { fakePhoneShell } from '../host/phoneShell';
import { setSaveFileHandler, type SavedFile } from '../host/saveFile';
import {
  NOTICE_COPIED_BROWSER,
  NOTICE_COPIED_DESKTOP,
  NOTICE_DOWNLOADED,
  NOTICE_SAVED_DESKTOP,
  openWhatsAppChat,
  sendImageOverWhatsApp,
} from './whatsapp';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const job = {
  image: png,
  fileName: 'Makbuz-2025-06-15.png',
  phone: '0532 111 22 33',
  message: 'Merhaba Ayşe',
};
/**
 * The phone's leading 0 becomes 90 and its spaces go; the message is percent-encoded as UTF-8, so
 * the space turns into %20 and ş into %C5%9F.
 */
const link = 'https://wa.me/905321112233?text=Merhaba%20Ay%C5%9Fe';

let opened: string[];
let saved: SavedFile[];
let clipboard: { items: unknown[]; refuse: boolean };

class FakeClipboardItem {
  constructor(readonly parts: Record<string, Blob>) {}
}

/**
 * Without `share` the navigator has no share method at all; with it, `canShare` sets the answer
 * and `refuse` makes sharing throw. The returned array fills only when the code under test shares,
 * so read it after the send.
 */
function browser(share?: { canShare: boolean; refuse?: boolean }, clipboardWorks = true) {
  const shared: unknown[] = [];
  clipboard.refuse = !clipboardWorks;
  vi.stubGlobal('ClipboardItem', FakeClipboardItem);
  vi.stubGlobal('navigator', {
    clipboard: {
      write: async (items: unknown[]) => {
        if (clipboard.refuse) throw new Error('NotAllowedError');
        clipboard.items.push(...items);
      },
    },
    ...(share && {
      canShare: () => share.canShare,
      share: async (data: unknown) => {
        if (share.refuse) throw new Error('AbortError');
        shared.push(data);
      },
    }),
  });
  return shared;
}

beforeEach(() => {
  opened = [];
  saved = [];
  clipboard = { items: [], refuse: false };
  setOpenLinkHandler((url) => void opened.push(url));
  setSaveFileHandler(async (file) => {
    saved.push(file);
    return true;
  });
});

afterEach(() => {
  setOpenLinkHandler(null);
  setSaveFileHandler(null);
  vi.unstubAllGlobals();
  // Both are assigned directly rather than through vi.stubGlobal, so unstubAllGlobals would leave
  // them in place for the next test.
  delete globalThis.vzDesktop;
  delete globalThis.Capacitor;
});

describe('sending a document picture in a browser', () => {
  it('hands the file to the share sheet when the browser can share it', async () => {
    const shared = browser({ canShare: true });
    expect(await sendImageOverWhatsApp(job)).toBe('');
    const [data] = shared as { files: File[]; text: string }[];
    expect(data!.text).toBe('Merhaba Ayşe');
    expect([data!.files[0]!.name, data!.files[0]!.type]).toEqual(['Makbuz-2025-06-15.png', 'image/png']);
    expect(opened).toEqual([]);
  });

  // Each row stops sharedByBrowser at a different point: share throws, canShare answers false, or
  // share is not a function. All three must end in the same clipboard copy.
  it.each([
    ['a refused share', { canShare: true, refuse: true }],
    ['no file sharing', { canShare: false }],
    ['no share at all', undefined],
  ])('after %s copies the picture and opens the chat', async (_label, share) => {
    browser(share);
    expect(await sendImageOverWhatsApp(job)).toBe(NOTICE_COPIED_BROWSER);
    expect(clipboard.items).toHaveLength(1);
    expect(opened).toEqual([link]);
  });

  it('without sharing and clipboard saves the file and opens the chat', async () => {
    browser(undefined, false);
    expect(await sendImageOverWhatsApp(job)).toBe(NOTICE_DOWNLOADED);
    expect(saved.map((f) => [f.fileName, f.contentType])).toEqual([['Makbuz-2025-06-15.png', 'image/png']]);
    expect(opened).toEqual([link]);
  });

  it('passes a failure of the last road on', async () => {
    browser(undefined, false);
    // copyImage turns its own failure into false, but nothing catches saveFile, so its error must
    // reach the caller instead of a notice claiming a download.
    setSaveFileHandler(async () => {
      throw new Error('Disk dolu');
    });
    await expect(sendImageOverWhatsApp(job)).rejects.toThrow('Disk dolu');
  });
});

describe('sending a document picture from the desktop host', () => {
  // The last column names where the picture must land: the host's copy, the web clipboard, the
  // saved file or nowhere. An explicit `copyImage: undefined` is needed because the fake bridge
  // otherwise has a copy that succeeds. The chat opens in every row, even after a cancelled save.
  it.each([
    ['the host copies it', { copyImage: async () => true }, true, NOTICE_COPIED_DESKTOP, 'host'],
    ['the host has no copy', { copyImage: undefined }, true, NOTICE_COPIED_DESKTOP, 'clipboard'],
    ['the host copy fails', { copyImage: async () => false }, true, NOTICE_COPIED_DESKTOP, 'clipboard'],
    ['nothing copies', { copyImage: undefined }, false, NOTICE_SAVED_DESKTOP, 'saved'],
    ['the save is cancelled', { copyImage: undefined, saveFile: async () => false }, false, '', 'none'],
  ])('%s', async (_label, overrides, clipboardWorks, notice, where) => {
    browser(undefined, clipboardWorks);
    const copies: string[] = [];
    const saves: [string, string][] = [];
    globalThis.vzDesktop = fakeDesktopBridge({
      saveFile: async (name, base64) => {
        saves.push([name, base64]);
        return true;
      },
      ...overrides,
      ...(overrides.copyImage && {
        // Spread after the overrides, so it replaces the row's own copyImage with one that records
        // the data URL and then gives the row's answer. Rows without a copy skip it and keep the
        // member missing.
        copyImage: async (url: string) => {
          copies.push(url);
          return overrides.copyImage!();
        },
      }),
    });
    expect(await sendImageOverWhatsApp(job)).toBe(notice);
    expect(opened).toEqual([link]);
    const landed =
      where === 'host' ? copies : where === 'clipboard' ? clipboard.items : where === 'saved' ? saves : [];
    expect(landed).toHaveLength(where === 'none' ? 0 : 1);
    // The four bytes of `png` encode as iVBO for the first three and Rw== for the last.
    if (where === 'host') expect(copies[0]).toBe('data:image/png;base64,iVBORw==');
    if (where === 'saved') expect(saves[0]).toEqual(['Makbuz-2025-06-15.png', 'iVBORw==']);
  });
});

describe('sending a document picture from the phone shell', () => {
  function phone(waShare: { share: () => Promise<void> } | undefined) {
    const shell = fakePhoneShell({
      Filesystem: {
        writeFile: async (options: unknown) => {
          shell.calls.push({ call: 'Filesystem.writeFile', arg: options });
          return { uri: 'file:///cache/Makbuz-2025-06-15.png' };
        },
      },
      Share: {
        share: async (options: unknown) => void shell.calls.push({ call: 'Share.share', arg: options }),
      },
      ...(waShare && {
        WaShare: {
          share: async (options: unknown) => {
            // Logged before the row's outcome is awaited, so a rejected plugin call still appears
            // in shell.calls.
            shell.calls.push({ call: 'WaShare.share', arg: options });
            return waShare.share();
          },
        },
      }),
    });
    globalThis.Capacitor = shell;
    return shell;
  }

  it('writes the picture to the cache and hands it to the WhatsApp plugin', async () => {
    const shell = phone({ share: async () => undefined });
    expect(await sendImageOverWhatsApp(job)).toBe('');
    expect(shell.calls).toEqual([
      {
        call: 'Filesystem.writeFile',
        arg: { path: 'Makbuz-2025-06-15.png', data: 'iVBORw==', directory: 'CACHE', recursive: true },
      },
      {
        call: 'WaShare.share',
        arg: {
          path: 'file:///cache/Makbuz-2025-06-15.png',
          phone: '905321112233',
          text: 'Merhaba Ayşe',
          mime: 'image/png',
        },
      },
    ]);
  });

  it.each([
    ['fails', { share: () => Promise.reject(new Error('WhatsApp yok')) }],
    ['is missing', undefined],
  ])('opens the share sheet when the WhatsApp plugin %s', async (_label, waShare) => {
    const shell = phone(waShare);
    expect(await sendImageOverWhatsApp(job)).toBe('');
    // Only the last call is compared, since the failing row has a WaShare.share entry before it
    // and the missing one has not.
    expect(shell.calls.at(-1)).toEqual({
      call: 'Share.share',
      arg: {
        title: 'Makbuz-2025-06-15.png',
        text: 'Merhaba Ayşe',
        files: ['file:///cache/Makbuz-2025-06-15.png'],
        dialogTitle: 'WhatsApp ile gönder',
      },
    });
  });
});

describe('openWhatsAppChat', () => {
  it('opens the chat link outside the program', () => {
    openWhatsAppChat('0532 111 22 33', 'Merhaba Ayşe');
    openWhatsAppChat(undefined, 'Yedek');
    expect(opened).toEqual([link, 'https://wa.me/?text=Yedek']);
  });
});
