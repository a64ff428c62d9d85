export interface SheetChoice {
  title: string;
  sub: string;
  run: () => void | Promise<void>;
}

/** A sheet's list of choices, each with a line under it; choosing closes the sheet first. */
export function SheetChoices({ choices, onClose }: { choices: readonly SheetChoice[]; onClose: () => void }) {
  return (
    <div className="flex flex-col gap-2">
      {choices.map((choice) => (
        <button
          key={choice.title}
          type="button"
          onClick={() => {
            onClose();
            void choice.run();
          }}
          className="rounded-xl px-4 py-3 text-left ring-1 ring-slate-200 hover:bg-slate-50"
        >
          <span className="block text-[15px] font-medium text-slate-900">{choice.title}</span>
          <span className="block text-[13px] text-slate-500">{choice.sub}</span>
        </button>
      ))}
    </div>
  );
}
