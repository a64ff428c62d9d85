import { monthRange, yearRange } from '../core/values';

function middleOfMonth(todayText: string): Date {
  const [y, m] = todayText.split('-').map(Number);
  return new Date(y, m - 1, 15);
}

/** The first and last day of the month `offset` months from the one `todayText` falls in. */
export function monthSpan(todayText: string, offset: number): [string, string] {
  return monthRange(offset, middleOfMonth(todayText));
}

export function yearSpan(todayText: string): [string, string] {
  return yearRange(middleOfMonth(todayText));
}
