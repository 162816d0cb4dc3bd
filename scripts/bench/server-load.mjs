// The demo back-end under load on loopback: autocannon with 50 connections for a bounded time
// against the login, the home rows, the search and a media segment, while a probe times one
// small API read (and a segment) at a gentle pace; then a two-minute mixed run that watches the
// server's resident memory after warm-up; and what SQLite's synchronous level costs per commit.
//   node scripts/bench/server-load.mjs [--seconds N] [--soak-seconds N]   (starts its own server)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { failedFigure, figure } from './figures.mjs';

const CONNECTIONS = 50;
const EMAIL = process.env.DEMO_EMAIL || 'demo@plateia.app';
const PASSWORD = process.env.DEMO_PASSWORD || 'plateia123';
// The login flood signs in as the second account: each login may sign out that account's oldest
// device, and the probe's own token must survive it.
const FLOOD_EMAIL = process.env.DEMO2_EMAIL || 'outra@plateia.app';
const FLOOD_PASSWORD = process.env.DEMO2_PASSWORD || 'plateia456';
const HOME_ROWS = '/api/v2/filmes?w=180&h=100';
const SEARCH = '/api/v2/pesquisa/classificada/farol?w=180&h=100';
const SEGMENT = firstSegment('alfa');
const API_PROBE = '/api/v1/usuario';
/** Spacing of the probe's requests: it measures the server, it must not be load itself. */
const PROBE_GAP_MS = 10;

/** The first segment of an asset's last-listed rendition, read from its generated playlists. */
function firstSegment(asset) {
  const folder = join('server', 'assets', 'media', asset);
  const uris = (text) => text.split('\n').filter((line) => line.trim() && !line.startsWith('#'));
  const rendition = uris(readFileSync(join(folder, 'master.m3u8'), 'utf8')).at(-1);
  const segment = uris(readFileSync(join(folder, rendition), 'utf8'))[0];
  return `/media/${asset}/${posix.dirname(rendition)}/${segment}`;
}

/** Runs autocannon in a child process; resolves with its summary. */
function load(options) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['scripts/bench/load-worker.mjs', JSON.stringify(options)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => {
      const line = out.trim().split('\n').at(-1) ?? '';
      if (code === 0 && line.startsWith('{')) resolve(JSON.parse(line));
      else reject(new Error(`load worker exited with ${code}: ${out.slice(-300)}`));
    });
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function timedGet(base, path, headers) {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = request(`${base}${path}`, { agent, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve({ ms: performance.now() - started, status: res.statusCode }));
    });
    req.on('error', () => resolve({ ms: performance.now() - started, status: 0 }));
    req.end();
  });
}

/** Times `path` one request at a time until `until` settles; answers the latencies. */
async function probe(base, path, headers, until) {
  let done = false;
  until.then(
    () => (done = true),
    () => (done = true),
  );
  const samples = [];
  while (!done) {
    const { ms, status } = await timedGet(base, path, headers);
    if (status !== 200) samples.push(Number.POSITIVE_INFINITY);
    else samples.push(ms);
    await new Promise((resolve) => setTimeout(resolve, PROBE_GAP_MS));
  }
  return samples;
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function signIn(base) {
  const res = await fetch(`${base}/api/v1/auth`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD, app: '4037' }),
  });
  const body = await res.json();
  if (typeof body.token !== 'string') throw new Error(`login refused: ${JSON.stringify(body)}`);
  return body.token;
}

/** Resident memory of a process, in MB (Linux). */
function rssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
  return kb / 1024;
}

