// Command line: `tsx server/src/index.ts [--reset]`, configured by environment variables.
// The three lines printed after listening are read by the end-to-end set-up; keep their form.
import { buildServer } from './app.js';
import { loginWorks } from './seed.js';

/**
 * Unset or empty gives the fallback; otherwise everything but the four listed words, in upper or
 * lower case, means true: "OFF" is false, "2" is true.
 */
function flag(name: string, fallback: boolean): boolean {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

function port(): number {
  const text = process.env.PORT ?? '8080';
  const value = Number(text);
  // The pattern stops text that Number would accept, such as "1e3" or an empty PORT, which would
  // read as 0. A plain 0 passes and lets the system choose.
  if (!/^\d+$/.test(text) || value > 65535) throw new Error(`PORT must be 0..65535, got "${text}"`);
  return value;
}

/** The address to print: a wildcard bind is reachable on loopback. */
function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  // A URL needs brackets round an IPv6 address: "::1" becomes "[::1]".
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--reset');
  if (unknown.length > 0)
    throw new Error(`unknown argument(s): ${unknown.join(' ')} (only --reset is known)`);

  // `||` treats an empty variable like an unset one, which `??` would not.
  const host = process.env.HOST || '127.0.0.1';
  const app = buildServer({
    dataDir: process.env.DATA_DIR || 'data',
    staticDir: process.env.STATIC_DIR || 'dist',
    faults: process.env.FAULTS === '1',
    liveTv: flag('LIVE_TV', true),
    reset: args.includes('--reset'),
    logger: process.env.LOG === '1',
    ...(process.env.SQLITE_SYNCHRONOUS === 'NORMAL' ? { synchronous: 'NORMAL' as const } : {}),
    ...(process.env.DEMO_EMAIL ? { demoEmail: process.env.DEMO_EMAIL } : {}),
    ...(process.env.DEMO_PASSWORD ? { demoPassword: process.env.DEMO_PASSWORD } : {}),
    ...(process.env.DEMO2_EMAIL ? { demo2Email: process.env.DEMO2_EMAIL } : {}),
    ...(process.env.DEMO2_PASSWORD ? { demo2Password: process.env.DEMO2_PASSWORD } : {}),
  });

  // A second signal during shutdown is ignored, so these handlers start one close and its outcome
  // sets the exit code.
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }

  await app.listen({ port: port(), host });
  const address = app.server.address();
  // With PORT=0 only the bound socket knows the real port.
  const actualPort = typeof address === 'object' && address ? address.port : port();
  const { demoEmail, demoPassword } = app.settings;
  // A seeded folder keeps its old login when the variables change, so the pair is tried before it
  // is printed. The warning goes to stderr to stay out of the lines read from stdout.
  if (!(await loginWorks(app.db, demoEmail, demoPassword))) {
    console.error(
      `warning: the data folder has no account ${demoEmail} with that password (it was seeded with other ` +
        'DEMO_EMAIL / DEMO_PASSWORD values); start with --reset to seed it again.',
    );
  }
  console.log(`Plateia is running at http://${displayHost(host)}:${actualPort}/`);
  console.log(`e-mail: ${demoEmail}`);
  console.log(`password: ${demoPassword}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
