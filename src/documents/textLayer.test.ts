/*
 * Checks that runsInSlice gives each text run to the page its top lies in and shifts it to that
 * page's origin.
 */
import { describe, expect, it } from 'vitest';
import { runsInSlice, type TextRun } from './textLayer';

const run = (text: string, y: number): TextRun => ({ text, x: 10, y, width: 50, height: 14, fontSize: 12 });
/**
 * With pages 1122.5 high, the run at 1118 crosses the cut but stays on page one; the one exactly
 * at 1122.5 opens page two.
 */
const runs = [run('başlık', 0), run('satır', 1118), run('sınırda', 1122.5), run('son', 2200)];

describe('runsInSlice', () => {
  it.each([
    [
      'the first page keeps what starts on it, a line cut at its edge too',
      0,
      [
        ['başlık', 0],
        ['satır', 1118],
      ],
    ],
    [
      'the next page takes what starts on it, measured from its own top',
      1122.5,
      [
        ['sınırda', 0],
        ['son', 1077.5],
      ],
    ],
    ['a cut below every run is empty', 3000, []],
  ])('%s', (_label, top, expected) => {
    expect(runsInSlice(runs, top, 1122.5).map((r) => [r.text, r.y])).toEqual(expected);
  });
});
