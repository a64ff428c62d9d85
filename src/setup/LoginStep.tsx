import { useState } from 'react';
import { ArrowRight } from 'lucide-react';
import { Button } from '../ui/Button';
import { Field, TextInput } from '../ui/Field';
import { toast } from '../ui/feedback';

export interface LoginStepProps {
  /** Connects to the endpoint and downloads the data; resolves with the company it names. */
  connect: (address: string, code: string) => Promise<string | undefined>;
  /** The address offered at first; empty when there is none to offer. */
  defaultUrl: string;
  onConnected: () => void;
}

export function LoginStep({ connect, defaultUrl, onConnected }: LoginStepProps) {
  const [code, setCode] = useState('');
  const [address, setAddress] = useState(defaultUrl);
  const [editingAddress, setEditingAddress] = useState(!defaultUrl);
  const [working, setWorking] = useState(false);
  const [error, setError] = useState('');

  const logIn = async () => {
    setWorking(true);
    setError('');
    try {
      const company = await connect(address, code);
      toast(company ? `Bağlandı: ${company}` : 'Bağlandı');
      onConnected();
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
      setWorking(false);
    }
  };

  return (
    <form
      className="flex flex-col gap-4"
      onSubmit={(event) => {
        event.preventDefault();
        if (!working) void logIn();
      }}
    >
      <h2 className="text-xl font-semibold text-slate-900">Giriş yap</h2>
      <p className="text-sm text-slate-600">
        Size verilen bağlantı kodunu yazın. Verileriniz bu cihaza indirilir; ardından kullanıcı adınız ve
        şifrenizle girersiniz.
      </p>
      <Field label="Bağlantı kodu">
        <TextInput
          autoFocus
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="characters"
          spellCheck={false}
          placeholder="ABCD-EFGH-JKLM"
          className="h-14 text-center font-mono text-xl tracking-widest lg:h-14 lg:text-xl"
          value={code}
          onChange={(e) => setCode(e.target.value.toUpperCase())}
        />
      </Field>
      {editingAddress ? (
        <Field label="Sunucu adresi">
          <TextInput
            type="url"
            inputMode="url"
            autoComplete="off"
            placeholder="https://sunucu.ornek.com/sync"
            value={address}
            onChange={(e) => setAddress(e.target.value)}
          />
        </Field>
      ) : (
        <button
          type="button"
          onClick={() => setEditingAddress(true)}
          className="self-center text-xs text-slate-500 underline-offset-2 hover:text-slate-700 hover:underline"
        >
          {`Sunucu: ${defaultUrl.replace(/^[a-z]+:\/\//i, '')} · değiştir`}
        </button>
      )}
      {error && (
        <p role="alert" className="rounded-lg bg-rose-50 px-3 py-2 text-sm font-medium text-rose-700">
          {error}
        </p>
      )}
      <Button size="lg" block disabled={working} onClick={() => void logIn()}>
        {working ? 'Bağlanıyor…' : 'Giriş yap'}
        {!working && <ArrowRight size={18} aria-hidden="true" />}
      </Button>
      <p className="text-center text-xs text-slate-500">Bağlantı kodunuz yoksa satıcınızdan isteyin.</p>
    </form>
  );
}
