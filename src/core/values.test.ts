/*
 * Pins the behaviour of the pure helpers in values.ts for money, dates, identity numbers, phones,
 * plates, search and amounts in words. Most cases are tables of input and expected output, fed
 * straight to one function, so a changed rule shows up as one named row. A few tests join
 * functions instead, such as writing an amount and parsing it back. Two kinds of state outlive a
 * call: the process time zone, which the clock-change cases set before calling the date helpers,
 * and the query and field caches behind matchesSearch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addDays,
  amountInWords,
  amountToInputText,
  amountTooLarge,
  clipText,
  dateText,
  daysBetween,
  formatDate,
  formatDateTime,
  formatDatesIn,
  formatFileSize,
  formatLongDate,
  formatMoney,
  formatPercent,
  formatPhone,
  formatQuantity,
  initials,
  isMobilePhone,
  isValidDateText,
  isValidPhone,
  isValidPlate,
  isValidTcNo,
  isValidVkn,
  matchesSearch,
  monthName,
  monthRange,
  monthShort,
  normalizePlate,
  normalizeSearch,
  parseAmount,
  plateKey,
  policyNoKey,
  roundMoney,
  samePlate,
  taxIdMessage,
  today,
  yearRange,
} from './values';

describe('money', () => {
  it.each([
    [1.005, 1.01],
    [-1.005, -1],
    [0.1 + 0.2, 0.3],
    [2.675, 2.68],
    [-0.004, 0],
  ])('roundMoney(%s) = %s', (x, expected) => {
    // Closeness rather than toBe, because -0.004 rounds to negative zero, which toBe tells apart
    // from 0. For 1.005 the addend lifts the product just over 100.5, so it rounds to 101 and
    // gives 1.01; -1.005 lands just above -100.5 and gives -1.
    expect(roundMoney(x)).toBeCloseTo(expected, 10);
  });

  it.each<[unknown, boolean, string]>([
    [1234.5, true, '1.234,50 ₺'],
    [-0.004, true, '0,00 ₺'],
    [-75, true, '-75,00 ₺'],
    [1000, false, '1.000,00'],
    ['abc', true, '0,00 ₺'],
    [undefined, true, '0,00 ₺'],
    [Number.NaN, true, '0,00 ₺'],
    [0.005, true, '0,01 ₺'],
    [1234567.891, true, '1.234.567,89 ₺'],
  ])('formatMoney(%s, %s) = %s', (x, withSign, expected) => {
    // Text that is no number, undefined and NaN all become 0 before rounding. The `|| 0` after
    // rounding turns the negative zero from -0.004 into plain zero, so no «-0,00» appears.
    expect(formatMoney(x, withSign)).toBe(expected);
  });

  it('uses a plain hyphen-minus and a plain space before the sign', () => {
    // Character codes are compared because a typographic minus (8722) or a no-break space (160)
    // would look the same in a failure message. The list reads «-1,00 ₺»: 45 is the hyphen, 32 the
    // space, 8378 the lira sign.
    expect([...formatMoney(-1)].map((c) => c.charCodeAt(0))).toEqual([45, 49, 44, 48, 48, 32, 8378]);
  });

  it.each<[unknown, string]>([
    [2.5, '2,5'],
    [1234.5, '1.234,5'],
    [1.23456, '1,235'],
    [10, '10'],
    ['x', '0'],
    [-0, '0'],
    [-0.0001, '0'],
    [-2.5, '-2,5'],
  ])('formatQuantity(%s) = %s', (x, expected) => {
    // Rounding to three decimals happens inside the formatter, so -0.0001 becomes zero only there;
    // its `negative` sign setting then drops the minus.
    expect(formatQuantity(x)).toBe(expected);
  });

  it.each<[number | null | undefined, string]>([
    [1234.5, '1234,5'],
    [12, '12'],
    [1.005, '1,01'],
    [-0.001, '0'],
    [-12.25, '-12,25'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('amountToInputText(%s) = %s', (x, expected) => {
    // Missing values and NaN give an empty field here, unlike formatMoney, which shows zero.
    // Thousands are not grouped, so the text stays easy to edit.
    expect(amountToInputText(x)).toBe(expected);
  });

  it.each<[unknown, number]>([
    ['1.500', 1500],
    ['12.500', 12500],
    ['1.5', 1.5],
    ['12.5', 12.5],
    ['0.500', 0.5],
    ['.500', 0.5],
    ['-0.500', -0.5],
    ['-1.500', -1500],
    ['1234.567', 1234.567],
    ['1.234.567', 1234567],
    ['1500.25', 1500.25],
    ['1,5', 1.5],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1.234.567,89 TL', 1234567.89],
    ['1,234,567.89', 1234567.89],
    ['₺ 2 500', 2500],
    ['1.500tl', 1500],
    ['-12,5', -12.5],
    ['abc', 0],
    ['12abc', 12],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [0, 0],
    [42.5, 42.5],
    [Number.POSITIVE_INFINITY, 0],
  ])('parseAmount(%j) = %s', (input, expected) => {
    // With both separators present, the later one is the decimal mark: «1.234,56» and «1,234.56»
    // both give 1234.56. A lone dot groups thousands only with exactly three digits after it and
    // one to three before it that are not just 0. So «1.500» is 1500, while «1234.567» and «0.500»
    // stay decimals. Trailing letters are ignored, as in «12abc».
    expect(parseAmount(input)).toBe(expected);
  });

  it('reads back what amountToInputText writes', () => {
    // Exact equality holds because these amounts have at most two decimals; a finer one would
    // already be rounded when written. The written decimal comma also keeps the text out of the
    // lone-dot grouping rule.
    for (const x of [0.01, 12.5, 999.99, 1234567.89, -40.1])
      expect(parseAmount(amountToInputText(x))).toBe(x);
  });
});

describe('dates', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  it('takes the local calendar day', () => {
    // Date months count from 0, so 2 is March. Times close to midnight would expose a conversion
    // through UTC, which can land on the neighbouring day.
    expect(today(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
    expect(dateText(new Date(2025, 0, 5, 0, 30))).toBe('2025-01-05');
    expect(dateText(new Date(Number.NaN))).toBe('');
    expect(today()).toBe(dateText(new Date()));
  });

  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2025-03-07', 0, '2025-03-07'],
    ['2025-01-31', 365, '2026-01-31'],
  ])('addDays(%s, %s) = %s', (text, n, expected) => {
    // The shifted day number may leave the month and Date carries it over: 28 + 1 in February 2025
    // becomes 1 March, and 1 - 1 in January becomes 31 December.
    expect(addDays(text, n)).toBe(expected);
  });

  // Berlin moves its clocks at 02:00, São Paulo (2018) at midnight, where the local midnight does not exist.
  it.each([
    ['Europe/Berlin', '2025-03-29', '2025-03-31', 2],
    ['Europe/Berlin', '2025-10-25', '2025-10-27', 2],
    ['America/Sao_Paulo', '2018-11-03', '2018-11-05', 2],
  ])('counts whole days across a clock change in %s', (tz, a, b, days) => {
    // The zone must be set before the calls, since the helpers build local dates when they run.
    process.env.TZ = tz;
    // Midnight to midnight is 47 hours over the spring change and 49 over the autumn one. Divided
    // by 24 that is about 1.96 or 2.04, and rounding gives 2 for both; truncating would lose a day
    // in spring.
    expect(daysBetween(a, b)).toBe(days);
    expect(daysBetween(b, a)).toBe(-days);
    // addDays works at noon, so an hour gained or lost, or a missing midnight, cannot push the
    // result onto another date.
    expect(addDays(a, days)).toBe(b);
  });

  it('formats dates and month names', () => {
    expect(formatDate('2025-03-07')).toBe('07.03.2025');
    expect(formatLongDate('2025-03-07')).toBe('7 Mart 2025');
    expect(formatLongDate('2024-12-31')).toBe('31 Aralık 2024');
    expect(formatDate('')).toBe('');
    expect(formatLongDate(undefined)).toBe('');
    // Text that does not start like a date passes through unchanged, so a free-form entry remains
    // readable.
    expect([formatDate('belirsiz'), formatLongDate('belirsiz')]).toEqual(['belirsiz', 'belirsiz']);
    // The pattern is anchored only at the start, which lets a time part follow and be dropped.
    expect(formatDate('2025-03-07T10:00')).toBe('07.03.2025');
    expect([monthName(0), monthName(11), monthShort(1), monthShort(7), monthName(12)]).toEqual([
      'Ocak',
      'Aralık',
      'Şub',
      'Ağu',
      '',
    ]);
  });

  it.each<[number, Date, [string, string]]>([
    [0, new Date(2025, 2, 15), ['2025-03-01', '2025-03-31']],
    [-1, new Date(2025, 0, 15), ['2024-12-01', '2024-12-31']],
    [1, new Date(2024, 0, 31), ['2024-02-01', '2024-02-29']],
    [-13, new Date(2025, 5, 30), ['2024-05-01', '2024-05-31']],
  ])('monthRange(%s) around %s', (offset, now, expected) => {
    // The range starts from day 1, not from today's day, so 31 January plus one month does not
    // spill into March. Day 0 of the following month is the last day of the wanted one: 29
    // February in 2024. Offsets may cross years, as -13 from June 2025 gives May 2024.
    expect(monthRange(offset, now)).toEqual(expected);
  });

  it('gives the current year range', () => {
    expect(yearRange(new Date(2026, 6, 1))).toEqual(['2026-01-01', '2026-12-31']);
  });
});

describe('identity numbers', () => {
  it.each([
    ['10000000146', true],
    ['10000000147', false],
    ['10000000156', false],
    ['01000000146', false],
    ['00000000000', false],
    ['1000000014', false],
    ['1000000014a', false],
    ['', false],
  ])('isValidTcNo(%s) = %s', (text, valid) => {
    // For 10000000146 the odd places of the first nine digits sum to 2 and the even ones to 0. The
    // tenth digit is 2 * 7 % 10 = 4 and the eleventh (2 + 4) % 10 = 6. The next two rows each
    // spoil one check digit.
    expect(isValidTcNo(text)).toBe(valid);
  });

  it.each([
    ['1234567890', true],
    ['1234567891', false],
    ['0000000001', true],
    ['0000000000', false],
    ['123456789', false],
    ['12345678901', false],
  ])('isValidVkn(%s) = %s', (text, valid) => {
    // In 1234567890 each digit plus its place offset makes 10, so every term is 0 and so is the
    // check digit. Nine zeros give terms summing to 49 and a check digit of 1, which is why
    // 0000000001 passes and ten zeros fail.
    expect(isValidVkn(text)).toBe(valid);
  });

  it.each([
    ['', undefined],
    ['abc', undefined],
    ['123', 'VKN 10, TC kimlik no 11 hane olmalı'],
    ['123 456 7890', undefined],
    ['1234567891', 'Vergi numarası geçersiz görünüyor, kontrol edin'],
    ['10000000146', undefined],
    ['10000000147', 'TC kimlik numarası geçersiz görünüyor, kontrol edin'],
  ])('taxIdMessage(%s)', (text, message) => {
    // Non-digits are stripped first, so «abc» counts as empty and gives no warning, and a spaced
    // tax number passes. The remaining length then picks the check: 10 digits for one number, 11
    // for the other.
    expect(taxIdMessage(text)).toBe(message);
  });
});

describe('shown forms', () => {
  it('writes shares, sizes and moments the Turkish way', () => {
    expect(formatPercent(20)).toBe('%20,0');
    // The value is already a percentage and is not multiplied by 100.
    expect(formatPercent(12.345)).toBe('%12,3');
    expect(formatFileSize(10 * 1_048_576)).toBe('10,0 MB');
    expect(formatFileSize(1_048_576)).toBe('1,0 MB');
    // 300 bytes would round to 0 KB; the lower bound of 1 prevents that.
    expect(formatFileSize(300)).toBe('1 KB');
    expect(formatDateTime(new Date(2027, 0, 1, 14, 5))).toBe('01.01.2027 14:05');
    expect(formatDateTime('yok')).toBe('');
    expect(formatDatesIn('Tahsilat 100,00 ₺ · 2027-01-01')).toBe('Tahsilat 100,00 ₺ · 01.01.2027');
  });
});

describe('limits of typed values', () => {
  it.each([
    [1_000_000_000, false],
    [-1_000_000_000, false],
    [1_000_000_000.01, true],
    [-99_999_999_999, true],
  ])('amountTooLarge(%d) = %s', (amount, expected) => {
    // The limit itself is still accepted, and the sign does not matter.
    expect(amountTooLarge(amount)).toBe(expected);
  });

  it.each([
    ['2025-02-28', true],
    ['2024-02-29', true],
    ['1900-01-01', true],
    ['2100-12-31', true],
    ['2025-02-29', false],
    ['2025-04-31', false],
    ['2025-13-01', false],
    ['0026-02-20', false],
    ['1899-12-31', false],
    ['2101-01-01', false],
    ['20260-02-20', false],
    ['', false],
  ])('isValidDateText(%j) = %s', (text, expected) => {
    // The last day comes from day 0 of the next month, which settles leap years: 29 February
    // passes in 2024 and fails in 2025. Year bounds catch slips such as 0026, and the anchored
    // pattern rejects a five-digit year.
    expect(isValidDateText(text)).toBe(expected);
  });

  it.each([
    ['0532 111 22 33', true, true],
    ['+90 (532) 111 22 33', true, true],
    ['5321112233', true, true],
    ['0216 333 44 55', true, false],
    ['0850 222 00 00', true, false],
    ['abc', false, false],
    ['0532 111 22', false, false],
    ['0132 111 22 33', false, false],
    ['+49 30 1234567', false, false],
  ])('%j: phone %s, mobile %s', (text, phone, mobile) => {
    // Prefixes are removed before the check, so «+90 (532) 111 22 33» becomes 5321112233. Ten
    // digits must remain with an allowed first digit; 0132 fails on its 1.
    expect(isValidPhone(text)).toBe(phone);
    expect(isMobilePhone(text)).toBe(mobile);
  });

  it('compares policy numbers without case, spaces, dashes, dots and slashes', () => {
    expect(policyNoKey('az 2027 0001')).toBe(policyNoKey('AZ-2027-0001'));
    // Turkish upper-casing turns «i» into «İ», so the key keeps the dot.
    expect(policyNoKey(' iz.12/3 ')).toBe('İZ123');
    expect(policyNoKey(undefined)).toBe('');
  });

  it('clips a text and marks the cut', () => {
    // The ellipsis comes on top of the limit, so the result has four characters.
    expect(clipText('abcdef', 3)).toBe('abc…');
    expect(clipText('abc', 3)).toBe('abc');
  });
});

describe('names, phones and plates', () => {
  it.each([
    ['ilker şahin', 'İŞ'],
    ['  ışık   ünal kaya ', 'IÜ'],
    ['ahmet', 'A'],
    ['', ''],
  ])('initials(%s) = %s', (name, expected) => {
    // Only the first two words count, and Turkish casing keeps «i» → «İ» apart from «ı» → «I».
    expect(initials(name)).toBe(expected);
  });

  it.each([
    ['05321112233', '0532 111 22 33'],
    ['905321112233', '0532 111 22 33'],
    ['+90 532 111 22 33', '0532 111 22 33'],
    ['+90 (532) 111 22 33', '0532 111 22 33'],
    ['00905321112233', '0532 111 22 33'],
    ['5321112233', '0532 111 22 33'],
    ['12345', '12345'],
    ['  +49 30 1234567 ', '+49 30 1234567'],
    ['', ''],
    ['   ', ''],
  ])('formatPhone(%j) = %j', (text, expected) => {
    // Anything that does not reduce to ten digits comes back trimmed but otherwise as typed.
    expect(formatPhone(text)).toBe(expected);
  });

  it.each([
    ['34abc123', '34 ABC 123', '34ABC123'],
    ['34 abc 1234', '34 ABC 1234', '34ABC1234'],
    ['06-ıİi-42', '06 III 42', '06III42'],
    ['  yabancı plaka ', 'YABANCI PLAKA', 'YABANCIPLAKA'],
  ])('normalizePlate(%j) = %j, key %j', (text, normalized, key) => {
    // The i variants all become plain «I» before upper-casing, because the key keeps only A–Z and
    // digits and would otherwise drop «İ».
    expect(normalizePlate(text)).toBe(normalized);
    expect(plateKey(text)).toBe(key);
  });

  it.each([
    ['34 abc 1234', true],
    ['34abc123', true],
    ['01 A 12', true],
    ['81 ZZZ 99999', true],
    ['00 A 12', false],
    ['82 A 12', false],
    ['34 QA 12', false],
    ['34 W 12', false],
    ['34 A 1', false],
    ['34 ABCD 12', false],
    ['', false],
  ])('isValidPlate(%j) = %s', (text, valid) => {
    // The check runs on the normalized form, so spacing is irrelevant. Q, W and X are refused, the
    // province must be 01 to 81, and at least two final digits are needed although normalizePlate
    // accepts one.
    expect(isValidPlate(text)).toBe(valid);
  });

  it('compares plates by key', () => {
    expect(samePlate('34 abc 123', '34ABC123')).toBe(true);
    expect(samePlate('34 ıbc 1', '34 IBC 1')).toBe(true);
    expect(samePlate('34 ABC 123', '34 ABC 124')).toBe(false);
    expect(samePlate('', '')).toBe(false);
    // Both keys are empty here; without the empty-key guard two blank plates would count as the
    // same.
    expect(samePlate('--', ' ')).toBe(false);
  });
});

describe('search', () => {
  it.each([
    ['İSTANBUL', 'istanbul'],
    ['IŞIK', 'isik'],
    ['Çağrı Öztürk', 'cagri ozturk'],
    ['ÜĞÇ', 'ugc'],
    ['Plain ASCII', 'plain ascii'],
    ['Işık Hélène', 'isik helene'],
    ['I\u0307zmir', 'izmir'],
    [null, ''],
  ])('normalizeSearch(%j) = %j', (text, expected) => {
    // Lower-casing «İ» yields «i» plus a combining dot, which the fold removes, so the precomposed
    // letter and «I» with a separate dot meet in one form. Accents outside the Turkish set, as in
    // «Hélène», go through NFD decomposition.
    expect(normalizeSearch(text)).toBe(expected);
  });

  it.each<[string, (string | number | null | undefined)[], boolean]>([
    ['', ['anything'], true],
    ['   ', [], true],
    ['ahmet yil', ['Ahmet Yılmaz'], true],
    ['AHMET', ['ahmet'], true],
    ['ışık', ['ISIK'], true],
    ['istanbul', ['İSTANBUL'], true],
    ['cigdem', ['Çiğdem'], true],
    ['ahmet kadıköy', ['Ahmet Yılmaz', 'Kadıköy'], true],
    ['ahmet mehmet', ['Ahmet Yılmaz'], false],
    ['ali', [null, undefined, '', 'Ali'], true],
    ['2024', [2024], true],
    ['0532 111', ['Ali', '+90 532 111 22 33'], true],
    ['00905321', ['0532 111 22 33'], true],
    ['(0532) 111-22', ['905321112233'], true],
    ['0532 999', ['+90 532 111 22 33'], false],
    ['34abc', ['34 ABC 123'], true],
    ['34-abc-12', ['34 ABC 123'], true],
    ['abc123', ['Kasko', '34 ABC 123'], true],
    ['ab', ['a b'], false],
    ['yılmaz123', ['Yılmaz', '123'], false],
  ])('matchesSearch(%j, %j) = %s', (query, fields, expected) => {
    // Words may match in different fields, but the compact form must fit inside one, so
    // «yılmaz123» fails across two. It also needs three characters, hence «ab» misses «a b». A
    // phone-like query loses its leading 90 and 0 pieces: «00905321» becomes 5321 and is found in
    // the field's digits.
    expect(matchesSearch(query, ...fields)).toBe(expected);
  });

  it('gives the same answer when the same query runs over many rows', () => {
    const rows = ['Ahmet Yılmaz', 'Ayşe Kaya', 'Mehmet Yıldız'];
    expect(rows.filter((r) => matchesSearch('yıl', r))).toEqual(['Ahmet Yılmaz', 'Mehmet Yıldız']);
    expect(rows.filter((r) => matchesSearch('kaya', r))).toEqual(['Ayşe Kaya']);
    // Returning to the first query after another one proves that the remembered query was replaced
    // and that cached field forms do not change the answer.
    expect(rows.filter((r) => matchesSearch('yıl', r))).toEqual(['Ahmet Yılmaz', 'Mehmet Yıldız']);
  });
});

describe('amountInWords', () => {
  it.each([
    [1250.5, 'Bin İki Yüz Elli Türk Lirası Elli Kuruş'],
    [100, 'Yüz Türk Lirası'],
    [1001, 'Bin Bir Türk Lirası'],
    [2000000, 'İki Milyon Türk Lirası'],
    [1000000, 'Bir Milyon Türk Lirası'],
    [0.05, 'Sıfır Türk Lirası Beş Kuruş'],
    [-350, 'Üç Yüz Elli Türk Lirası'],
    [0, 'Sıfır Türk Lirası'],
    [11000, 'On Bir Bin Türk Lirası'],
    [101101, 'Yüz Bir Bin Yüz Bir Türk Lirası'],
    [1.005, 'Bir Türk Lirası Bir Kuruş'],
    [3_000_000_001, 'Üç Milyar Bir Türk Lirası'],
    [999e12, 'Dokuz Yüz Doksan Dokuz Trilyon Türk Lirası'],
    [19.99, 'On Dokuz Türk Lirası Doksan Dokuz Kuruş'],
  ])('amountInWords(%s)', (amount, expected) => {
    // Digits are read in groups of three and empty groups are skipped. A thousands group of
    // exactly 1 is just «Bin», while a million keeps its «Bir». For 19.99 the fraction times 100
    // falls slightly below 99, so kuruş are rounded, not cut.
    expect(amountInWords(amount)).toBe(expected);
  });
});
