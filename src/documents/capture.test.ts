/*
 * Checks how a tall capture is cut into A4 pages, given as pairs of start and height, with the
 * cases set around the 40 px limit for a trailing strip.
 */
import { describe, expect, it } from 'vitest';
import { pageSlices } from './capture';

// A capture at scale 2 is 1588 px wide; one A4 page of it is floor(1588 × 297 / 210) = 2245 px high.
describe('pageSlices', () => {
  it.each([
    ['a page of exactly A4 height rounds 1 px over: no second page', 2246, [[0, 2245]]],
    [
      'a remainder of 39 px is dropped',
      2245 * 2 + 39,
      [
        [0, 2245],
        [2245, 2245],
      ],
    ],
    [
      'a remainder of 40 px gets its page',
      2245 + 40,
      [
        [0, 2245],
        [2245, 40],
      ],
    ],
    [
      'two and a half pages give three',
      5612,
      [
        [0, 2245],
        [2245, 2245],
        [4490, 1122],
      ],
    ],
    ['a short first page is kept', 30, [[0, 30]]],
  ])('%s', (_label, height, slices) => {
    // For 5612 px the cuts start at 0, 2245 and 4490, leaving 1122 for the last page.
    expect(pageSlices(1588, height).map((s) => [s.y, s.height])).toEqual(slices);
  });
});
