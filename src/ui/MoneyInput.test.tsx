/*
 * Checks the amount field through a small parent that stores the reported number and passes it
 * back as `value`. This round trip matters, because the text shown after blur is made from the
 * parent's value and not from what was typed. The cases cover typing, focus, and the difference
 * between zero and no value.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MoneyInput } from './MoneyInput';

function Harness({ start, report }: { start?: number; report: (value: number) => void }) {
  const [value, setValue] = useState<number | undefined>(start);
  return (
    <>
      <MoneyInput
        aria-label="Tutar"
        value={value}
        onChange={(next) => {
          // Feeds the number back first; without this the field would return to its starting value
          // on blur.
          setValue(next);
          report(next);
        }}
        suffix="₺"
      />
      <button type="button">başka</button>
    </>
  );
}

describe('MoneyInput', () => {
  // The dot is read as a thousands separator and the comma as the decimal one, so «1.500» reports
  // 1500. After blur the grouping dots are gone.
  it.each([
    { typed: '1.500', shown: '1.500', reported: 1500, afterBlur: '1500' },
    { typed: '12,5', shown: '12,5', reported: 12.5, afterBlur: '12,5' },
    { typed: '12a', shown: '12', reported: 12, afterBlur: '12' },
    { typed: '1.234,56 TL', shown: '1.234,56', reported: 1234.56, afterBlur: '1234,56' },
  ])(
    'typing «$typed» shows «$shown» while editing and reports $reported',
    async ({ typed, shown, reported, afterBlur }) => {
      const report = vi.fn();
      render(<Harness report={report} />);
      const input = screen.getByRole('textbox', { name: 'Tutar' });
      // Types one character at a time, so the callback runs for every keystroke and only the last
      // report is compared.
      await userEvent.type(input, typed);
      expect(input).toHaveProperty('value', shown);
      expect(report).toHaveBeenLastCalledWith(reported);
      // Clicking another button takes the focus away and so triggers the blur.
      await userEvent.click(screen.getByRole('button', { name: 'başka' }));
      expect(input).toHaveProperty('value', afterBlur);
    },
  );

  it('shows the stored value unfocused, selects it all on focus and replaces it when typing', async () => {
    const report = vi.fn();
    render(<Harness start={1234.5} report={report} />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Tutar' });
    expect(input.value).toBe('1234,5');
    expect(input.getAttribute('inputmode')).toBe('decimal');
    await userEvent.click(input);
    // «1234,5» has six characters, so 0 to 6 is the whole text.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 6]);
    // With everything selected the first digit replaces the old text; otherwise the digits would
    // join «1234,5».
    await userEvent.keyboard('75');
    expect(report).toHaveBeenLastCalledWith(75);
  });

  // Zero is a real amount and must not look like an empty field.
  it('shows zero as «0» and no value as an empty field', () => {
    const { rerender } = render(<MoneyInput aria-label="Tutar" value={0} onChange={() => {}} />);
    expect(screen.getByRole('textbox')).toHaveProperty('value', '0');
    rerender(<MoneyInput aria-label="Tutar" value={undefined} onChange={() => {}} />);
    expect(screen.getByRole('textbox')).toHaveProperty('value', '');
  });
});
