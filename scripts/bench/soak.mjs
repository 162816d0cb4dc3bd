// The soak's figures (heap after 60 minutes of playback, heartbeat spacing) come from
// scripts/bench-soak.mjs, which prints them with their budgets itself. It runs only when asked
// (`npm run bench -- --soak`), as it takes an hour.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { failedFigure, figure } from './figures.mjs';

const SOAK = 'scripts/bench-soak.mjs';
const LABEL = 'heap after the soak';

export function soakFigures({ run }) {
  if (!run) {
    return [figure(LABEL, null, { detail: `not run (60 min): npm run bench -- --soak` })];
  }
  if (!existsSync(SOAK)) return [failedFigure(LABEL, `${SOAK} is missing`)];
  console.log(`\n▶ soak (${SOAK}), its own figures follow`);
  const result = spawnSync(process.execPath, [SOAK], { stdio: 'inherit' });
  return result.status === 0
    ? [figure(LABEL, null, { detail: 'printed above, within its budgets' })]
    : [failedFigure(LABEL, `${SOAK} exited with ${result.status ?? result.signal}`)];
}
