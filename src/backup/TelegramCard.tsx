/*
 * Sets up sending backups to a Telegram chat through the user's own bot. Token and chat number sit
 * together in one settings object, and typed edits as well as a chat found by the search are
 * written through the same helper. The order of use matters: the search needs a token, and the
 * test message needs both values. Each action checks its inputs first, then marks itself busy, and
 * reports its outcome as a toast.
 */
import { useState } from 'react';
import { Send } from 'lucide-react';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { Field, TextInput } from '../ui/Field';
import { Toggle } from '../ui/Toggle';
import { toast } from '../ui/feedback';
import { errorText } from './backupFormat';
import type { TelegramAccess } from './backupSettings';
import type { CardProps } from './cardProps';
import { findTelegramChat, sendTelegramTest } from './telegram';

/**
 * Switching Telegram off hides the setup but keeps token and chat number in the settings, so
 * switching it on again needs no new setup.
 */
export function TelegramCard({ settings, update }: CardProps) {
  // Separate from the flag for sending, so each button shows its own progress and blocks only
  // itself.
  const [finding, setFinding] = useState(false);
  const [sending, setSending] = useState(false);
  // Empty strings stand in until something has been entered. They keep the text fields controlled
  // and count as missing in the checks below.
  const access = settings.tgCfg ?? { token: '', chatId: '' };
  // The settings merge in update is shallow, so passing just one field would replace the whole
  // object and drop the other. Spreading access first keeps it: changing the token leaves chatId
  // as it is. Both fields trim their input before calling this, so a token pasted with a space or
  // line end around it is stored without.
  const change = (changes: Partial<TelegramAccess>) => update({ tgCfg: { ...access, ...changes } });
  // Looks up the chat number so that the user need not know it. It can only succeed after a
  // message has been written to the bot, which is what the steps in the card ask for.
  const find = async () => {
    // Returns before the busy flag is set, so the button stays usable after this message.
    if (!access.token) return toast('Önce bot anahtarını (token) yapıştırın', 'error');
    setFinding(true);
    try {
      const chatId = await findTelegramChat(access);
      // An empty result is a normal outcome, not an exception. It gets its own advice, and a chat
      // number entered earlier is left untouched.
      if (chatId) {
        change({ chatId });
        toast('Sohbet bulundu');
      } else {
        toast('Mesaj bulunamadı. Telegram\'da botunuzu açıp "merhaba" yazın, sonra tekrar deneyin.', 'error');
      }
    } catch (error) {
      toast(errorText(error), 'error');
    } finally {
      // Placed in finally so that the button is released whether a chat was found, none was found
      // or the call failed.
      setFinding(false);
    }
  };
  // Sends with the values currently in the fields and changes no settings, so it can be repeated
  // freely.
  const test = async () => {
    // Stricter than the search, because a message needs a destination as well as a bot.
    if (!access.token || !access.chatId) return toast('Bot anahtarı ve sohbet numarası gerekli', 'error');
    setSending(true);
    try {
      await sendTelegramTest(access);
      // Reached only when the call did not throw; an error goes to the catch and shows its own
      // text.
      toast("Telegram'a deneme mesajı gönderildi");
    } catch (error) {
      toast(errorText(error), 'error');
    } finally {
      // Without this reset, a failed attempt would leave the button disabled and still labelled as
      // sending.
      setSending(false);
    }
  };
  return (
    <Card>
      <SectionHeader title="Telegram" icon={Send} />
      <div className="flex flex-col gap-3 p-4 text-sm text-slate-700">
        <p>
          Yedek dosyası kendi Telegram hesabınıza gelir; telefonunuz değişse de Telegram&apos;da durur.
          Ücretsizdir.
        </p>
        <Toggle
          checked={settings.telegram}
          onChange={(telegram) => update({ telegram })}
          label="Yedekleri Telegram'a gönder"
        />
        {settings.telegram && (
          <>
            <ol className="list-decimal space-y-1 pl-5 text-slate-600">
              <li>
                Telegram&apos;da <b>@BotFather</b>&apos;ı açın, <b>/newbot</b> yazın, bota bir ad verin. Size
                verilen <b>anahtarı (token)</b> aşağıya yapıştırın.
              </li>
              <li>
                Oluşan botunuzu açıp <b>Başlat</b>&apos;a basın ve &quot;merhaba&quot; yazın.
              </li>
              <li>
                <b>Sohbeti bul</b> düğmesine basın, ardından <b>Deneme mesajı gönder</b>.
              </li>
            </ol>
            <Field label="Bot anahtarı (token)">
              <TextInput
                autoComplete="off"
                spellCheck={false}
                placeholder="123456789:ABCdefGhIJKlmNoPQRsTUVwxyZ"
                value={access.token}
                onChange={(event) => change({ token: event.target.value.trim() })}
              />
            </Field>
            <Field label="Sohbet numarası">
              <div className="flex gap-2">
                <TextInput
                  inputMode="numeric"
                  value={access.chatId}
                  onChange={(event) => change({ chatId: event.target.value.trim() })}
                />
                <Button variant="secondary" disabled={finding} onClick={() => void find()}>
                  {finding ? 'Aranıyor…' : 'Sohbeti bul'}
                </Button>
              </div>
            </Field>
            <Toggle
              checked={settings.tgDaily}
              onChange={(tgDaily) => update({ tgDaily })}
              label="Günde en fazla bir yedek gönder"
              hint="Sohbetiniz dolmasın diye önerilir"
            />
            <div>
              <Button variant="secondary" disabled={sending} onClick={() => void test()}>
                {sending ? 'Gönderiliyor…' : 'Deneme mesajı gönder'}
              </Button>
            </div>
          </>
        )}
      </div>
    </Card>
  );
}
