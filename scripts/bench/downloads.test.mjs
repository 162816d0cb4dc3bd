/*
 * Checks that engineSlots finds a positive whole number in the engine's real source, and throws
 * when the constant is missing.
 */
import { describe, expect, it } from 'vitest';
import { engineSlots } from './downloads.mjs';

describe('download bench: the plain side fetches as many at a time as the engine', () => {
  it('reads the engine’s own number from its source', () => {
    // Without an argument the source path is relative to the working directory.
    expect(Number.isInteger(engineSlots()) && engineSlots() > 0).toBe(true);
  });
  it.each([
    ['the constant', 'export const PIECE_SLOTS = 4;', 4],
    ['a renamed constant', 'export const SLOTS = 4;', 'PIECE_SLOTS not found'],
  ])('%s', (_, source, expected) => {
    if (typeof expected === 'number') expect(engineSlots(source)).toBe(expected);
    else expect(() => engineSlots(source)).toThrow(expected);
  });
});
