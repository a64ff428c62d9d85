/*
 * Lays out a form's buttons, with delete on the left and cancel and save on the right. Delete
 * appears only when onDelete is given; the spacer keeps the others right either way. While saving,
 * delete and save are disabled so neither can start again, but cancel stays usable.
 */
import { Trash2 } from 'lucide-react';
import { Button } from './Button';

interface FormFooterProps {
  onCancel: () => void;
  onSave: () => void;
  saving?: boolean;
  onDelete?: () => void;
  saveText?: string;
  /** The save stays disabled, such as for a user who may not change stored records. */
  saveDisabled?: boolean;
}

export function FormFooter({
  onCancel,
  onSave,
  saving,
  onDelete,
  saveText = 'Kaydet',
  saveDisabled,
}: FormFooterProps) {
  return (
    <div className="flex items-center gap-2">
      {onDelete && (
        <Button
          variant="ghost"
          icon={Trash2}
          onClick={onDelete}
          disabled={saving}
          className="text-rose-600 hover:bg-rose-50 hover:text-rose-700"
        >
          Sil
        </Button>
      )}
      <div className="flex-1" />
      <Button variant="secondary" onClick={onCancel}>
        Vazgeç
      </Button>
      <Button onClick={onSave} disabled={saving || saveDisabled} aria-busy={saving || undefined}>
        {saveText}
      </Button>
    </div>
  );
}
