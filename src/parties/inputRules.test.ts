/*
 * Pins what the typing rules of the party forms leave in a field, with Turkish letters and
 * over-long numbers as the main cases.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, plateTyping, upperAscii, yearInput } from './inputRules';

describe('typing rules', () => {
  it.each([
    ['plate with a dotless ı', plateTyping('34 abı 12'), '34 ABI 12'],
    ['plate with a dotted İ and a lower i', plateTyping('06 İzi 7'), '06 IZI 7'],
    ['plate keeps other Turkish capitals', plateTyping('35 şç 1'), '35 ŞÇ 1'],
    ['IBAN is upper-cased the ASCII way', upperAscii('tr12 0006 i'), 'TR12 0006 I'],
    [
      'tax number drops everything but digits and stops at 10',
      digitsOnly('12-34 567 890 12', 10),
      '1234567890',
    ],
    ['identity number stops at 11', digitsOnly('123456789012', 11), '12345678901'],
  ])('%s', (_, typed, shown) => expect(typed).toBe(shown));

  // Letters go before the cut to 4: '20a1x9' gives 2019, while cutting first would leave '20a1'
  // and so 201.
  it.each([
    ['2019', 2019],
    ['20a1x9', 2019],
    ['201999', 2019],
    ['', undefined],
    ['abc', undefined],
  ])('year typed as %j keeps %j', (typed, year) => expect(yearInput(typed)).toBe(year));
});
