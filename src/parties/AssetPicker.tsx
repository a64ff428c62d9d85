/*
 * Lets the user choose one of a customer's assets or add a new one on the spot. Both routes end in
 * onChange with an asset id, and the list comes from the shared app data.
 */
import { Plus } from 'lucide-react';
import { useAppData } from '../app/DataProvider';
import type { AssetKind } from '../model/catalogs';
import { assetLabel } from '../model/policy';
import { Button } from '../ui/Button';
import { Select } from '../ui/Field';
import { useForms } from '../ui/FormsProvider';

export interface AssetPickerProps {
  contactId?: string;
  kind?: AssetKind;
  value?: string;
  onChange: (id: string | undefined) => void;
  'aria-label'?: string;
}

/**
 * There is no entry for the other kind, which falls back to a general text.
 */
const noneText: Partial<Record<AssetKind, string>> = {
  vehicle: 'Kayıtlı araç yok',
  property: 'Kayıtlı konut yok',
};

export function AssetPicker({ contactId, kind, value, onChange, ...aria }: AssetPickerProps) {
  const { assets } = useAppData();
  const forms = useForms();
  // Without a customer there is nothing to list and no owner for a new asset, so a disabled select
  // is shown without the add button.
  if (!contactId) {
    return (
      <Select disabled value="" aria-label={aria['aria-label']}>
        <option value="">Önce müşteri seçin</option>
      </Select>
    );
  }
  // A missing kind lets assets of every kind through.
  const own = assets.filter((a) => a.contactId === contactId && (!kind || a.kind === kind));
  // Closing the form without saving yields nothing, and the current choice then stays.
  const addNew = async () => {
    const saved = await forms.asset(undefined, { contactId, kind: kind ?? 'vehicle' });
    if (saved) onChange(saved.id);
  };
  return (
    <div className="flex min-w-0 gap-2">
      <Select
        value={own.some((a) => a.id === value) ? value : ''}
        onChange={(e) => onChange(e.target.value || undefined)}
        aria-label={aria['aria-label']}
        className="flex-1"
      >
        <option value="">{own.length ? 'Seçin' : ((kind && noneText[kind]) ?? 'Seçilmedi')}</option>
        {own.map((a) => (
          <option key={a.id} value={a.id}>
            {assetLabel(a)}
          </option>
        ))}
      </Select>
      <Button variant="secondary" icon={Plus} onClick={addNew}>
        Ekle
      </Button>
    </div>
  );
}
