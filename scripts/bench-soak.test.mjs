/*
 * Tests the soak's pure functions, the beat spacing and the budget verdict, on made-up figures, so
 * no browser or hour-long run is needed.
 */
import { describe, expect, it } from 'vitest';
import { beatSpacings, soakFailures } from './bench-soak.mjs';

/**
 * ISO time a number of seconds after a fixed start; fractions survive as milliseconds, so at(30.2)
 * is 30,200 ms in.
 */
const at = (seconds) => new Date(Date.UTC(2024, 4, 1, 12, 0, 0) + seconds * 1000).toISOString();

describe('heartbeat spacing', () => {
  it('measures the gaps between beats whatever order the collector lists them in', () => {
    // Newest first, as GET /heartbeat/latest lists them.
    expect(beatSpacings([at(90.5), at(60), at(30.2), at(0)])).toEqual([30200, 29800, 30500]);
  });

  it.each([
    ['no beat', []],
    ['one beat', [at(0)]],
  ])('%s has no spacing', (_name, times) => {
    expect(beatSpacings(times)).toEqual([]);
  });
});

describe('soak budgets', () => {
  // Two minutes hold four 30 s periods, less two of slack, so at least two spacings are needed and
  // three pass.
  const good = {
    minutes: 2,
    heapGrowthMb: 0.4,
    spacings: [30000, 29990, 30010],
    pageErrors: [],
    stalls: [],
  };
  const budgets = { soakHeapGrowthMb: 50 };

  it('a run within every budget passes', () => {
    expect(soakFailures(good, budgets)).toEqual([]);
  });

  // Each case overrides part of the good run and expects the exact lines. Three minutes need 6 - 2
  // = 4 spacings, or five beats; two spacings mean three beats, so that case reports both the
  // count and the 60 s gap.
  it.each([
    [
      'heap growth over the budget',
      { heapGrowthMb: 50.5 },
      ['soak heap growth 50.5 MB is over its 50 MB budget'],
    ],
    [
      'a beat 1.2 s late and one 1.5 s early',
      { spacings: [30000, 31200, 28500] },
      ['heartbeat spacing outside 30 s ± 1 s: 31.20 s, 28.50 s'],
    ],
    [
      'beats that stopped (a 60 s gap and too few of them)',
      { minutes: 3, spacings: [30000, 60000] },
      [
        'only 3 heartbeats in 3 min (at least 5 expected)',
        'heartbeat spacing outside 30 s ± 1 s: 60.00 s',
      ],
    ],
    ['an unhandled error', { pageErrors: ['boom'] }, ['1 unhandled page error(s): boom']],
    ['playback that stopped', { stalls: [2] }, ['the video stopped advancing at minute(s) 2']],
  ])('fails on %s', (_name, change, expected) => {
    expect(soakFailures({ ...good, ...change }, budgets)).toEqual(expected);
  });

  // Comparing growth with undefined is false, so without the type check a missing budget would
  // pass silently.
  it('without a heap budget in budgets.json it says so instead of passing', () => {
    expect(soakFailures(good, {})).toEqual(['budgets.json has no soakHeapGrowthMb']);
  });

  it('exactly 1 s off still counts as on time', () => {
    expect(soakFailures({ ...good, spacings: [29000, 31000, 30000] }, budgets)).toEqual([]);
  });
});
