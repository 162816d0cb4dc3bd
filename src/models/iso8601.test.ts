/*
 * Checks parseIsoDateTime from three sides: which texts it accepts and with what parts, which it
 * refuses, and that the process time zone has no influence. Table rows pair an input with its
 * expected parts, and a helper flattens the parsed record into the same tuple shape for
 * comparison. Rows with a zone also state the signed offset, because the parts are then those of
 * the UTC instant rather than the written ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseIsoDateTime } from './iso8601';

/**
 * The month counts from 1, as in the parsed record, not from 0 as in Date.
 */
type Parts = [
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
];

function parts(text: string): Parts | undefined {
  const p = parseIsoDateTime(text);
  // An undefined result passes through, so a refused text fails the comparison with a tuple
  // instead of throwing here.
  return p && [p.year, p.month, p.day, p.hour, p.minute, p.second, p.millisecond];
}

describe('parseIsoDateTime', () => {
  describe('without a zone: the parts exactly as written', () => {
    // Fractions are cut, not rounded: ".5" is padded to "500", while ".123456789" keeps just
    // "123".
    it.each<[string, Parts]>([
      ['2023-07-03T09:05:00', [2023, 7, 3, 9, 5, 0, 0]],
      ['2023-07-03 09:05:00', [2023, 7, 3, 9, 5, 0, 0]],
      ['2023-07-03T09:05', [2023, 7, 3, 9, 5, 0, 0]],
      ['2023-12-31T23:59:59.999', [2023, 12, 31, 23, 59, 59, 999]],
      ['2023-07-03T09:05:07.5', [2023, 7, 3, 9, 5, 7, 500]],
      ['2023-07-03T09:05:07,25', [2023, 7, 3, 9, 5, 7, 250]],
      ['2023-07-03T09:05:07.123456789', [2023, 7, 3, 9, 5, 7, 123]],
      ['2024-02-29T00:00:00', [2024, 2, 29, 0, 0, 0, 0]],
      ['2000-02-29T12:00:00', [2000, 2, 29, 12, 0, 0, 0]],
      ['0001-01-01T00:00:00', [1, 1, 1, 0, 0, 0, 0]],
      ['0050-06-15T10:00:00', [50, 6, 15, 10, 0, 0, 0]],
    ])('%s', (text, expected) => {
      expect(parts(text)).toEqual(expected);
      expect(parseIsoDateTime(text)?.isUtc).toBe(false);
      expect(parseIsoDateTime(text)?.offsetMinutes).toBeUndefined();
    });
  });

  describe('with a UTC designator or an offset: the parts of the instant in UTC', () => {
    // The offset is subtracted to reach UTC: 09:05-03:00 has offset -180, so minute 5 becomes 185
    // and the time rolls to 12:05.
    it.each<[string, Parts, number]>([
      ['2023-07-03T09:05:00Z', [2023, 7, 3, 9, 5, 0, 0], 0],
      ['2023-07-03 09:05:00Z', [2023, 7, 3, 9, 5, 0, 0], 0],
      ['2023-07-03T09:05:00.000000Z', [2023, 7, 3, 9, 5, 0, 0], 0],
      ['2023-07-03T09:05:00+00:00', [2023, 7, 3, 9, 5, 0, 0], 0],
      ['2023-07-03T09:05:00-00:00', [2023, 7, 3, 9, 5, 0, 0], 0],
      ['2023-07-03T09:05:00-03:00', [2023, 7, 3, 12, 5, 0, 0], -180],
      ['2023-07-03T09:05:00-0300', [2023, 7, 3, 12, 5, 0, 0], -180],
      ['2023-07-03T09:05:00-03', [2023, 7, 3, 12, 5, 0, 0], -180],
      ['2023-07-03T09:05:00+05:30', [2023, 7, 3, 3, 35, 0, 0], 330],
      ['2023-07-03T09:05+02:00', [2023, 7, 3, 7, 5, 0, 0], 120],
      // Crossing day, month, year and a leap day.
      ['2023-12-31T22:30:00-03:00', [2024, 1, 1, 1, 30, 0, 0], -180],
      ['2024-01-01T01:00:00+02:00', [2023, 12, 31, 23, 0, 0, 0], 120],
      ['2024-03-01T00:30:00+01:00', [2024, 2, 29, 23, 30, 0, 0], 60],
      ['2023-03-01T00:30:00+01:00', [2023, 2, 28, 23, 30, 0, 0], 60],
      ['0050-01-01T00:00:00+01:00', [49, 12, 31, 23, 0, 0, 0], 60],
      ['2023-07-03T09:05:07.250+01:00', [2023, 7, 3, 8, 5, 7, 250], 60],
    ])('%s', (text, expected, offset) => {
      const p = parseIsoDateTime(text);
      expect(parts(text)).toEqual(expected);
      expect(p?.isUtc).toBe(true);
      // toBe compares with Object.is, so an offset of -0 for "-00:00" would fail against 0; the
      // parser negates nonzero offsets only.
      expect(p?.offsetMinutes).toBe(offset);
    });
  });

  // The first group fails the pattern: its end anchor has no multiline flag, so a trailing newline
  // is refused, and its digit class excludes full-width digits. The second group matches the
  // pattern but fails the range checks: 1900 divides by 100 but not by 400, so it has no 29
  // February.
  it.each([
    // not a date-time of the grammar
    '',
    '2023-07-03',
    '2023-07-03T',
    '2023-07-03T09',
    '20230703T090500Z',
    '2023-07-03T0905',
    '2023-7-3T09:05:00',
    '23-07-03T09:05:00',
    '+002023-07-03T09:05:00',
    '2023-07-03t09:05:00',
    '2023-07-03T09:05:00z',
    '2023-07-03_09:05:00',
    '2023-07-03  09:05:00',
    ' 2023-07-03T09:05:00',
    '2023-07-03T09:05:00 ',
    '2023-07-03T09:05:00.',
    '2023-07-03T09:05.5',
    '2023-07-03T09:05:00 Z',
    '2023-07-03T09:05:00+3',
    '2023-07-03T09:05:00+03:0',
    '2023-07-03T09:05:00+03:00:00',
    '2023-07-03T09:05:00GMT',
    '2023-07-03T09:05:00+03:00[America/Sao_Paulo]',
    'Mon, 03 Jul 2023 09:05:00 GMT',
    '03/07/2023 09:05',
    '2023-07-03T09:05:00.000Z\n',
    '２０２３-07-03T09:05:00',
    // no such moment
    '2023-00-10T10:00:00',
    '2023-13-10T10:00:00',
    '2023-02-29T10:00:00',
    '1900-02-29T10:00:00',
    '2023-04-31T10:00:00',
    '2023-07-00T10:00:00',
    '2023-07-32T10:00:00',
    '2023-07-03T24:00:00',
    '2023-07-03T23:60:00',
    '2016-12-31T23:59:60Z',
    '2023-07-03T09:05:00+24:00',
    '2023-07-03T09:05:00+03:60',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  describe('never applies the device time zone', () => {
    afterEach(() => {
      // Restores TZ, so the last zone tried does not leak into later tests.
      vi.unstubAllEnvs();
    });
    it('reads a zone-less text the same whatever process.env.TZ says', () => {
      for (const tz of ['UTC', 'America/Sao_Paulo', 'Asia/Tokyo']) {
        vi.stubEnv('TZ', tz);
        expect(parts('2023-07-03 09:05:00')).toEqual([2023, 7, 3, 9, 5, 0, 0]);
        expect(parts('2023-07-03T09:05:00-03:00')).toEqual([2023, 7, 3, 12, 5, 0, 0]);
      }
    });
  });
});
