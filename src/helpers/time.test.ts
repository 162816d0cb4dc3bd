import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from '@/models/iso8601';
import { DateTimeUtil, durationToString, minutesOf } from './time';

describe('durationToString', () => {
  it.each<[number, string]>([
    [0, '00:00'],
    [1, '00:01'],
    [59, '00:59'],
    [60, '01:00'],
    [95, '01:35'],
    [600, '10:00'],
    [5999, '99:59'],
    [6000, '100:00'],
    [61234, '1020:34'],
    [95.9, '01:35'],
    [-95, '-01:35'],
    [-0.5, '00:00'],
    [Number.NaN, '--:--'],
    [Number.POSITIVE_INFINITY, '--:--'],
  ])('%d minutes → %s', (minutes, text) => {
    expect(durationToString(minutes)).toBe(text);
  });
});

describe('minutesOf', () => {
  it.each<[unknown, number | undefined]>([
    [95, 95],
    [0, 0],
    ['95', 95],
    [' 52 ', 52],
    ['007', 7],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['1h35', undefined],
    ['9.5', undefined],
    ['-5', undefined],
    [-5, undefined],
    [9.5, undefined],
    [Number.NaN, undefined],
    [{ minutos: 5 }, undefined],
  ])('%j → %s', (value, minutes) => {
    expect(minutesOf(value)).toBe(minutes);
  });
});

describe('DateTimeUtil.formattedTimeForHours', () => {
  it.each([
    ['2023-07-03T09:05:00', '9:5h 3/7/2023'],
    ['2023-12-25 14:30:00', '14:30h 25/12/2023'],
    ['2024-01-01T00:00:00', '0:0h 1/1/2024'],
    ['2023-07-03T09:05:59.999', '9:5h 3/7/2023'],
    // With a zone the UTC parts are shown, whatever the device's zone.
    ['2023-07-03T09:05:00Z', '9:5h 3/7/2023'],
    ['2023-12-31T22:30:00-03:00', '1:30h 1/1/2024'],
    ['2024-01-01T01:00:00+02:00', '23:0h 31/12/2023'],
  ])('%s → %s', (text, shown) => {
    const dateTime = parseIsoDateTime(text);
    expect(dateTime).toBeDefined();
    expect(DateTimeUtil.formattedTimeForHours(dateTime!)).toBe(shown);
  });
});
