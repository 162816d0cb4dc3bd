/*
 * Tables of inputs and shown texts for the two time helpers: first the cut of a single text, then
 * the joining of start and end.
 */
import { describe, expect, it } from 'vitest';
import { Epg } from '@/models/TvMovies';
import { guideTime, guideTimes } from './guideTimes';

describe('guide times', () => {
  // The rows of 11 and 12 characters pin the boundary: "2024-05-01 1" is just long enough to lose
  // its first 11 characters, leaving "1".
  it.each([
    ['the time of day after the date', '2024-05-01 14:30:00', '14:30:00'],
    ['anything from the twelfth character', '2024-05-01T14:30', '14:30'],
    ['a text of 12 characters', '2024-05-01 1', '1'],
    ['a shorter text, whole', '14:30', '14:30'],
    ['eleven characters, whole', '2024-05-01 ', '2024-05-01 '],
    ['no text', undefined, ''],
  ])('%s', (_name, text, shown) => {
    expect(guideTime(text)).toBe(shown);
  });

  it.each([
    [{ inicio: '2024-05-01 14:30:00', fim: '2024-05-01 15:00:00' }, '14:30:00 - 15:00:00'],
    [{ inicio: '2024-05-01 14:30:00' }, '14:30:00'],
    [{ fim: '2024-05-01 15:00:00' }, '15:00:00'],
    [{}, ''],
  ])('the card line of %o is "%s"', (fields, line) => {
    expect(guideTimes(new Epg(fields))).toBe(line);
  });
});
