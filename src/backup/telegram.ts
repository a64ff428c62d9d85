/*
 * Talks to the Telegram Bot API: sends a backup file or a test message to a chat, and looks up
 * which chat last wrote to the bot. Both senders build a form and hand it to `post`, which throws
 * a text meant for the user unless the answer is a success. The lookup reads its answer itself and
 * reports any refusal as a wrong key.
 */
import { appConfig } from '../core/appConfig';
import type { TelegramAccess } from './backupSettings';

const TEST_TEXT = 'Dalvora: yedekleme bağlantısı kuruldu. Yedekler bu sohbete gönderilecek.';
const TIMEOUT_MS = 120_000;

/**
 * Trailing slashes of the base address and spaces around the token are dropped, so a pasted "
 * 12:ab " still gives "/bot12:ab/getUpdates".
 */
function methodUrl(access: TelegramAccess, method: string): string {
  return `${appConfig.telegramApiUrl.replace(/\/+$/, '')}/bot${access.token.trim()}/${method}`;
}

/**
 * An unreadable or non-object answer becomes an empty object; having no `ok`, it counts as a
 * failure for the callers.
 */
async function jsonBody(response: Response): Promise<Record<string, unknown>> {
  try {
    const parsed: unknown = JSON.parse(await response.text());
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Turns a Bot API answer into success or the user's text. */
async function checkTelegramAnswer(response: Response): Promise<void> {
  const body = await jsonBody(response);
  // Both the HTTP status and the body's own `ok` must agree.
  if (response.ok && body.ok === true) return;
  const description = typeof body.description === 'string' ? body.description : `HTTP ${response.status}`;
  if (response.status === 401 || /unauthorized/i.test(description)) {
    throw new Error('Telegram: bot anahtarı (token) hatalı');
  }
  if (/chat not found/i.test(description)) {
    throw new Error(
      "Telegram: sohbet bulunamadı. Bota Telegram'dan bir mesaj yazın, sonra sohbet numarasını kontrol edin",
    );
  }
  throw new Error(`Telegram: ${description}`);
}

async function post(access: TelegramAccess, method: string, body: BodyInit): Promise<void> {
  // No Content-Type is set by hand: fetch adds the multipart one with the boundary the form needs.
  const response = await fetch(methodUrl(access, method), {
    method: 'POST',
    body,
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  await checkTelegramAnswer(response);
}

export async function sendTelegramBackup(
  access: TelegramAccess,
  name: string,
  text: string,
  caption: string,
): Promise<void> {
  const form = new FormData();
  form.append('chat_id', access.chatId.trim());
  form.append('caption', caption);
  form.append('document', new Blob([text], { type: 'application/json' }), name);
  await post(access, 'sendDocument', form);
}

export async function sendTelegramTest(access: TelegramAccess): Promise<void> {
  const form = new FormData();
  form.append('chat_id', access.chatId.trim());
  form.append('text', TEST_TEXT);
  await post(access, 'sendMessage', form);
}

interface Update {
  message?: { chat?: { id?: number | string } };
}

/** The chat of the newest message sent to the bot, or nothing when there is none. */
export async function findTelegramChat(access: TelegramAccess): Promise<string | undefined> {
  const response = await fetch(methodUrl(access, 'getUpdates'), { signal: AbortSignal.timeout(TIMEOUT_MS) });
  const body = await jsonBody(response);
  if (body.ok !== true) throw new Error('Bot anahtarı (token) hatalı');
  const updates = Array.isArray(body.result) ? (body.result as Update[]) : [];
  // Updates arrive oldest first, so the walk starts at the end; those without a message chat are
  // passed over.
  for (let i = updates.length - 1; i >= 0; i--) {
    const id = updates[i]?.message?.chat?.id;
    if (id !== undefined && id !== null) return String(id);
  }
  return undefined;
}
