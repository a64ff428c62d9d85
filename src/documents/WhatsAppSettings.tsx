/*
 * Edits the WhatsApp message templates in a local copy and writes them out only when the save
 * button is pressed. Each field shows the agency's own text if the copy has one and the default
 * template otherwise. Typing adds a key to the copy, restoring removes it, and saving hands over
 * the whole copy at once.
 */
import { useState } from 'react';
import { MessageCircle } from 'lucide-react';
import { useAppData } from '../app/DataProvider';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { Field, TextArea } from '../ui/Field';
import { showError, toast } from '../ui/feedback';
import { saveMessageTexts } from './messageWrites';
import { defaultTemplate, messageTemplates, placeholderList, type TemplateKey } from './templates';

/** The settings section "WhatsApp mesajları": the agency's own text for each message. */
export function WhatsAppSettings() {
  // The copy is taken from `company` on the first render only, so a later change of the company
  // record does not overwrite what is being typed.
  const { company } = useAppData();
  // The agency's stored texts as a working copy; a key left out means the default.
  const [texts, setTexts] = useState<Record<string, string>>(() => ({ ...company.whatsapp }));
  const [saving, setSaving] = useState(false);

  // An emptied field stores an empty string, which still counts as the agency's own text: `??`
  // falls back to the default only when the key is absent.
  const setText = (key: TemplateKey, text: string) => setTexts((current) => ({ ...current, [key]: text }));
  // Removes the key instead of writing the default text into it, so the field follows the default
  // template again.
  const restore = (key: TemplateKey) =>
    setTexts((current) => {
      // `delete` changes the object it works on, so it runs on a copy; React needs a new object to
      // notice the change.
      const next = { ...current };
      delete next[key];
      return next;
    });
  const save = async () => {
    setSaving(true);
    try {
      await saveMessageTexts(texts);
      toast('Mesajlar kaydedildi');
    } catch (error) {
      showError(error);
    } finally {
      // Runs after a failure too, so the button works again and the typed texts are still there
      // for another try.
      setSaving(false);
    }
  };

  return (
    <Card className="max-w-3xl">
      <SectionHeader title="WhatsApp mesajları" icon={MessageCircle} />
      <div className="flex flex-col gap-4 p-4">
        <p className="text-sm text-slate-600">
          Mesajlardaki yer tutucular otomatik doldurulur. Değeri olmayan satır (ör. IBAN yazılmamışsa)
          mesajdan çıkarılır.
        </p>
        <ul className="flex flex-wrap gap-1.5" aria-label="Yer tutucular">
          {placeholderList.map(({ token, label }) => (
            <li
              key={token}
              title={label}
              className="rounded-md bg-slate-100 px-2 py-1 text-xs text-slate-600 ring-1 ring-inset ring-slate-200"
            >
              <code className="font-mono font-bold text-slate-800">{token}</code> {label}
            </li>
          ))}
        </ul>
        {messageTemplates.map(({ key, purpose }) => {
          const own = texts[key];
          // Text typed to match the default exactly counts as unchanged, so no restore button is
          // offered for it.
          const changed = own !== undefined && own !== defaultTemplate(key);
          return (
            <Field
              key={key}
              label={purpose}
              hint={
                changed && (
                  <button
                    type="button"
                    className="font-medium text-brand-700 hover:underline"
                    onClick={() => restore(key)}
                  >
                    Varsayılana dön
                  </button>
                )
              }
            >
              <TextArea
                rows={4}
                value={own ?? defaultTemplate(key)}
                onChange={(e) => setText(key, e.target.value)}
              />
            </Field>
          );
        })}
        <div className="flex justify-end">
          <Button disabled={saving} onClick={() => void save()}>
            Kaydet
          </Button>
        </div>
      </div>
    </Card>
  );
}
