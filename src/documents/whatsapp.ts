/*
 * Delivers a document picture with its message to a WhatsApp chat, by the best route the platform
 * offers. sendImageOverWhatsApp turns the picture into a typed Blob and picks the phone, desktop
 * or browser route. Each route tries its most direct way first and falls back to a weaker one.
 * Where the user must still paste or attach the picture, the route opens the chat link and returns
 * a Turkish notice saying so.
 */
import { bytesToBase64, fileBytes } from '../host/base64';
import { copyImage } from '../host/clipboard';
import { desktopBridge, type VzDesktop } from '../host/desktopBridge';
import { openLink } from '../host/openLink';
import { phoneShell, type PhoneShell } from '../host/phoneShell';
import { currentPlatform } from '../host/platform';
import { saveFile } from '../host/saveFile';
import { chatDigits, chatLink } from './chatLink';

interface WhatsAppImage {
  /** PNG bytes, or any picture with its own type. */
  image: Uint8Array | Blob;
  /**
   * Serves as the cache path on a phone, the share title and the name of a saved file.
   */
  fileName: string;
  phone?: string;
  message: string;
}

export const NOTICE_COPIED_DESKTOP =
  'Belge görseli kopyalandı. WhatsApp sohbetinde Ctrl+V ile yapıştırıp gönderin.';
export const NOTICE_SAVED_DESKTOP =
  'Belge görseli kaydedildi. WhatsApp sohbetine sürükleyip bırakarak gönderin.';
export const NOTICE_COPIED_BROWSER = 'Belge görseli kopyalandı. WhatsApp sohbetinde yapıştırıp gönderin.';
export const NOTICE_DOWNLOADED = 'Belge görseli indirildi. WhatsApp sohbetine ekleyip gönderin.';

/** Opens the customer's chat with the message typed in; without a phone WhatsApp asks for the chat. */
export function openWhatsAppChat(phone: string | null | undefined, message: string): void {
  openLink(chatLink(phone, message));
}

function asBlob(image: Uint8Array | Blob): Blob {
  // The later steps read blob.type for the data URL, the share and the clipboard item, so a Blob
  // without a type is wrapped again as PNG.
  if (image instanceof Blob) return image.type ? image : new Blob([image], { type: 'image/png' });
  return new Blob([image as Uint8Array<ArrayBuffer>], { type: 'image/png' });
}

async function dataUrl(blob: Blob): Promise<string> {
  return `data:${blob.type};base64,${bytesToBase64(await fileBytes(blob))}`;
}

async function fromPhone(
  shell: PhoneShell,
  blob: Blob,
  { fileName, phone, message }: WhatsAppImage,
): Promise<string> {
  if (!shell.filesystem) throw new Error('Filesystem eklentisi yok');
  // Both share plugins take a file URI rather than bytes, so the picture is written to the cache
  // directory first.
  const { uri } = await shell.filesystem.writeFile({
    path: fileName,
    data: bytesToBase64(await fileBytes(blob)),
    directory: 'CACHE',
    recursive: true,
  });
  try {
    // Thrown inside the try on purpose: a missing plugin and a failed share both end in the
    // general share sheet below, which gets no phone number.
    if (!shell.waShare) throw new Error('WaShare eklentisi yok');
    await shell.waShare.share({ path: uri, phone: chatDigits(phone), text: message, mime: blob.type });
  } catch {
    if (!shell.share) throw new Error('Share eklentisi yok');
    await shell.share({ title: fileName, text: message, files: [uri], dialogTitle: 'WhatsApp ile gönder' });
  }
  return '';
}

async function fromDesktop(bridge: VzDesktop, blob: Blob, job: WhatsAppImage): Promise<string> {
  const link = chatLink(job.phone, job.message);
  let copied = false;
  if (bridge.copyImage) {
    try {
      // Only an explicit false counts as a refusal; a bridge that resolves with nothing is taken
      // to have copied.
      copied = (await bridge.copyImage(await dataUrl(blob))) !== false;
    } catch {
      copied = false;
    }
  }
  // Second attempt, through the web clipboard, when the bridge has no copyImage, refused or threw.
  if (!copied) copied = await copyImage(blob);
  if (copied) {
    openLink(link);
    return NOTICE_COPIED_DESKTOP;
  }
  // Neither clipboard took the picture, so it is saved as a file, and the notice asks the user to
  // drag it into the chat.
  const saved = await bridge.saveFile(job.fileName, bytesToBase64(await fileBytes(blob)));
  openLink(link);
  return saved === true ? NOTICE_SAVED_DESKTOP : '';
}

async function sharedByBrowser(blob: Blob, { fileName, message }: WhatsAppImage): Promise<boolean> {
  if (typeof File === 'undefined' || typeof navigator.share !== 'function') return false;
  const file = new File([blob], fileName, { type: blob.type });
  try {
    // canShare must accept this very file; a browser that lacks the method yields undefined and
    // counts as unable.
    if (!navigator.canShare?.({ files: [file] })) return false;
    await navigator.share({ files: [file], text: message });
    return true;
  } catch {
    // A throw from canShare or share means not shared, and fromBrowser goes on to the clipboard.
    return false;
  }
}

async function fromBrowser(blob: Blob, job: WhatsAppImage): Promise<string> {
  // The share call carries the message itself, so no chat link is opened and no notice is needed.
  if (await sharedByBrowser(blob, job)) return '';
  const link = chatLink(job.phone, job.message);
  if (await copyImage(blob)) {
    openLink(link);
    return NOTICE_COPIED_BROWSER;
  }
  await saveFile(job.fileName, blob, blob.type);
  openLink(link);
  return NOTICE_DOWNLOADED;
}

/**
 * Puts the picture in the customer's WhatsApp chat as far as the platform allows; the text returned
 * tells the user what is left to do (empty when nothing is).
 */
export async function sendImageOverWhatsApp(job: WhatsAppImage): Promise<string> {
  const blob = asBlob(job.image);
  switch (currentPlatform()) {
    case 'phone': {
      const shell = phoneShell();
      // Without a phone shell the browser route does the work.
      if (shell) return fromPhone(shell, blob, job);
      return fromBrowser(blob, job);
    }
    case 'desktop':
      return fromDesktop(desktopBridge()!, blob, job);
    default:
      return fromBrowser(blob, job);
  }
}
