/*
 * Lets the agency choose its branches and the default renewal range. Chips and the range selector
 * edit the same working copy from useCompanyCopy, and the save bar stores both together. The
 * chosen set is worked out from the copy on each render, so a click shows at once, before anything
 * is saved.
 */
import { branches } from '../model/catalogs';
import { Card } from '../ui/Card';
import { Field } from '../ui/Field';
import { Segmented } from '../ui/Segmented';
import { chosenBranches, toggleBranch } from './branchChoice';
import { SaveBar } from './SaveBar';
import { useCompanyCopy } from './useCompanyCopy';

/**
 * Values are strings for the selector while the setting is a number, so it is converted with
 * String on the way in and Number on the way back. With no setting stored, 60 is shown as
 * selected.
 */
const renewalChoices = [
  { value: '30', label: '30 gün' },
  { value: '60', label: '60 gün' },
  { value: '90', label: '90 gün' },
] as const;

/** Which branches the policy form offers, and how early renewals are followed. */
/** The branch colour darkened enough for white text to stay readable on it. */
function deeper(hex: string): string {
  // Expects '#rrggbb': the pairs start at positions 1, 3 and 5, and each is scaled to 72 percent.
  // '#ff8000' gives 255, 128, 0 and then 184, 92, 0.
  const channels = [1, 3, 5].map((i) => Math.round(parseInt(hex.slice(i, i + 2), 16) * 0.72));
  // Padding keeps two digits per channel: 184, 92, 0 becomes '#b85c00', where an unpadded 0 would
  // leave five digits.
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

export function BranchesSection() {
  const { copy, change, save, saving } = useCompanyCopy();
  // The stored value may be missing, so chosenBranches decides what counts as chosen. The click
  // handler passes the raw copy.branches to toggleBranch, not this set.
  const chosen = new Set(chosenBranches(copy.branches));

  return (
    <Card className="flex max-w-2xl flex-col gap-5 p-4">
      <Field
        label="Kullandığınız branşlar"
        hint="Poliçe girişinde sadece seçili branşlar görünür; liste sade kalır"
      >
        <div className="flex flex-wrap gap-2" role="group" aria-label="Branşlar">
          {branches.map((b) => {
            const on = chosen.has(b.id);
            return (
              <button
                key={b.id}
                type="button"
                aria-pressed={on}
                onClick={() => change({ branches: toggleBranch(copy.branches, b.id) })}
                style={on ? { backgroundColor: deeper(b.color) } : undefined}
                className={`min-h-9 rounded-full px-3 text-sm font-medium transition-colors ${on ? 'text-white' : 'bg-slate-100 text-slate-500 line-through'}`}
              >
                {b.label}
              </button>
            );
          })}
        </div>
      </Field>
      <Field label="Yenileme takibi kaç gün önceden başlasın?" hint="Yenilemeler ekranında varsayılan aralık">
        <Segmented
          value={String(copy.renewalDays ?? 60)}
          options={renewalChoices}
          onChange={(days) => change({ renewalDays: Number(days) })}
        />
      </Field>
      <SaveBar onSave={() => void save('Ayarlar kaydedildi')} saving={saving} />
    </Card>
  );
}
