// The closing lines of `npm test`, from the two runners' JSON reports: the flaky end-to-end tests
// by name and their count, then "tests: N passed, M failed". A test that passed only on a retry
// is counted in neither: it is a fault to fix, named where nobody can miss it. It does not fail
// the run, since CI's one retry exists to absorb a loaded machine's timing.

/** "file › describe › title" of every test Playwright marked flaky, in report order. */
export function flakyTests(report) {
  const names = [];
  const walk = (suite, path) => {
    const here = suite.title ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === 'flaky') names.push([...here, spec.title].join(' › '));
      }
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report?.suites ?? []) walk(suite, []);
  return names;
}

/**
 * Counts over a Vitest JSON report and a Playwright JSON report (either may be missing).
 * `ok` is false when anything failed.
 */
export function summarize(vitest, e2e) {
  let passed = 0;
  let failed = 0;
  let flaky = [];
  if (vitest) {
    passed += vitest.numPassedTests ?? 0;
    failed += (vitest.numFailedTests ?? 0) + (vitest.numRuntimeErrorTestSuites ?? 0);
  }
  if (e2e) {
    const s = e2e.stats ?? {};
    passed += s.expected ?? 0;
    failed += s.unexpected ?? 0;
    flaky = flakyTests(e2e);
  }
  const lines = [
    ...flaky.map((name) => `  flaky (passed only on a retry): ${name}`),
    ...(flaky.length > 0 ? [`flaky: ${flaky.length}, not counted as passed`] : []),
    `tests: ${passed} passed, ${failed} failed`,
  ];
  return { passed, failed, flaky, ok: failed === 0, lines };
}
