/*
 * Shows the ways to reach support in a sheet, with one button for each contact set in `appConfig`.
 * A button builds its link when pressed and passes it to `openLink`; the WhatsApp one carries a
 * ready message with the program's name and version.
 */
import { MessageCircle, Phone } from 'lucide-react';
import { appConfig } from '../core/appConfig';
import { openLink } from '../host/openLink';
import { chatLink } from '../documents';
import { Sheet } from '../ui/Sheet';

interface SupportSheetProps {
  open: boolean;
  onClose: () => void;
  title?: string;
  text?: string;
  topic?: string;
}

/**
 * The optional part brings its own trailing space. With the topic `Yedekleme` the sentence reads
 * `ile ilgili Yedekleme konusunda destek`, and without a topic no double space is left.
 */
function supportMessage(topic?: string): string {
  const part = topic ? `${topic} konusunda ` : '';
  return `Merhaba, ${appConfig.name} ile ilgili ${part}destek almak istiyorum. (Sürüm ${appConfig.version})`;
}

/**
 * Keeps digits and plus signs, so `0532 111 22 33` becomes `05321112233`. Only the link uses this;
 * the button shows the number as configured.
 */
const dialable = (phone: string) => phone.replace(/[^\d+]/g, '');

function ContactButton({
  icon: Icon,
  label,
  sub,
  onClick,
}: {
  icon: typeof Phone;
  label: string;
  sub: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex w-full items-center gap-3 rounded-xl px-4 py-3 text-left ring-1 ring-slate-200 hover:bg-slate-50"
    >
      <Icon size={20} aria-hidden="true" className="text-brand-600" />
      <span>
        <span className="block text-sm font-semibold text-slate-900">{label}</span>
        <span className="block text-xs text-slate-500">{sub}</span>
      </span>
    </button>
  );
}

/** How to reach the vendor's support: WhatsApp and a phone call, each when configured. */
export function SupportSheet({
  open,
  onClose,
  title = 'Teknik destek',
  text = 'Bir sorun mu var? Bize hemen ulaşın.',
  topic,
}: SupportSheetProps) {
  // An empty value hides its button. The WhatsApp button shows the phone number when there is one
  // and falls back to its own number otherwise.
  const { supportPhone, supportWhatsApp } = appConfig;
  return (
    <Sheet open={open} onClose={onClose} title={title} size="sm">
      <p className="text-sm text-slate-600">{text}</p>
      <div className="mt-4 flex flex-col gap-2">
        {supportWhatsApp && (
          <ContactButton
            icon={MessageCircle}
            label="WhatsApp'tan yaz"
            sub={supportPhone || supportWhatsApp}
            onClick={() => openLink(chatLink(supportWhatsApp, supportMessage(topic)))}
          />
        )}
        {supportPhone && (
          <ContactButton
            icon={Phone}
            label="Ara"
            sub={supportPhone}
            onClick={() => openLink(`tel:${dialable(supportPhone)}`)}
          />
        )}
      </div>
    </Sheet>
  );
}
