/*
 * Lets any code below the provider open a form as a sheet and await its result as a promise. A
 * call creates an entry with its own id, stored both in state, which renders the sheets, and in a
 * ref map, which tracks the promises still to be settled. When the form calls `done`, the entry
 * leaves both and its promise resolves with the saved record, or with `undefined` if nothing was
 * saved. The api is also put on a module-level list while the provider is mounted, for callers
 * that cannot use the hook.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { FileQuestion } from 'lucide-react';
import { EmptyState } from './EmptyState';
import { Sheet } from './Sheet';
import { formTitles, registeredForm } from './formRegistry';
import type { FormOp, FormRecordTypes, FormSheetProps } from './formRegistry';

type Rec<Op extends FormOp> = FormRecordTypes[Op];
type Outcome<Op extends FormOp> = Promise<Rec<Op> | undefined>;

export interface FormsApi {
  contact(record?: Rec<'contact'>, defaults?: Partial<Rec<'contact'>>): Outcome<'contact'>;
  asset(record?: Rec<'asset'>, defaults?: Partial<Rec<'asset'>>): Outcome<'asset'>;
  /**
   * Takes the defaults first, unlike the other methods that accept them; the implementation swaps
   * the two back for `show`.
   */
  tx(defaults?: Partial<Rec<'tx'>>, record?: Rec<'tx'>): Outcome<'tx'>;
  account(record?: Rec<'account'>): Outcome<'account'>;
  insurer(record?: Rec<'insurer'>, defaults?: Partial<Rec<'insurer'>>): Outcome<'insurer'>;
  agent(record?: Rec<'agent'>): Outcome<'agent'>;
}

interface OpenForm {
  id: number;
  op: FormOp;
  record?: Rec<FormOp>;
  defaults?: Partial<Rec<FormOp>>;
  /**
   * Called without a record when the form is closed unsaved.
   */
  resolve: (saved?: Rec<FormOp>) => void;
}

/**
 * The `null` default is how `useForms` notices that no provider is above it.
 */
const FormsContext = createContext<FormsApi | null>(null);

// The mounted providers, the latest last: `forms()` serves code that runs outside a component.
const mountedApis: FormsApi[] = [];

function PlaceholderForm({ op, done }: FormSheetProps<Rec<FormOp>> & { op: FormOp }) {
  return (
    <Sheet open onClose={() => done()} title={formTitles[op]} size="sm">
      <EmptyState icon={FileQuestion} title={formTitles[op]} text="Bu form yakında eklenecek." />
    </Sheet>
  );
}

/**
 * Looks the form up on each render and falls back to a placeholder sheet while none is registered
 * for the operation. Binding the entry's id into `done` lets a form finish without knowing about
 * the others.
 */
function FormSlot({ entry, finish }: { entry: OpenForm; finish: (id: number, saved?: Rec<FormOp>) => void }) {
  const Registered = registeredForm(entry.op);
  const done = (saved?: Rec<FormOp>) => finish(entry.id, saved);
  if (Registered) return <Registered record={entry.record} defaults={entry.defaults} done={done} />;
  return <PlaceholderForm op={entry.op} record={entry.record} defaults={entry.defaults} done={done} />;
}

/** Opens the shared forms as sheets above everything else; each call resolves on its own. */
export function FormsProvider({ children }: { children?: ReactNode }) {
  const [open, setOpen] = useState<OpenForm[]>([]);
  // A ref, so the api object built once and the unmount cleanup work on the same live map without
  // causing renders.
  const pending = useRef(new Map<number, OpenForm>());
  const lastId = useRef(0);

  // The empty dependency list keeps one api object across renders, so opening a sheet does not
  // re-render the context's consumers. That works because the code inside touches only refs and a
  // state setter.
  const api = useMemo<FormsApi>(() => {
    const show = <Op extends FormOp>(op: Op, record?: Rec<Op>, defaults?: Partial<Rec<Op>>): Outcome<Op> =>
      new Promise<Rec<Op> | undefined>((resolve) => {
        // Each entry is only ever resolved with a record of its own operation.
        const settle = resolve as OpenForm['resolve'];
        const entry: OpenForm = { id: ++lastId.current, op, record, defaults, resolve: settle };
        pending.current.set(entry.id, entry);
        // The updater form matters when two forms open in one tick: the list goes from [] to [1]
        // to [1, 2], where a captured list would lose the first.
        setOpen((list) => [...list, entry]);
      });
    return {
      contact: (record, defaults) => show('contact', record, defaults),
      asset: (record, defaults) => show('asset', record, defaults),
      tx: (defaults, record) => show('tx', record, defaults),
      account: (record) => show('account', record),
      insurer: (record, defaults) => show('insurer', record, defaults),
      agent: (record) => show('agent', record),
    };
  }, []);

  // The api is on the shared list from mount to unmount.
  useEffect(() => {
    const waiting = pending.current;
    mountedApis.push(api);
    return () => {
      // Removes this provider's own entry, which need not be the last one if another provider was
      // mounted later.
      mountedApis.splice(mountedApis.lastIndexOf(api), 1);
      // Promises resolve rather than reject, so a caller awaiting a form sees the same `undefined`
      // as after a plain close.
      for (const entry of waiting.values()) entry.resolve(undefined);
      waiting.clear();
    };
  }, [api]);

  const finish = (id: number, saved?: Rec<FormOp>) => {
    const entry = pending.current.get(id);
    // A second `done` for the same form finds no entry and is ignored, so only the first result
    // counts.
    if (!entry) return;
    pending.current.delete(id);
    setOpen((list) => list.filter((item) => item.id !== id));
    entry.resolve(saved);
  };

  return (
    <FormsContext.Provider value={api}>
      {children}
      {open.map((entry) => (
        <FormSlot key={entry.id} entry={entry} finish={finish} />
      ))}
    </FormsContext.Provider>
  );
}

/** The forms of the provider around this component. */
export function useForms(): FormsApi {
  const api = useContext(FormsContext);
  if (!api) throw new Error('FormsProvider eksik');
  return api;
}

/**
 * The forms of the mounted provider, for event handlers and other code outside a component's render;
 * fails while no provider is mounted.
 */
export function forms(): FormsApi {
  // With several providers mounted the latest one answers; on an empty list `at(-1)` gives
  // `undefined`.
  const api = mountedApis.at(-1);
  if (!api) throw new Error('FormsProvider eksik');
  return api;
}
