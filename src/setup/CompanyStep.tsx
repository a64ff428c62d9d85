/*
 * Collects the first details of a new agency: name, contact data, sign-in PIN and insurers.
 * Everything stays in component state until the start button gathers it into one form object,
 * which companyFormError checks and saveCompanyForm stores. The PIN comes from a separate dialog,
 * and the form shows it as dots. onSaved tells the parent to move on after a successful save; on
 * failure the entries stay in place for another attempt.
 */
import { useState } from 'react';
import { ArrowRight, Check } from 'lucide-react';
import { InsurerCatalog } from '../model/insurerCatalog';
import { NameLogo } from '../ui/LogoBadge';
import { SetPinDialog } from '../security';
import { Button } from '../ui/Button';
import { Field, TextInput } from '../ui/Field';
import { toast } from '../ui/feedback';
import { companyFormError, saveCompanyForm } from './setupCompany';

interface CompanyStepProps {
  /** A line shown above the form, e.g. after a log-in that brought no agency details. */
  notice?: string;
  /**
   * Called after saveCompanyForm has resolved, so the parent can rely on the save being finished.
   */
  onSaved: () => void;
}

export function CompanyStep({ notice, onSaved }: CompanyStepProps) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Trimmed on every change, so a space typed or pasted around the address does not stay in the
  // field.
  const [email, setEmail] = useState('');
  // An empty string means no PIN chosen yet. Otherwise the button shows one dot per character and
  // offers to change it.
  const [pin, setPin] = useState('');
  const [choosingPin, setChoosingPin] = useState(false);
  // Holds insurer names, not catalogue keys, in the order they were tapped.
  const [insurers, setInsurers] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);

  // The updater form works from the latest list, and a second tap removes the name: Allianz, Axa,
  // Allianz leaves just Axa.
  const toggle = (insurer: string) =>
    setInsurers((chosen) =>
      chosen.includes(insurer) ? chosen.filter((n) => n !== insurer) : [...chosen, insurer],
    );

  const start = async () => {
    // The same object is checked and saved, so what was validated is exactly what gets stored.
    const form = { name, phone, email, pin, insurers };
    const error = companyFormError(form);
    // Stops before `saving` is set, so the button stays usable after a rejected form.
    if (error) return void toast(error, 'error');
    // Disables the start button while the save runs, which keeps a second click from storing the
    // form twice.
    setSaving(true);
    try {
      await saveCompanyForm(form);
      // `saving` stays true on success: the button remains disabled until the parent replaces this
      // step. An exception thrown by onSaved itself would also land in the catch below.
      onSaved();
    } catch (failure) {
      // A thrown value need not be an Error, so anything else is turned into text for the toast.
      toast(failure instanceof Error ? failure.message : String(failure), 'error');
      // Failure is the one path that enables the button again.
      setSaving(false);
    }
  };

  return (
    <div className="flex flex-col gap-4">
      <h2 className="text-xl font-semibold text-slate-900">Acentenizi tanıyalım</h2>
      {notice && <p className="rounded-lg bg-emerald-50 px-3 py-2 text-sm text-emerald-800">{notice}</p>}
      <Field label="Acentenizin adı">
        <TextInput
          autoFocus
          placeholder="Örn: Yılmaz Sigorta"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      </Field>
      <Field label="Telefon (isteğe bağlı)">
        <TextInput
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
        />
      </Field>
      <Field label="E-posta">
        <TextInput
          type="email"
          inputMode="email"
          autoComplete="email"
          placeholder="ornek@acenteniz.com"
          value={email}
          onChange={(e) => setEmail(e.target.value.trim())}
        />
      </Field>
      <Field label="Giriş şifresi" hint="Açılışta ve kilidi açarken sorulur">
        <button
          type="button"
          onClick={() => setChoosingPin(true)}
          className="flex h-11 items-center justify-between rounded-lg bg-white px-3 text-left text-sm ring-1 ring-slate-300 ring-inset hover:bg-slate-50 focus-visible:ring-2 focus-visible:ring-brand-500 focus-visible:outline-none"
        >
          <span className={pin ? 'font-medium whitespace-pre text-emerald-700' : 'text-slate-500'}>
            {pin ? `${'•'.repeat(pin.length)}  Şifre belirlendi` : 'Şifre belirle'}
          </span>
          <span className="font-medium text-brand-700">{pin ? 'Değiştir' : 'Belirle'}</span>
        </button>
      </Field>
      <Field
        label="Çalıştığınız sigorta şirketleri"
        hint="Dokunarak seçin; sonra Ayarlar'dan ekleyip çıkarabilirsiniz"
      >
        <div className="flex flex-wrap gap-2">
          {InsurerCatalog.map(({ key, name: insurer }) => {
            // Compared by name, matching what toggle stores; the catalogue key serves React alone.
            const chosen = insurers.includes(insurer);
            return (
              <button
                key={key}
                type="button"
                aria-pressed={chosen}
                onClick={() => toggle(insurer)}
                className={`inline-flex h-10 items-center gap-2 rounded-full py-1 pr-3 pl-1.5 text-sm ring-1 transition-colors focus-visible:outline-2 focus-visible:outline-brand-500 ${
                  chosen
                    ? 'bg-brand-50 font-medium text-brand-800 ring-brand-400'
                    : 'bg-white text-slate-700 ring-slate-200 hover:bg-slate-50'
                }`}
              >
                <NameLogo name={insurer} size={24} />
                {insurer}
                {chosen && <Check size={14} aria-hidden="true" />}
              </button>
            );
          })}
        </div>
      </Field>
      <Button size="lg" block disabled={saving} onClick={() => void start()}>
        Başlayalım
        <ArrowRight size={18} aria-hidden="true" />
      </Button>
      <p className="text-center text-xs text-slate-500">
        Levha no, adres, logo ve komisyon oranlarını daha sonra Ayarlar'dan ekleyebilirsiniz.
      </p>
      <SetPinDialog
        open={choosingPin}
        onCancel={() => setChoosingPin(false)}
        onDone={(chosenPin) => {
          // Replaces any earlier PIN. Cancelling the dialog skips this, so a PIN chosen before
          // stays valid.
          setPin(chosenPin);
          setChoosingPin(false);
        }}
      />
    </div>
  );
}
