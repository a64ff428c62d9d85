import { useRef } from 'react';
import { Button, type ButtonProps } from './Button';

interface FileButtonProps extends Omit<ButtonProps, 'onClick' | 'children' | 'disabled'> {
  label: string;
  /** Shown while the chosen file is being handled. */
  busyLabel: string;
  busy: boolean;
  /** File types the picker offers, as the input's `accept` takes them. */
  accept: string;
  onFile: (file: File) => void;
}

/** A button that opens the file picker; the same file can be chosen again straight after. */
export function FileButton({ label, busyLabel, busy, accept, onFile, ...button }: FileButtonProps) {
  const picker = useRef<HTMLInputElement>(null);
  return (
    <>
      <Button {...button} disabled={busy} onClick={() => picker.current?.click()}>
        {busy ? busyLabel : label}
      </Button>
      <input
        ref={picker}
        type="file"
        accept={accept}
        className="hidden"
        aria-label={label}
        onChange={(event) => {
          const file = event.target.files?.[0];
          event.target.value = '';
          if (file) onFile(file);
        }}
      />
    </>
  );
}
