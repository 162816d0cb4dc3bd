#!/usr/bin/env node
// The native shells' tools. Capacitor's CLI needs Node 22 while the app and its back-end run
// on Node 20, so the CLI lives in native/ with the Node 22 it runs on (the `node` package),
// installed there on first use and put first on PATH for the CLI alone.
//
//   node scripts/native.mjs sync            web build, then `cap sync` into android/ and ios/
//   node scripts/native.mjs open android    opens the project in Android Studio (or ios: Xcode)
//   node scripts/native.mjs assets          redraws the icon/splash sources and cuts every size
//   node scripts/native.mjs check           syncs the current build and checks both projects
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkShells, checkSynced, readShells, snapshot } from './native-shells.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TOOLS = path.join(ROOT, 'native');
const BIN = path.join(TOOLS, 'node_modules', '.bin');
const STAMP = path.join(TOOLS, 'node_modules', '.plateia-lock');
const ASSETS = path.join(TOOLS, 'assets');

function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: ROOT, ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`✖ ${[cmd, ...args].join(' ')} exited with ${result.status ?? result.signal}`);
    process.exit(result.status ?? 1);
  }
}

/** Installs native/ from its lock file when it is missing or the lock changed since. */
function ensureTools() {
  const lock = readFileSync(path.join(TOOLS, 'package-lock.json'), 'utf8');
  const fresh =
    existsSync(path.join(BIN, 'cap')) &&
    existsSync(path.join(BIN, 'node')) &&
    existsSync(STAMP) &&
    readFileSync(STAMP, 'utf8') === lock;
  if (fresh) return;
  console.log('native: installing the Capacitor tools (native/)');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  run(npm, ['ci', '--no-audit', '--no-fund'], { cwd: TOOLS });
  writeFileSync(STAMP, lock);
}

/** Runs a tool of native/ under its Node 22, from the project root (where the config is). */
function tool(name, args) {
  const env = { ...process.env, PATH: `${BIN}${path.delimiter}${process.env.PATH ?? ''}` };
  run(path.join(BIN, name), args, { env });
}

function webBuild() {
  run(process.execPath, [path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build']);
}

async function assets() {
  ensureTools();
  const { generateNativeSources } = await import('./media/artwork.mjs');
  await generateNativeSources(ASSETS);
  tool('capacitor-assets', [
    'generate',
    '--assetPath',
    path.relative(ROOT, ASSETS),
    '--iconBackgroundColor',
    '#141414',
    '--iconBackgroundColorDark',
    '#141414',
    '--splashBackgroundColor',
    '#141414',
    '--splashBackgroundColorDark',
    '#141414',
    '--android',
    '--ios',
  ]);
}

function check() {
  ensureTools();
  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    console.error('✖ native: no web build in dist/ (run `npm run build` first)');
    process.exit(1);
  }
  const before = snapshot(ROOT);
  tool('cap', ['sync']);
  // The id the CLI read from capacitor.config.ts, as it wrote it into the Android project.
  const synced = path.join(
    ROOT,
    'android',
    'app',
    'src',
    'main',
    'assets',
    'capacitor.config.json',
  );
  const appId = existsSync(synced) ? JSON.parse(readFileSync(synced, 'utf8')).appId : '';
  const problems = [
    ...checkSynced(ROOT, appId),
    ...checkShells(readShells(ROOT, appId), { appId }),
  ];
  const changed = snapshot(ROOT).changedSince(before);
  for (const file of changed) {
    problems.push(
      `${file}: \`cap sync\` changes it; run \`npm run native:sync\` and commit the result`,
    );
  }
  if (problems.length > 0) {
    console.error(`✖ native shells:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    '✔ native shells: the web build syncs into android/ and ios/, and their settings agree',
  );
}

const [command, ...rest] = process.argv.slice(2);
switch (command) {
  case 'sync':
    ensureTools();
    if (!rest.includes('--no-build')) webBuild();
    tool('cap', ['sync', ...rest.filter((a) => a !== '--no-build')]);
    break;
  case 'open':
    ensureTools();
    tool('cap', ['open', ...(rest.length > 0 ? rest : ['android'])]);
    break;
  case 'assets':
    await assets();
    break;
  case 'check':
    check();
    break;
  case 'cap':
    // Any other CLI command, e.g. `node scripts/native.mjs cap doctor`.
    ensureTools();
    tool('cap', rest);
    break;
  default:
    console.error(
      'usage: node scripts/native.mjs sync [--no-build] | open android|ios | assets | check | cap ARGS',
    );
    process.exit(2);
}
