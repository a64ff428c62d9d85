/** Active records, plus the chosen one even when it is inactive, in snapshot order. */
export function choosable<T extends { id: string; active?: boolean }>(
  records: readonly T[],
  value?: string,
): T[] {
  return records.filter((r) => r.active !== false || r.id === value);
}
