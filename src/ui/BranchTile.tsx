import { branchInfo } from '../model/catalogs';

/** A square in the branch's colour with the first two letters of its label («TR» for Trafik). */
export function BranchTile({ branch, size = 40 }: { branch: string; size?: number }) {
  const info = branchInfo(branch);
  return (
    <span
      aria-hidden="true"
      className={`inline-flex shrink-0 select-none items-center justify-center font-bold text-white ${size >= 36 ? 'rounded-xl' : 'rounded-lg'}`}
      style={{ width: size, height: size, background: info.color, fontSize: Math.max(10, size * 0.34) }}
    >
      {info.label.slice(0, 2).toLocaleUpperCase('tr')}
    </span>
  );
}

/** The branch label after a dot in its colour, as in tables. */
export function BranchLabel({ branch }: { branch: string }) {
  const info = branchInfo(branch);
  return (
    <span className="inline-flex items-center gap-2 whitespace-nowrap">
      <span aria-hidden="true" className="size-2 shrink-0 rounded-full" style={{ background: info.color }} />
      {info.label}
    </span>
  );
}
