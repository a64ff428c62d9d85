import { branches, type BranchId } from '../model/catalogs';

/** The stored choice as chips show it: absent or empty means every branch. */
export function chosenBranches(stored: readonly BranchId[] | undefined): BranchId[] {
  return stored && stored.length > 0 ? [...stored] : branches.map((b) => b.id);
}

/** Toggles one branch; all chosen (or none left) is stored as no list at all. */
export function toggleBranch(stored: readonly BranchId[] | undefined, id: BranchId): BranchId[] | undefined {
  const current = new Set(chosenBranches(stored));
  if (!current.delete(id)) current.add(id);
  const next = branches.map((b) => b.id).filter((b) => current.has(b));
  return next.length === 0 || next.length === branches.length ? undefined : next;
}
