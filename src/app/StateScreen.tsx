import { Button } from '../ui/Button';

/** A plain full screen naming the root's state, for states whose own screen is still to come. */
export function StateScreen({ title, onContinue }: { title: string; onContinue?: () => void }) {
  return (
    <main className="flex min-h-screen flex-col items-center justify-center gap-4 bg-slate-50 p-6 text-center">
      <img src="./brand-stacked.png" alt="Velnor Zarvo" className="h-20 w-auto" />
      <h1 className="text-xl font-semibold text-slate-800">{title}</h1>
      {onContinue && <Button onClick={onContinue}>Devam</Button>}
    </main>
  );
}
