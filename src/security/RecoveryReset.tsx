/*
 * Lets an owner set a new PIN with the recovery code. The form only shapes the input, while
 * resetWithRecoveryCode does the checking and throws errors whose message is shown as it is. On
 * success the returned user goes to onDone, and the caller then replaces the form.
 */
import { useState } from 'react';
import { ArrowLeft } from 'lucide-react';
import { resetWithRecoveryCode } from './recoveryReset';
import type { User } from './users';

interface RecoveryResetProps {
  /**
   * The account to reset; the code is checked for this owner, not for whichever owner comes first.
   */
  owner: User;
  /** The owner, now signed in with the new PIN. */
  onDone: (user: User) => void;
  onBack: () => void;
  /**
   * Without a number the help text simply ends after the advice to call support.
   */
  supportPhone?: string;
}

const fieldClass =
  'h-12 w-full rounded-xl bg-white/10 px-4 text-center text-base text-white placeholder:text-white/50 ring-1 ring-white/20 outline-none focus:ring-2 focus:ring-white/70';

export function RecoveryReset({ owner, onDone, onBack, supportPhone }: RecoveryResetProps) {
  const [code, setCode] = useState('');
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // Pressing Enter twice would otherwise start a second reset while the first one runs.
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      // After success busy stays true on purpose of order: the form cannot be sent again before
      // the caller removes it.
      onDone(await resetWithRecoveryCode(owner, code, pin));
    } catch (failure) {
      // Only a failure frees the form for another try; code and PIN keep their typed values.
      setError(failure instanceof Error ? failure.message : String(failure));
      setBusy(false);
    }
  };

  return (
    <form
      className="flex w-full max-w-sm flex-col gap-4"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void submit();
      }}
    >
      <button
        type="button"
        onClick={onBack}
        className="inline-flex items-center gap-1 self-start text-sm text-white/80 hover:text-white"
      >
        <ArrowLeft size={16} aria-hidden="true" />
        Geri
      </button>
      <h2 className="text-lg font-semibold">Yönetici şifresini sıfırla</h2>
      <p className="text-sm text-white/75">
        Kullanıcıları ilk kurarken verilen kurtarma kodunu yazın. Kodunuz yoksa destek hattını arayın
        {supportPhone ? `: ${supportPhone}` : ''}.
      </p>
      <input
        aria-label="Kurtarma kodu"
        className={`${fieldClass} font-mono tracking-widest uppercase`}
        placeholder="Kurtarma kodu (XXXXX-XXXXX)"
        autoComplete="off"
        autoCapitalize="characters"
        spellCheck={false}
        value={code}
        onChange={(event) => setCode(event.target.value.toUpperCase())}
      />
      <input
        aria-label="Yeni şifre"
        className={fieldClass}
        type="password"
        inputMode="numeric"
        autoComplete="new-password"
        placeholder="Yeni şifre"
        value={pin}
        onChange={(event) => setPin(event.target.value.replace(/\D/g, '').slice(0, 6))}
      />
      <p role="alert" className="min-h-5 text-sm font-medium text-rose-300">
        {error}
      </p>
      <button
        type="submit"
        disabled={busy}
        className="h-12 rounded-xl bg-white font-semibold text-slate-900 hover:bg-white/90 disabled:opacity-60"
      >
        Şifreyi sıfırla ve gir
      </button>
    </form>
  );
}
