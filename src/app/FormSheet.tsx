import type { ReactNode } from 'react';
import { useSession } from '../security';
import { FormFooter } from '../ui/FormFooter';
import { Sheet, type SheetSize } from '../ui/Sheet';

export interface FormSheetProps {
  title: ReactNode;
  size?: SheetSize;
  saving: boolean;
  onSave: () => void;
  /** Given when editing; the button shows only for users who may delete. */
  onDelete?: () => void;
  onClose: () => void;
  /** False keeps the save button disabled. */
  canSave?: boolean;
  children: ReactNode;
}

/** The sheet a record form opens in: its fields in one column, then "Sil", "Vazgeç" and "Kaydet". */
export function FormSheet({
  title,
  size,
  saving,
  onSave,
  onDelete,
  onClose,
  canSave = true,
  children,
}: FormSheetProps) {
  const { can } = useSession();
  return (
    <Sheet
      open
      size={size}
      onClose={onClose}
      title={title}
      footer={
        <FormFooter
          onCancel={onClose}
          onSave={onSave}
          saving={saving}
          saveDisabled={!canSave}
          onDelete={onDelete && can('delete') ? onDelete : undefined}
        />
      }
    >
      <div className="flex flex-col gap-4">{children}</div>
    </Sheet>
  );
}
