import { daysBetween } from '../core/values';

/** «12 gün kaldı», «Bugün bitiyor», «3 gün önce bitti». */
export function daysLeftText(endDate: string, todayText: string): string {
  const d = daysBetween(todayText, endDate);
  if (d < 0) return `${-d} gün önce bitti`;
  return d === 0 ? 'Bugün bitiyor' : `${d} gün kaldı`;
}
