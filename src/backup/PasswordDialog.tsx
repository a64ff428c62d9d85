/*
 * Asks for a backup password and passes it to the caller, which does the actual opening. The
 * caller reports the outcome through the wrong and busy props, while the typed text stays in local
 * state.
 */
import { useState } from 'react';
import { Button } from '../ui/Button';
import { Field, TextInput } from '../ui/Field';
import { Sheet } from '../ui/Sheet';

/**
 * The parent owns the whole course of the dialog: it decides when the sheet is open, whether the
 * last password failed and whether work is still going on.
 */
interface PasswordDialogProps {
  open: boolean;
  text: string;
  label?: string;
  wrong: boolean;
  busy: boolean;
  onOpen: (password: string) => void;
  onCancel: () => void;
}

/** "Şifreli yedek": asks the password of an encrypted backup, again after a wrong one. */
export function PasswordDialog({ open, text, label, wrong, busy, onOpen, onCancel }: PasswordDialogProps) {
  // A wrong password does not clear this, so a typing mistake can be corrected instead of typing
  // everything again.
  const [password, setPassword] = useState('');
  // Shared by the cancel button and the sheet's own closing. The text is cleared first, so a
  // password typed for one backup is not waiting in the field at the next opening.
  const close = () => {
    setPassword('');
    onCancel();
  };
  // The Enter key gets here without passing the button's disabled state, so the empty check has to
  // be repeated.
  const submit = () => {
    if (password) onOpen(password);
  };
  return (
    <Sheet
      open={open}
      onClose={close}
      title="Şifreli yedek"
      size="sm"
      footer={
        <div className="flex justify-end gap-2">
          <Button variant="ghost" onClick={close}>
            Vazgeç
          </Button>
          <Button disabled={!password || busy} onClick={submit}>
            Aç
          </Button>
        </div>
      }
    >
      <div className="flex flex-col gap-3 text-sm text-slate-700">
        <p>{text}</p>
        <Field label="Yedek parolası">
          <TextInput
            type="password"
            autoFocus
            placeholder="Yedek parolası"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            onKeyDown={(event) => event.key === 'Enter' && submit()}
          />
        </Field>
        {wrong && <p className="text-rose-600">Parola yanlış, tekrar deneyin.</p>}
        {label && <p className="text-xs text-slate-500">{label}</p>}
      </div>
    </Sheet>
  );
}
