/*
 * Checks the text, sign, trend and colour of a displayed amount, mostly around the point where a
 * small value starts to count as zero.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MoneyText } from './MoneyText';

describe('MoneyText', () => {
  // -0.004 is under the 0.005 limit, so it loses its minus and gets no plus even with `sign`;
  // 0.006 is over it and rounds up to 0,01.
  it.each([
    { value: -0.004, sign: false, text: '0,00 ₺', trend: 'zero' },
    { value: -0.004, sign: true, text: '0,00 ₺', trend: 'zero' },
    { value: 0.006, sign: false, text: '0,01 ₺', trend: 'positive' },
    { value: 0.006, sign: true, text: '+0,01 ₺', trend: 'positive' },
    { value: -75, sign: true, text: '-75,00 ₺', trend: 'negative' },
    { value: 1234.5, sign: false, text: '1.234,50 ₺', trend: 'positive' },
  ])('$value with sign=$sign reads «$text» ($trend)', ({ value, sign, text, trend }) => {
    render(<MoneyText value={value} sign={sign} colored />);
    const node = screen.getByText(text);
    expect(node.dataset.trend).toBe(trend);
    const colour = { zero: 'text-slate-400', positive: 'text-emerald-700', negative: 'text-rose-700' }[trend];
    expect(node.className).toContain(colour);
  });

  it('stays uncoloured without `colored`', () => {
    render(<MoneyText value={-12} />);
    // The trend is still worked out here; only its colour class is left off.
    expect(screen.getByText('-12,00 ₺').className).not.toMatch(/text-(rose|emerald|slate)-/);
  });
});