/** Milliseconds per committed single-row write in WAL mode at each synchronous level. */
function commitCost(level, commits = 400) {
  const dir = mkdtempSync(join(tmpdir(), 'plateia-sync-'));
  try {
    const db = new Database(join(dir, 'bench.db'));
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${level}`);
    db.exec(
      'CREATE TABLE positions (viewer TEXT, title_id INTEGER, position REAL, PRIMARY KEY (viewer, title_id))',
    );
    const upsert = db.prepare(
      'INSERT INTO positions VALUES (?, ?, ?) ON CONFLICT (viewer, title_id) DO UPDATE SET position = excluded.position',
    );
    const started = performance.now();
    for (let i = 0; i < commits; i++) upsert.run('4037-1', i % 50, i);
    const ms = (performance.now() - started) / commits;
    db.close();
    return ms;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function serverLoadFigures({
  baseUrl,
  pid,
  budgets,
  seconds = 10,
  soakSeconds = 120,
  only = null,
}) {
  const figures = [];
  let token;
  try {
    token = await signIn(baseUrl);
  } catch (error) {
    return [failedFigure('server: sign-in for the load runs', error)];
  }
  const auth = { authorization: `Bearer ${token}` };
  const browserLike = { ...auth, 'accept-encoding': 'gzip, deflate, br' };

  const scenarios = [
    {
      name: 'login',
      options: {
        url: `${baseUrl}/api/v1/auth`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: FLOOD_EMAIL, password: FLOOD_PASSWORD, app: '4037' }),
      },
      budgets: { apiP99: budgets.serverApiP99LoginFloodMs },
    },
    {
      // An attacker's flood: guesses, which the back-off stops hashing after a few. Last of the
      // logins, as it leaves this address locked out for a while.
      name: 'login flood, wrong passwords',
      options: {
        url: `${baseUrl}/api/v1/auth`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: FLOOD_EMAIL, password: 'adivinhada', app: '4037' }),
      },
      // Shown only: refused before any hashing, this is a plain request flood at full rate, and
      // the probe then queues behind it as it does behind any other endpoint's.
      budgets: {},
    },
    {
      name: 'home rows',
      options: { url: `${baseUrl}${HOME_ROWS}`, headers: browserLike },
      budgets: { rps: budgets.serverHomeRowsRps, p99: budgets.serverHomeRowsP99Ms },
    },
    { name: 'search', options: { url: `${baseUrl}${SEARCH}`, headers: browserLike }, budgets: {} },
    { name: 'media segment', options: { url: `${baseUrl}${SEGMENT}` }, budgets: {} },
  ];

  // The same probe with no load: what this machine's noise alone gives.
  const idle = await probe(
    baseUrl,
    API_PROBE,
    auth,
    new Promise((resolve) => setTimeout(resolve, 3_000)),
  );
  figures.push(
    figure('server idle: API p99', percentile(idle, 99), {
      digits: 1,
      detail: `GET ${API_PROBE}, ${idle.length} samples, p50 ${percentile(idle, 50)?.toFixed(1)} ms`,
    }),
  );

  for (const scenario of scenarios.filter((s) => only === null || s.name.startsWith(only))) {
    const label = `server ${scenario.name}`;
    try {
      const run = load({ ...scenario.options, connections: CONNECTIONS, duration: seconds });
      const [result, api, segment] = await Promise.all([
        run,
        probe(baseUrl, API_PROBE, auth, run),
        scenario.name.startsWith('login')
          ? probe(baseUrl, SEGMENT, {}, run)
          : Promise.resolve(null),
      ]);
      const refused = result.non2xx + result.errors + result.timeouts;
      figures.push(
        figure(`${label}: throughput`, result.rps, {
          unit: 'req/s',
          ...(scenario.budgets.rps ? { budget: scenario.budgets.rps, floor: true } : {}),
          detail: `${CONNECTIONS} connections, ${seconds} s, ${result.total} answers, ${refused} not 2xx`,
        }),
        figure(`${label}: p99`, result.p99, {
          ...(scenario.budgets.p99 ? { budget: scenario.budgets.p99 } : {}),
          detail: `p50 ${result.p50} ms`,
        }),
        figure(`${label}: API p99 meanwhile`, percentile(api, 99), {
          digits: 1,
          ...(scenario.budgets.apiP99 ? { budget: scenario.budgets.apiP99 } : {}),
          detail: `GET ${API_PROBE}, ${api.length} samples, p50 ${percentile(api, 50)?.toFixed(1)} ms`,
        }),
      );
      if (segment) {
        figures.push(
          figure(`${label}: media segment p99 meanwhile`, percentile(segment, 99), {
            digits: 1,
            detail: `${segment.length} samples, p50 ${percentile(segment, 50)?.toFixed(1)} ms`,
          }),
        );
      }
      if (refused > 0 && !scenario.name.startsWith('login')) {
        figures.push(failedFigure(`${label}: answers`, `${refused} answers were not 2xx`));
      }
    } catch (error) {
      figures.push(failedFigure(`${label}: throughput`, error));
    }
  }

  if (only !== null) return figures;
  // Memory: a mixed load for the whole run; resident memory after warm-up must stay flat.
  const label = `server memory over ${soakSeconds} s`;
  try {
    const warmUpMs = Math.min(20_000, (soakSeconds * 1000) / 4);
    const run = load({
      url: baseUrl,
      connections: CONNECTIONS,
      duration: soakSeconds,
      headers: browserLike,
      requests: [{ path: HOME_ROWS }, { path: SEARCH }, { path: SEGMENT }, { path: API_PROBE }],
    });
    let finished = false;
    run.then(
      () => (finished = true),
      () => (finished = true),
    );
    const started = Date.now();
    let warm = null;
    let peak = 0;
    while (!finished) {
      await new Promise((resolve) => setTimeout(resolve, 2_000));
      if (finished) break;
      const mb = rssMb(pid);
      if (Date.now() - started < warmUpMs) continue;
      if (warm === null) warm = mb;
      peak = Math.max(peak, mb);
    }
    const result = await run;
    const refused = result.non2xx + result.errors + result.timeouts;
    if (refused > 0) throw new Error(`${refused} of ${result.total} answers were not 2xx`);
    const growth = warm === null ? null : ((peak - warm) / warm) * 100;
    figures.push(
      figure(`${label}: RSS growth after warm-up`, growth, {
        unit: '%',
        digits: 1,
        budget: budgets.serverMemoryGrowthPct,
        detail: `${warm?.toFixed(0)} MB after ${warmUpMs / 1000} s, peak ${peak.toFixed(0)} MB; ${result.rps.toFixed(0)} req/s mixed`,
      }),
    );
  } catch (error) {
    figures.push(failedFigure(`${label}: RSS growth after warm-up`, error));
  }

  // Durability's price: what a commit waits for at each level (FULL is the server's choice).
  for (const level of ['FULL', 'NORMAL']) {
    try {
      figures.push(
        figure(`SQLite WAL commit, synchronous=${level}`, commitCost(level), {
          digits: 3,
          detail: level === 'FULL' ? 'the server runs with this level' : 'for comparison',
        }),
      );
    } catch (error) {
      figures.push(failedFigure(`SQLite WAL commit, synchronous=${level}`, error));
    }
  }
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { startBenchServer } = await import('../bench-server.mjs');
  const { formatFigure, passes } = await import('./figures.mjs');
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const i = args.indexOf(`--${name}`);
    return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
  };
  const budgets = JSON.parse(readFileSync('budgets.json', 'utf8'));
  const { existsSync } = await import('node:fs');
  // The API and media do not depend on which build is served; any built app will do.
  const staticDir = existsSync('dist/index.html') ? 'dist' : 'dist-e2e';
  const server = await startBenchServer({
    staticDir,
    env: { FAULTS: '0', ...(args.includes('--normal') ? { SQLITE_SYNCHRONOUS: 'NORMAL' } : {}) },
  });
  let figures = [];
  try {
    figures = await serverLoadFigures({
      baseUrl: server.url,
      pid: server.pid,
      budgets,
      seconds: option('seconds', 10),
      soakSeconds: option('soak-seconds', 120),
      only: args.includes('--only') ? args[args.indexOf('--only') + 1] : null,
    });
  } finally {
    await server.stop();
  }
  for (const f of figures) console.log(formatFigure(f));
  process.exit(figures.every(passes) ? 0 : 1);
}
