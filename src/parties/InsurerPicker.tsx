/*
 * Lets a form choose an insurer by id from a drop-down, or create one on the spot. The parent
 * holds the value: both the select and the add button report through onChange, and the display
 * follows when the new value comes back.
 */
import { Plus } from 'lucide-react';
import { useAppData } from '../app/DataProvider';
import { Button } from '../ui/Button';
import { Select } from '../ui/Field';
import { useForms } from '../ui/FormsProvider';
import { InsurerLogo } from '../ui/LogoBadge';
import { choosable } from './pickerChoices';

export interface InsurerPickerProps {
  value?: string;
  onChange: (id: string | undefined) => void;
  placeholder?: string;
  'aria-label'?: string;
}

export function InsurerPicker({
  value,
  onChange,
  placeholder = 'Şirket seçin',
  ...aria
}: InsurerPickerProps) {
  const { insurers } = useAppData();
  const forms = useForms();
  // An id that matches no loaded insurer leaves this undefined, and the select then falls back to
  // its empty option.
  const chosen = insurers.find((i) => i.id === value);
  const addNew = async () => {
    const saved = await forms.insurer();
    // A form closed without saving yields nothing, and the current choice then stays as it was.
    if (saved) onChange(saved.id);
  };
  return (
    <div className="flex min-w-0 items-center gap-2">
      <InsurerLogo insurer={chosen} size={36} />
      <Select
        value={chosen ? value : ''}
        onChange={(event) => onChange(event.target.value || undefined)}
        aria-label={aria['aria-label']}
        className="flex-1"
      >
        <option value="">{insurers.length ? placeholder : 'Önce sigorta şirketi ekleyin'}</option>
        {choosable(insurers, value).map((i) => (
          <option key={i.id} value={i.id}>
            {i.name}
          </option>
        ))}
      </Select>
      <Button variant="secondary" icon={Plus} onClick={addNew} aria-label="Yeni şirket" title="Yeni şirket">
        <span className="hidden sm:inline">Yeni</span>
      </Button>
    </div>
  );
}
