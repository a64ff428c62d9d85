import { useRef } from 'react';
import type { LucideIcon } from 'lucide-react';
import { Button, type ButtonVariant } from '../ui/Button';

interface FilePickButtonProps {
  label: string;
  icon?: LucideIcon;
  variant?: ButtonVariant;
  onFile: (file: File) => void;
}

/** A button that opens the file picker for backup files. */
export function FilePickButton({ label, icon, variant = 'secondary', onFile }: FilePickButtonProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <Button variant={variant} icon={icon} onClick={() => input.current?.click()}>
        {label}
      </Button>
      <input
        ref={input}
        type="file"
        accept=".json,application/json,text/plain"
        aria-label={label}
        className="hidden"
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Cleared so that picking the same file again still counts as a choice.
          event.target.value = '';
          if (file) onFile(file);
        }}
      />
    </>
  );
}
