// `npm test`: every check, in order, stopping at the first failure. The counts live outside
// test-results/, which Playwright empties when it starts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium, CHROMIUM_HELP } from './find-chromium.mjs';
import { summarize } from './test-summary.mjs';

const VITEST_JSON = 'test-summary/vitest.json';
const E2E_JSON = 'test-summary/e2e.json';
rmSync('test-summary', { recursive: true, force: true });
mkdirSync('test-summary', { recursive: true });

const readReport = (path) =>
  existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
const counts = () => summarize(readReport(VITEST_JSON), readReport(E2E_JSON));

/** The flaky tests by name, then one closing line over both runners. */
function printSummary(result) {
  for (const line of result.lines) console.log(line);
}

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}

const node = process.execPath;
const steps = [
  ['typecheck (app)', [node, 'node_modules/typescript/bin/tsc', '-p', 'tsconfig.json']],
  ['typecheck (server)', [node, 'node_modules/typescript/bin/tsc', '-p', 'server/tsconfig.json']],
  ['lint', [node, 'node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']],
  ['import graph', [node, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs', 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'err-long']],
  ['build', [node, 'scripts/build-if-changed.mjs', 'production']],
  ['bundle budget', [node, 'scripts/budget.mjs']],
  // Syncs the build into android/ and ios/ with the Capacitor CLI (installing native/ once).
  ['native shells', [node, 'scripts/native.mjs', 'check']],
  ['unit and integration tests', [node, 'node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${VITEST_JSON}`]],
  ['end-to-end tests', [node, 'node_modules/@playwright/test/cli.js', 'test']],
];

for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: E2E_JSON },
  });
  if (result.status !== 0) {
    console.error(`\n✖ ${name} failed`);
    printSummary(counts());
    process.exit(result.status ?? 1);
  }
}
const result = counts();
if (result.ok) console.log('\n✔ all checks passed');
else console.error('\n✖ a test failed');
printSummary(result);
process.exit(result.ok ? 0 : 1);
