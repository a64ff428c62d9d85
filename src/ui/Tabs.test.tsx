/*
 * Checks the arithmetic of scrollTabIntoView on plain objects, since jsdom does no layout and has
 * no real offsets to offer.
 */
import { describe, expect, it } from 'vitest';
import { scrollTabIntoView } from './Tabs';

function box(values: Partial<HTMLElement>) {
  return values as HTMLElement;
}

describe('scrollTabIntoView', () => {
  it.each([
    { name: 'hidden to the left', scrollLeft: 300, offsetLeft: 200, expected: 184 },
    { name: 'hidden to the right', scrollLeft: 0, offsetLeft: 400, expected: 204 },
    { name: 'already visible', scrollLeft: 100, offsetLeft: 200, expected: 100 },
  ])(
    'keeps 16 px to the left and 24 px to the right of a tab $name',
    ({ scrollLeft, offsetLeft, expected }) => {
      // With the 80 px tab at offset 400, the right margin asks for 400 + 80 + 24 - 300 = 204.
      const row = box({ scrollLeft, clientWidth: 300 });
      scrollTabIntoView(row, box({ offsetLeft, offsetWidth: 80 }));
      expect(row.scrollLeft).toBe(expected);
    },
  );
});
