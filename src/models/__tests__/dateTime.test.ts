import {
  formatReceiptDate,
  formatSaleTime,
  parseSaleTime,
  utcClockTime,
  type SaleTime,
} from '../dateTime';

/** [year, month, day, hour, minute, second, utc] */
type Clock = [number, number, number, number, number, number, boolean];

function clock(time: SaleTime | undefined): Clock | undefined {
  return time && [time.year, time.month, time.day, time.hour, time.minute, time.second, time.utc];
}

describe('parseSaleTime', () => {
  it.each<[string, Clock]>([
    ['2024-03-01 14:05:09', [2024, 3, 1, 14, 5, 9, false]],
    ['2024-03-01T14:05:09Z', [2024, 3, 1, 14, 5, 9, true]],
    ['2024-03-01T14:05:09+02:00', [2024, 3, 1, 12, 5, 9, true]],
    ['2024-03-01', [2024, 3, 1, 0, 0, 0, false]],
    ['20240301', [2024, 3, 1, 0, 0, 0, false]],
    ['20240301T140509', [2024, 3, 1, 14, 5, 9, false]],
    ['2024-03-01t14:05:09z', [2024, 3, 1, 14, 5, 9, true]],
    ['2024-03-01T14', [2024, 3, 1, 14, 0, 0, false]],
    ['2024-03-01T14:05', [2024, 3, 1, 14, 5, 0, false]],
    ['2024-03-01T1405:09', [2024, 3, 1, 14, 5, 9, false]],
    ['2024-03-01T14:0509', [2024, 3, 1, 14, 5, 9, false]],
    ['2024-03-01T14:05:09.999', [2024, 3, 1, 14, 5, 9, false]],
    ['2024-03-01T14:05:09,5Z', [2024, 3, 1, 14, 5, 9, true]],
    ['2024-03-01T14:05:09.123456789Z', [2024, 3, 1, 14, 5, 9, true]],
    ['2024-03-01T14:05:09 Z', [2024, 3, 1, 14, 5, 9, true]],
    ['2024-03-01T14:05:09 +0200', [2024, 3, 1, 12, 5, 9, true]],
    ['2024-03-01T14:05:09-05', [2024, 3, 1, 19, 5, 9, true]],
    ['2024-03-01T14:05:09+05:30', [2024, 3, 1, 8, 35, 9, true]],
    ['2024-03-01T01:00:00+02:00', [2024, 2, 29, 23, 0, 0, true]],
    ['2023-03-01T01:00:00+02:00', [2023, 2, 28, 23, 0, 0, true]],
    ['2023-12-31T23:30:00-01:00', [2024, 1, 1, 0, 30, 0, true]],
    ['2000-01-01T00:00:00+23:59', [1999, 12, 31, 0, 1, 0, true]],
    ['+2024-03-01', [2024, 3, 1, 0, 0, 0, false]],
    ['+012024-03-01', [12024, 3, 1, 0, 0, 0, false]],
    ['-0001-12-31T23:59:59', [-1, 12, 31, 23, 59, 59, false]],
    ['-0000-01-01', [0, 1, 1, 0, 0, 0, false]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, false]],
    ['2000-02-29', [2000, 2, 29, 0, 0, 0, false]],
  ])('%s reads as %j', (text, expected) => {
    expect(clock(parseSaleTime(text))).toEqual(expected);
  });

  it.each([
    ['day first', '01-03-2024'],
    ['empty', ''],
    ['three-digit year', '202-03-01'],
    ['seven-digit year', '2024000-03-01'],
    ['one-digit month', '2024-3-01'],
    ['slashes', '2024/03/01'],
    ['separator other than T, t or blank', '2024-03-01X14:05'],
    ['two blanks before the time', '2024-03-01  14:05'],
    ['one-digit hour', '2024-03-01T1:05'],
    ['fraction without digits', '2024-03-01T14:05:09.'],
    ['fraction without seconds', '2024-03-01T14:05.5'],
    ['offset without a sign', '2024-03-01T14:05:09 0200'],
    ['one-digit offset', '2024-03-01T14:05:09+2'],
    ['zone without a time', '2024-03-01Z'],
    ['leading blank', ' 2024-03-01'],
    ['trailing blank', '2024-03-01T14:05:09 '],
    ['text after the zone', '2024-03-01T14:05:09Zx'],
    ['month 13', '2024-13-01'],
    ['month 0', '2024-00-10'],
    ['day 0', '2024-03-00'],
    ['31 April', '2024-04-31'],
    ['29 February of a common year', '2023-02-29'],
    ['29 February 1900', '1900-02-29'],
    ['hour 24', '2024-03-01T24:00:00'],
    ['minute 60', '2024-03-01T14:60'],
    ['second 60', '2024-03-01T14:05:60'],
    ['offset hour 24', '2024-03-01T14:05:09+24:00'],
    ['offset minute 60', '2024-03-01T14:05:09+01:60'],
    ['Arabic-Indic digits', '٢٠٢٤-03-01'],
  ])('refuses %s (%j)', (_case, text) => {
    expect(parseSaleTime(text)).toBeUndefined();
  });
});

describe('formatReceiptDate', () => {
  it.each<[Clock, string]>([
    [[2024, 3, 5, 14, 7, 9, false], '05-03-2024 14:07:09'],
    [[2024, 12, 31, 0, 0, 0, true], '31-12-2024 00:00:00'],
    [[987, 1, 2, 3, 4, 5, false], '02-01-0987 03:04:05'],
    [[12024, 1, 2, 23, 59, 59, false], '02-01-12024 23:59:59'],
    [[-1, 1, 2, 3, 4, 5, false], '02-01--0001 03:04:05'],
  ])('%j prints as %s', ([year, month, day, hour, minute, second, utc], expected) => {
    expect(formatReceiptDate({ year, month, day, hour, minute, second, utc })).toBe(expected);
  });

  it('prints the clock time the value holds, with no zone conversion', () => {
    const local = parseSaleTime('2024-03-01 14:05:09');
    const shifted = parseSaleTime('2024-03-01T14:05:09+02:00');
    expect(local && formatReceiptDate(local)).toBe('01-03-2024 14:05:09');
    expect(shifted && formatReceiptDate(shifted)).toBe('01-03-2024 12:05:09');
  });
});

describe('formatSaleTime', () => {
  it.each([
    ['2024-03-01T14:05:09Z', '2024-03-01T14:05:09Z'],
    ['2024-03-01 14:05:09', '2024-03-01T14:05:09'],
    ['20240301T1405', '2024-03-01T14:05:00'],
    ['2024-03-01T00:30:00+02:00', '2024-02-29T22:30:00Z'],
    ['0987-01-02T03:04:05.678z', '0987-01-02T03:04:05Z'],
    ['-0001-12-31', '-0001-12-31T00:00:00'],
    ['+012024-01-02T23:59:59', '12024-01-02T23:59:59'],
  ])('writes %s as %s, which reads back as the same time', (text, written) => {
    const time = parseSaleTime(text)!;
    expect(formatSaleTime(time)).toBe(written);
    expect(parseSaleTime(written)).toEqual(time);
  });
});

describe('utcClockTime', () => {
  it('is the UTC clock time of the moment, its milliseconds dropped', () => {
    const moment = new Date(Date.UTC(2024, 2, 1, 22, 5, 9, 999));
    expect(clock(utcClockTime(moment))).toEqual([2024, 3, 1, 22, 5, 9, true]);
  });
});
