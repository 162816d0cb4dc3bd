// `npm start`: build when needed, then serve the app and the demo back-end on one port.
import { spawn } from 'node:child_process';
import { buildIfChanged } from './build-if-changed.mjs';

buildIfChanged();
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { STATIC_DIR: 'dist', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
