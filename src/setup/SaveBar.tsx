import { Button } from '../ui/Button';

/** The right-aligned "Kaydet" at the foot of a settings section. */
export function SaveBar({ onSave, saving }: { onSave: () => void; saving?: boolean }) {
  return (
    <div className="flex justify-end">
      <Button onClick={onSave} disabled={saving}>
        Kaydet
      </Button>
    </div>
  );
}
