// Builds what the bench measures, when its sources changed. Another build of the same mode
// may be running in this tree (a test run); Vite refuses a second one, so wait for it.
import { spawnSync } from 'node:child_process';

const LOCKED = /Found another Vite build process/;

export async function build(mode, { attempts = 60, waitMs = 5000 } = {}) {
  for (let attempt = 1; ; attempt++) {
    const result = spawnSync(process.execPath, ['scripts/build-if-changed.mjs', mode], {
      encoding: 'utf8',
    });
    if (result.status === 0) return;
    const output = `${result.stdout}\n${result.stderr}`;
    if (!LOCKED.test(output) || attempt >= attempts) {
      process.stderr.write(output);
      throw new Error(`the ${mode} build failed`);
    }
    if (attempt === 1) console.log(`(waiting for another ${mode} build to finish)`);
    await new Promise((resolve) => setTimeout(resolve, waitMs));
  }
}
