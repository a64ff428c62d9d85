/*
 * Walks a new device from the welcome choice to a finished setup, with the `step` state deciding
 * which panel is drawn. Every way in ends in `finish`, which passes `onDone` to
 * `finishOnboarding`. Login can take a detour: when `hasCompany` finds nothing after the download,
 * the company step follows with a notice. The sample has no panel of its own and is created while
 * the welcome step stays up.
 */
import { Suspense, useState } from 'react';
import { ArrowLeft } from 'lucide-react';
import { connectWithCode, defaultCloudUrl } from '../sync';
import { Button } from '../ui/Button';
import { lazyNamed } from '../ui/lazyNamed';
import { QuietSpinner } from '../ui/Spinner';
import { CompanyStep } from './CompanyStep';
import { LoginStep, type LoginStepProps } from './LoginStep';
import { finishOnboarding, hasCompany } from './setupCompany';
import { WelcomeStep, type WelcomeChoice } from './WelcomeStep';
import { showError } from '../ui/feedback';

/**
 * `sample` is left out because it runs in place. The other welcome choices go straight into
 * `setStep`, so a new one needs a name here and a panel below.
 */
type Step = 'welcome' | 'company' | 'login' | 'connect' | 'restore';

// The ways in that few devices take are loaded once chosen, so the welcome comes up sooner.
const RestorePanel = lazyNamed(() => import('../backup/RestorePanel'), 'RestorePanel');
const SyncSettingsPage = lazyNamed(() => import('../sync/SyncSettingsPage'), 'SyncSettingsPage');

/**
 * The first-run screen, shown by the root in its `onboarding` state. `onDone` is called once meta
 * `onboarded` is stored; the root then shows the program. `connect` and `defaultUrl` default to the
 * sync client's `connectWithCode` and `defaultCloudUrl()`.
 */
interface FirstRunProps extends Partial<Pick<LoginStepProps, 'connect' | 'defaultUrl'>> {
  onDone: () => void;
}

export function FirstRun({
  onDone,
  connect = connectWithCode,
  defaultUrl = defaultCloudUrl(),
}: FirstRunProps) {
  const [step, setStep] = useState<Step>('welcome');
  // Text for the company step, set only when a login brought no company.
  const [notice, setNotice] = useState<string>();
  // The choice being worked on, which keeps the welcome step informed; only `sample` ever sets it.
  const [busy, setBusy] = useState<WelcomeChoice>();
  // `void` drops the promise, so this fits click handlers and callbacks that expect nothing back.
  const finish = () => void finishOnboarding(onDone);

  const trySample = async () => {
    setBusy('sample');
    try {
      // The import sits inside the `try`, so a chunk that fails to load is shown like a failed
      // creation.
      const { createSampleData } = await import('./sampleData');
      await createSampleData();
      finish();
    } catch (error) {
      showError(error);
      // Only a failure clears `busy`. After success it stays set while `finishOnboarding` still
      // runs.
      setBusy(undefined);
    }
  };

  const choose = (choice: WelcomeChoice) => {
    // Handling `sample` first also narrows the type, leaving a value that `setStep` accepts.
    if (choice === 'sample') void trySample();
    else setStep(choice);
  };

  const afterLogin = async () => {
    if (await hasCompany()) return finish();
    setNotice('Hesabınız hazır. Şimdi acente bilgilerinizi girin.');
    setStep('company');
  };

  return (
    <main className="min-h-screen bg-canvas px-4 py-8">
      <div className="mx-auto flex w-full max-w-lg flex-col gap-6">
        <header className="flex flex-col items-center gap-3 text-center">
          <img src="./brand-stacked.png" alt="Velnor Zarvo" className="h-24 w-auto" />
          <p className="text-sm text-slate-600">
            Poliçe, yenileme, tahsilat ve komisyon takibi — acenteniz cebinizde.
          </p>
        </header>
        {step !== 'welcome' && (
          <button
            type="button"
            onClick={() => {
              // Without this, going back after a login and then choosing the company step directly
              // would still show the login notice.
              setNotice(undefined);
              setStep('welcome');
            }}
            className="inline-flex items-center gap-1 self-start text-sm font-medium text-slate-600 hover:text-slate-900"
          >
            <ArrowLeft size={16} aria-hidden="true" />
            Geri
          </button>
        )}
        <Suspense fallback={<QuietSpinner />}>
          {step === 'welcome' && <WelcomeStep onChoose={choose} busy={busy} />}
          {step === 'company' && <CompanyStep notice={notice} onSaved={finish} />}
          {step === 'restore' && (
            <section className="flex flex-col gap-4">
              <h2 className="text-xl font-semibold text-slate-900">Yedekten geri yükle</h2>
              <RestorePanel onDone={finish} />
            </section>
          )}
          {step === 'login' && (
            <LoginStep connect={connect} defaultUrl={defaultUrl} onConnected={() => void afterLogin()} />
          )}
          {step === 'connect' && (
            <>
              <SyncSettingsPage />
              <Button size="lg" block onClick={finish}>
                Devam et
              </Button>
            </>
          )}
        </Suspense>
      </div>
    </main>
  );
}
