// `npm test`: every check, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { findChromium, CHROMIUM_HELP } from './find-chromium.mjs';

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
  ['build', [node, 'scripts/build-if-changed.mjs', 'production']],
  ['bundle budget', [node, 'scripts/budget.mjs']],
  ['unit and integration tests', [node, 'node_modules/vitest/vitest.mjs', 'run']],
  ['end-to-end tests', [node, 'node_modules/@playwright/test/cli.js', 'test']],
];

for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
  if (result.status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\n✔ all checks passed');
