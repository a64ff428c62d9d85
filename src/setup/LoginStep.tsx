/*
 * Connects a device with a code and shows the download as a progress job. `logIn` makes the job,
 * and `runJob` calls the `connect` prop with the address, the code and the job's reporter. On
 * success a toast names the company and `onConnected` gives control back to the parent. On failure
 * the form stays filled in and can be sent again.
 */
import { useState } from 'react';
import { ArrowRight } from 'lucide-react';
import { Button } from '../ui/Button';
import {
  createProgressJob,
  progressCountText,
  runJob,
  type ProgressJob,
  type ProgressReporter,
} from '../ui/progress';
import { Field, TextInput } from '../ui/Field';
import { ProgressView } from '../ui/ProgressView';
import { toast } from '../ui/feedback';

export interface LoginStepProps {
  /** Connects to the endpoint and downloads the data, telling `report` how far; resolves with the company. */
  connect: (address: string, code: string, report?: ProgressReporter) => Promise<string | undefined>;
  /** The address offered at first; empty when there is none to offer. */
  defaultUrl: string;
  /**
   * Called after `connect` has resolved, never after a failed attempt; the parent decides what
   * comes next.
   */
  onConnected: () => void;
}

export function LoginStep({ connect, defaultUrl, onConnected }: LoginStepProps) {
  const [code, setCode] = useState('');
  // `defaultUrl` is only the starting value. A later change of the prop does not alter what is
  // kept here.
  const [address, setAddress] = useState(defaultUrl);
  // With no default address the field is open from the start. Once open it stays open, as nothing
  // sets this back to false.
  const [editingAddress, setEditingAddress] = useState(!defaultUrl);
  const [working, setWorking] = useState(false);
  // Kept after a failure, so `ProgressView` still has the failed job to show until the next
  // attempt replaces it.
  const [job, setJob] = useState<ProgressJob | null>(null);

  const logIn = async () => {
    setWorking(true);
    // Each attempt gets a new job, so a retry does not carry on with the state of the failed one.
    const download = createProgressJob({
      phase: 'Bağlanıyor',
      cancellable: false,
      note: 'İndirme yarıda kalırsa bir sonraki girişte kaldığı yerden sürer.',
    });
    setJob(download);
    try {
      // The last argument adds a line to a failure. With `done` at 0 it gives `undefined`, so an
      // attempt that failed before anything arrived does not promise to resume; from 1 upwards it
      // tells how much was downloaded.
      const company = await runJob(
        download,
        (running) => connect(address, code, running.report),
        ({ done }) =>
          done > 0
            ? `${progressCountText(done)} indirildi; yeniden denediğinizde kalanından devam edilir.`
            : undefined,
      );
      // `connect` may resolve without a company name; the toast then says only that the connection
      // was made.
      toast(company ? `Bağlandı: ${company}` : 'Bağlandı');
      onConnected();
    } catch {
      // The bar turns into the failure's text and what is left to download.
      setWorking(false);
    }
  };

  return (
    <form
      className="flex flex-col gap-4"
      onSubmit={(event) => {
        // The browser's own submit would reload the page and lose the typed code.
        event.preventDefault();
        // The handler checks `working` itself, so a submit during a download does not start a
        // second one.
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
      <ProgressView job={job} />
      <Button size="lg" block disabled={working} onClick={() => void logIn()}>
        {working ? 'Bağlanıyor…' : 'Giriş yap'}
        {!working && <ArrowRight size={18} aria-hidden="true" />}
      </Button>
      <p className="text-center text-xs text-slate-500">Bağlantı kodunuz yoksa satıcınızdan isteyin.</p>
    </form>
  );
}
