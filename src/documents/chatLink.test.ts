/*
 * Checks which phone numbers yield WhatsApp digits and how the chat link is put together from
 * them.
 */
import { describe, expect, it } from 'vitest';
import { canChat, chatDigits, chatLink } from './chatLink';

describe('chat links', () => {
  // Four spellings of one Turkish mobile give the same digits, foreign numbers keep their country
  // code, and landlines, short numbers and missing values give an empty string.
  it.each([
    ['0532 111 22 33', '905321112233'],
    ['532 111 22 33', '905321112233'],
    ['+90 532 111 22 33', '905321112233'],
    ['0090 532 111 22 33', '905321112233'],
    ['+49 151 2345 6789', '4915123456789'],
    ['0049 151 2345 6789', '4915123456789'],
    ['0216 333 44 55', ''],
    ['+90 212 444 00 00', ''],
    ['abc', ''],
    ['12345', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (phone, digits) => {
    expect(chatDigits(phone)).toBe(digits);
  });

  it('offers a chat only where WhatsApp can reach', () => {
    expect(['0532 111 22 33', '+49 151 2345 6789', '0216 333 44 55', 'abc', undefined].map(canChat)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  // One host ends in a slash and the other does not; both links must have exactly one before the
  // recipient.
  it('carries the message URL-encoded, and goes without a recipient when there is no number', () => {
    expect(chatLink('0532 111 22 33', 'Merhaba Ayşe,\nIBAN: TR1 & ₺', 'https://wa.me/')).toBe(
      'https://wa.me/905321112233?text=Merhaba%20Ay%C5%9Fe%2C%0AIBAN%3A%20TR1%20%26%20%E2%82%BA',
    );
    expect(chatLink(undefined, 'Yedek', 'https://wa.me')).toBe('https://wa.me/?text=Yedek');
  });
});
