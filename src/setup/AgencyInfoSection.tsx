/*
 * Edits the agency's details and logo on a working copy from useCompanyCopy. Inputs are generated
 * from the `fields` table, and both they and the logo box report edits through `change`. Nothing
 * is saved while typing: the save bar runs the checks in onSave, and `save` is reached once they
 * have passed. A failed check shows an error toast and leaves the copy as typed, so the user can
 * correct it and try again.
 */
import { useRef, type ComponentProps } from 'react';
import { ImagePlus } from 'lucide-react';
import { INVALID_PHONE, isValidPhone } from '../core/values';
import type { CompanySettings } from '../model/records';
import { textLengthError } from '../model/saveChecks';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Field, TextArea, TextInput } from '../ui/Field';
import { toast } from '../ui/feedback';
import { logoFromFile } from './logoImage';
import { SaveBar } from './SaveBar';
import { useCompanyCopy } from './useCompanyCopy';

/**
 * Leaves out the keys this form does not edit as plain text. What remains can index the copy and
 * go straight into an input, so a new setting that is not text has to be excluded here too.
 */
type TextField = Exclude<keyof CompanySettings, 'logo' | 'branches' | 'renewalDays' | 'whatsapp' | '_ts'>;

/**
 * `lines` picks a TextArea with that many rows; without it a TextInput is drawn. `input` is spread
 * onto the TextInput alone, so it has no effect together with `lines`.
 */
interface FieldSpec {
  field: TextField;
  label: string;
  hint?: string;
  lines?: number;
  input?: ComponentProps<'input'>;
  upper?: boolean;
}

/**
 * The array order is the order on screen, and `field` doubles as the React key, so a field may
 * appear once.
 */
const fields: readonly FieldSpec[] = [
  { field: 'name', label: 'Acente adı *', hint: 'Uygulamada görünen kısa ad' },
  { field: 'title', label: 'Resmi unvan', hint: 'Belgelerde görünür. Boşsa acente adı kullanılır.' },
  { field: 'taxOffice', label: 'Vergi dairesi' },
  { field: 'taxNo', label: 'VKN / TCKN', input: { inputMode: 'numeric' } },
  { field: 'levhaNo', label: 'Levha kayıt no', hint: 'TOBB Sigorta Acenteleri Levhası' },
  { field: 'phone', label: 'Telefon', input: { type: 'tel', inputMode: 'tel' } },
  { field: 'email', label: 'E-posta', input: { type: 'email', inputMode: 'email' } },
  { field: 'address', label: 'Adres', lines: 2 },
  { field: 'district', label: 'İlçe' },
  { field: 'city', label: 'İl' },
  { field: 'website', label: 'Web sitesi', input: { inputMode: 'url' } },
  {
    field: 'iban',
    label: 'IBAN',
    hint: 'Makbuz, hesap özeti ve taksit hatırlatmalarında gösterilir',
    input: { placeholder: 'TR' },
    upper: true,
  },
  { field: 'bank', label: 'Banka adı' },
  {
    field: 'docNote',
    label: 'Belge alt notu',
    hint: 'Teklif, makbuz ve hesap özetinin altında görünür',
    lines: 2,
  },
];

/**
 * Both the picture button and the "Logo seç" button click the hidden file input through the ref. A
 * chosen file goes through logoFromFile before onChange receives it; removing the logo reports
 * undefined.
 */
function LogoBox({ logo, onChange }: { logo?: string; onChange: (logo: string | undefined) => void }) {
  const input = useRef<HTMLInputElement>(null);
  const choose = async (file: File | undefined) => {
    // The file list can be empty, and then the present logo stays.
    if (!file) return;
    const picture = await logoFromFile(file);
    // An empty result from logoFromFile also keeps the present logo.
    if (picture) onChange(picture);
  };
  return (
    <div className="flex items-center gap-4">
      <button
        type="button"
        aria-label="Logo seç"
        onClick={() => input.current?.click()}
        className="flex size-24 shrink-0 items-center justify-center overflow-hidden rounded-xl bg-slate-50 ring-1 ring-slate-200 hover:bg-slate-100"
      >
        {logo ? (
          <img src={logo} alt="Logo" className="max-h-full max-w-full object-contain" />
        ) : (
          <ImagePlus size={28} aria-hidden="true" className="text-slate-400" />
        )}
      </button>
      <div className="flex flex-col gap-2">
        <p className="text-sm text-slate-600">Logonuz teklif, makbuz ve hesap özetlerinde görünür.</p>
        <div className="flex gap-2">
          <Button variant="secondary" size="sm" onClick={() => input.current?.click()}>
            Logo seç
          </Button>
          {logo && (
            <Button variant="ghost" size="sm" onClick={() => onChange(undefined)}>
              Kaldır
            </Button>
          )}
        </div>
      </div>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        data-testid="logo-file"
        onChange={(e) => {
          // The File is taken out of the list before the next line empties the input, so the
          // conversion can go on with it.
          void choose(e.target.files?.[0]);
          // Without this reset, picking the same file again would fire no change event, for
          // example after the logo was removed.
          e.target.value = '';
        }}
      />
    </div>
  );
}

/** The agency's own data: what documents and messages show about it. */
export function AgencyInfoSection() {
  const { copy, change, save, saving } = useCompanyCopy();
  const onSave = () => {
    // `void` turns the toast's result into undefined, so the handler can stop and report in one
    // statement. A name of spaces counts as blank.
    if (!copy.name?.trim()) return void toast('Acente adı boş olamaz', 'error');
    // The phone is optional: an empty or blank one skips the format check.
    if (copy.phone?.trim() && !isValidPhone(copy.phone)) return void toast(INVALID_PHONE, 'error');
    // Checks the whole copy, not just the last edited field, and yields the message to show or
    // nothing.
    const tooLong = textLengthError(copy);
    if (tooLong) return void toast(tooLong.text, 'error');
    void save('Acente bilgileri kaydedildi');
  };

  return (
    <Card className="flex max-w-2xl flex-col gap-4 p-4">
      <LogoBox logo={copy.logo} onChange={(logo) => change({ logo })} />
      {fields.map(({ field, label, hint, lines, input, upper }) => {
        // A field not filled in yet becomes an empty string, which keeps the input controlled from
        // the first render.
        const value = copy[field] ?? '';
        // Upper-casing happens on every edit, so the input shows what will be saved: 'tr12 0006'
        // turns into 'TR12 0006'.
        const set = (text: string) => change({ [field]: upper ? text.toLocaleUpperCase('tr-TR') : text });
        return (
          <Field key={field} label={label} hint={hint}>
            {lines ? (
              <TextArea rows={lines} value={value} onChange={(e) => set(e.target.value)} />
            ) : (
              <TextInput {...input} value={value} onChange={(e) => set(e.target.value)} />
            )}
          </Field>
        );
      })}
      <SaveBar onSave={onSave} saving={saving} />
    </Card>
  );
}
