/*
 * Checks the closing lines and the verdict worked out from the two runners' reports, using
 * hand-built report objects. `e2e` nests suites through `spec` and `test`, `vitest` is a fixed
 * unit report, and undefined stands for a report that is missing. Totals are read from `stats`
 * while flaky names come from walking `suites`, so a change to one part of a fixture has to be
 * matched in the other by hand.
 */
import { describe, expect, it } from 'vitest';
import { flakyTests, summarize } from './test-summary.mjs';

const test = (status) => ({ status, projectName: 'chromium-phone', results: [] });
const spec = (title, ...statuses) => ({ title, tests: statuses.map(test) });

/** Two files, one with a describe block, as Playwright's JSON reporter nests them. */
const e2e = (flaky) => ({
  stats: { expected: flaky ? 1 : 3, unexpected: 1, flaky: flaky ? 2 : 0, skipped: 1 },
  suites: [
    {
      title: 'home.spec.ts',
      specs: [
        spec('opens on "Home"', 'expected'),
        spec('"Sair" empties the store', flaky ? 'flaky' : 'expected'),
      ],
      suites: [],
    },
    {
      title: 'live.spec.ts',
      specs: [spec('skipped one', 'skipped')],
      suites: [
        {
          title: 'live TV',
          specs: [
            spec('plays the first channel', flaky ? 'flaky' : 'expected'),
            spec('fails', 'unexpected'),
          ],
        },
      ],
    },
  ],
});
/**
 * A test file that failed to load counts as a failure, so this gives 10 passed and 2 + 1 = 3
 * failed.
 */
const vitest = { numPassedTests: 10, numFailedTests: 2, numRuntimeErrorTestSuites: 1 };

describe('flaky end-to-end tests', () => {
  it('are named file › describe › title, wherever they nest', () => {
    // The second name has three parts because the walk adds the describe block's title to its
    // file's.
    expect(flakyTests(e2e(true))).toEqual([
      'home.spec.ts › "Sair" empties the store',
      'live.spec.ts › live TV › plays the first channel',
    ]);
  });

  it('are none in a run without retries, or without a report', () => {
    expect(flakyTests(e2e(false))).toEqual([]);
    expect(flakyTests(undefined)).toEqual([]);
  });
});

describe('the closing line', () => {
  // With both reports the counts add up: 10 + 3 = 13 passed and 3 + 1 = 4 failed. The skipped test
  // enters neither.
  it.each([
    ['both runners', vitest, e2e(false), 'tests: 13 passed, 4 failed'],
    [
      'the unit tests alone (the run stopped before the browser)',
      vitest,
      undefined,
      'tests: 10 passed, 3 failed',
    ],
    ['no report at all', undefined, undefined, 'tests: 0 passed, 0 failed'],
    // Flaky tests count neither as passes nor as failures: they have their own count.
    ['flaky tests', undefined, e2e(true), 'tests: 1 passed, 1 failed'],
  ])('%s', (_name, unit, browser, line) => {
    const { lines } = summarize(unit, browser);
    // The totals are the last line, since flaky names may come before them.
    expect(lines.at(-1)).toBe(line);
    expect(lines.at(-1)).toMatch(/^tests: \d+ passed, \d+ failed\b/);
  });

  it('names each flaky test above it', () => {
    expect(summarize(undefined, e2e(true)).lines).toEqual([
      '  flaky (passed only on a retry): home.spec.ts › "Sair" empties the store',
      '  flaky (passed only on a retry): live.spec.ts › live TV › plays the first channel',
      'flaky: 2, not counted as passed',
      'tests: 1 passed, 1 failed',
    ]);
  });
});

describe('the verdict', () => {
  // `ok` depends on the failed count alone, and a count absent from a report is taken as 0, so
  // these reports can stay partial.
  it.each([
    ['all passed', { numPassedTests: 4 }, { stats: { expected: 2 }, suites: [] }, true],
    ['a unit test failed', { numPassedTests: 4, numFailedTests: 1 }, undefined, false],
    ['a test file did not load', { numRuntimeErrorTestSuites: 1 }, undefined, false],
    ['an end-to-end test failed', undefined, { stats: { unexpected: 1 }, suites: [] }, false],
    [
      'an end-to-end test passed only on a retry',
      { numPassedTests: 4 },
      {
        stats: { expected: 1, flaky: 1 },
        suites: [{ title: 'a.spec.ts', specs: [spec('t', 'flaky')] }],
      },
      true,
    ],
  ])('%s: ok is %s', (_name, unit, browser, ok) => {
    expect(summarize(unit, browser).ok).toBe(ok);
  });
});
