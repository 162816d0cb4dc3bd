/*
 * Exercises the heartbeat collector end to end: beats are posted with a bearer token and read back
 * through the listing route or straight from the database. Accounts are created up front and their
 * tokens kept by e-mail, so a test can filter the listing by its own address and is not disturbed
 * by the others' beats or rate limits. The server and its stored beats are shared by the tests,
 * which matters wherever rows are counted.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { expectText } from '../testing/testApi.js';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import { BEAT_INVALID_TEXT, BEAT_RATE, BEAT_RATE_TEXT, MAX_BEATS_PER_USER } from './heartbeat.js';

let server: TestServer;
/** Bearer tokens by the account's e-mail: the collector files each beat under its token's account. */
const tokens = new Map<string, string>();
/**
 * Separate accounts keep the allowances apart: the limit of 20 beats per minute is counted by
 * account, so the test that uses it up must not share its account with tests that send afterwards.
 */
const EMAILS = [
  'ordem@plateia.test',
  'filtro@plateia.test',
  'pagina@plateia.test',
  'impostor@plateia.test',
  'ritmo@plateia.test',
  'tampa@plateia.test',
];
beforeAll(async () => {
  // The listing routes are registered only when the faults setting is on; without it the plugin
  // returns early and nothing here could read beats back.
  server = await startTestServer({ faults: true });
  tokens.set(server.app.settings.demoEmail, await server.login());
  for (const email of EMAILS) {
    const account = (
      await server.app.inject({ method: 'POST', url: '/__test/account', payload: { email } })
    ).json<{ password: string }>();
    tokens.set(email, await server.login(email, account.password));
  }
});
afterAll(async () => {
  await server.close();
});
// Runs even when a test fails halfway, so a faked Date cannot leak into the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

// The app's body, keys in its order.
const beat = (type: string, assetId: number, title: string, email = 'demo@plateia.app') =>
  JSON.stringify({
    appId: '4037',
    dataType: 'beat',
    type,
    user: { id: 1, email },
    asset: { id: assetId, title, timeCurrent: null, assetDuration: '' },
    data: 'beat',
    payload: { published: '2021-08-02T15:57:19.728Z', collection: null },
  });
/** Sent as the account the body names (the demo account when it names none). */
const send = (payload: string, as = /"email":"([^"]+)"/.exec(payload)?.[1] ?? 'demo@plateia.app') =>
  server.app.inject({
    method: 'POST',
    url: '/heartbeat/beat',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      authorization: `Bearer ${tokens.get(as) ?? ''}`,
    },
    payload,
  });
/**
 * One row as the listing returns it. The e-mail is the one stored for the token's account, while
 * the body is the JSON that was sent, parsed again.
 */
type Listed = {
  id: number;
  type: string;
  assetId: number;
  title: string;
  email: string;
  body: unknown;
};
/**
 * No Accept header is sent, so the route answers JSON. Without a limit it returns at most the 50
 * newest beats.
 */
const latest = async (query = '') =>
  (await server.app.inject({ url: `/heartbeat/latest${query}` })).json<Listed[]>();

describe('POST /heartbeat/beat', () => {
  it('stores the body exactly as sent and lists it newest first', async () => {
    const text = beat('vod', 1, 'O Farol', 'ordem@plateia.test');
    const response = await send(text);
    expect(response.statusCode).toBe(200);
    await send(beat('live', 3, 'Notícias 24', 'ordem@plateia.test'));

    const listed = await latest('?email=ordem%40plateia.test');
    expect(listed.map((item) => [item.type, item.assetId, item.title])).toEqual([
      ['live', 3, 'Notícias 24'],
      ['vod', 1, 'O Farol'],
    ]);
    // Works as an exact comparison because parsing and stringifying keep the key order, and the
    // text was itself made by JSON.stringify without extra spaces.
    expect(JSON.stringify(listed[1]?.body)).toBe(text);
  });

  // A null text marks the case that fails in the JSON parser, before the route runs, so its
  // wording is not compared. The lone surrogate is written as an escape inside the JSON text, and
  // it becomes a real lone surrogate once the server parses it.
  it.each([
    ['not JSON', '{"type": ', null],
    ['a list', '[1]', BEAT_INVALID_TEXT],
    ['no type', JSON.stringify({ asset: { id: 1, title: 'x' } }), BEAT_INVALID_TEXT],
    ['no asset', JSON.stringify({ type: 'vod' }), BEAT_INVALID_TEXT],
    [
      'an asset id as text',
      JSON.stringify({ type: 'vod', asset: { id: '1', title: 'x' } }),
      BEAT_INVALID_TEXT,
    ],
    [
      'a title with a right-to-left override',
      JSON.stringify({ type: 'vod', asset: { id: 1, title: '\u202Eoiram' } }),
      BEAT_INVALID_TEXT,
    ],
    [
      'a title with a lone surrogate',
      '{"type":"vod","asset":{"id":1,"title":"Mar\\ud800"}}',
      BEAT_INVALID_TEXT,
    ],
    [
      'a user that is not an object',
      JSON.stringify({ type: 'vod', asset: { id: 1, title: 'x' }, user: 'eu' }),
      BEAT_INVALID_TEXT,
    ],
  ])('refuses %s with a text body and stores nothing', async (_case, payload, text) => {
    // The count tells something only while fewer than 50 beats are stored, the default size of the
    // listing. Refused bodies are turned away before the rate limiter is asked, so these cases use
    // up none of the demo account's allowance.
    const before = (await latest()).length;
    const response = await send(payload);
    expect(response.statusCode).toBe(400);
    const body = expectText(response);
    if (text !== null) expect(body).toBe(text);
    expect((await latest()).length).toBe(before);
  });

  it('accepts a beat of a viewer whose account could not be read', async () => {
    const body = JSON.parse(beat('vod', 2, 'Maré Alta')) as { user: { id: number | null } };
    // A null id passes because the user's fields may be null; the beat is filed under the token's
    // account anyway.
    body.user.id = null;
    expect((await send(JSON.stringify(body))).statusCode).toBe(200);
  });
});

describe('the collector’s account and bounds', () => {
  it('files a beat under the token’s account, whatever user the body claims', async () => {
    // The second argument picks the token, so here the body names one account and the token
    // belongs to another.
    const response = await send(
      beat('vod', 4, 'Falso', 'ordem@plateia.test'),
      'impostor@plateia.test',
    );
    expect(response.statusCode).toBe(200);
    const listed = await latest('?email=impostor%40plateia.test');
    expect(listed.map((item) => [item.title, item.email])).toEqual([
      ['Falso', 'impostor@plateia.test'],
    ]);
    expect((await latest('?email=ordem%40plateia.test')).map((item) => item.title)).not.toContain(
      'Falso',
    );
  });

  it('limits an account to its rate, says when to send again, and lets it send after the window', async () => {
    // Fakes Date alone, leaving timers real so that requests still complete. The faked clock
    // stands still, which keeps all the sends inside one window however slow the run is.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < BEAT_RATE.limit; i++) {
      expect((await send(beat('live', 5, `R${i}`, 'ritmo@plateia.test'))).statusCode).toBe(200);
    }
    // With a limit of 20, the loop's beats 0 to 19 are accepted and this one is the 21st.
    const refused = await send(beat('live', 5, 'demais', 'ritmo@plateia.test'));
    expect(refused.statusCode).toBe(429);
    expect(expectText(refused)).toBe(BEAT_RATE_TEXT);
    // The header is the wait in milliseconds divided by 1000 and rounded up, so even a wait of 1
    // ms is announced as 1 second.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Another account is not held back by this one.
    expect((await send(beat('live', 5, 'outro', 'pagina@plateia.test'))).statusCode).toBe(200);
    // Moves the clock by exactly one window, 60000 ms, so this also checks that the wait ends at
    // the boundary.
    vi.setSystemTime(Date.now() + BEAT_RATE.windowMs);
    expect((await send(beat('live', 5, 'depois', 'ritmo@plateia.test'))).statusCode).toBe(200);
  });

  it(`keeps at most ${MAX_BEATS_PER_USER} beats per account, dropping its oldest`, async () => {
    const db = server.app.db;
    const account = (
      db.prepare('SELECT id FROM accounts WHERE email = ?').get('tampa@plateia.test') as {
        id: number;
      }
    ).id;
    // Writes the rows directly, since sending this many beats would run into the rate limit after
    // 20.
    const insert = db.prepare(
      `INSERT INTO heartbeats (received_at, type, asset_id, title, user_id, email, body)
       VALUES ('2026-01-01T00:00:00.000Z', 'vod', 1, 'velha', ?, 'tampa@plateia.test', '{}')`,
    );
    db.transaction(() => {
      // Stores 520 rows, 20 over the cap of 500. The beat sent below makes 521, and the route then
      // deletes everything up to the 501st newest: 21 old rows go, and the new one stays with 499
      // old ones.
      for (let i = 0; i < MAX_BEATS_PER_USER + 20; i++) insert.run(account);
    })();
    // Counts the beats of the other accounts, to show that trimming one account leaves theirs
    // alone. The overall cap of 10000 plays no part, as the row ids here are far below it.
    const others = () =>
      (
        db.prepare('SELECT COUNT(*) AS n FROM heartbeats WHERE user_id <> ?').get(account) as {
          n: number;
        }
      ).n;
    const before = others();
    expect((await send(beat('vod', 6, 'nova', 'tampa@plateia.test'))).statusCode).toBe(200);
    const kept = db
      .prepare('SELECT title FROM heartbeats WHERE user_id = ? ORDER BY id DESC')
      .all(account) as { title: string }[];
    expect(kept).toHaveLength(MAX_BEATS_PER_USER);
    expect(kept[0]?.title).toBe('nova');
    expect(others()).toBe(before);
    // Takes out the 499 filler rows that survived the trim, so the shared database is small again
    // for later tests.
    db.prepare("DELETE FROM heartbeats WHERE title = 'velha'").run();
  });
});

describe('GET /heartbeat/latest', () => {
  it('filters by type, asset and "after", and bounds the count', async () => {
    // Awaited one by one so that the row ids rise in the order 11, 12, 13, which the newest-first
    // checks rely on.
    for (const id of [11, 12, 13]) await send(beat('vod', id, `T${id}`, 'filtro@plateia.test'));
    const all = await latest('?email=filtro%40plateia.test');
    expect(all.map((item) => item.assetId)).toEqual([13, 12, 11]);
    expect(
      (await latest('?email=filtro%40plateia.test&assetId=12')).map((item) => item.assetId),
    ).toEqual([12]);
    expect(
      (await latest(`?email=filtro%40plateia.test&after=${all[1]!.id}`)).map(
        (item) => item.assetId,
      ),
    ).toEqual([13]);
    expect(
      (await latest('?email=filtro%40plateia.test&limit=1')).map((item) => item.assetId),
    ).toEqual([13]);
    expect(await latest('?email=filtro%40plateia.test&type=live')).toEqual([]);
  });

  // The limit must lie between 1 and 500, and an asset id or "after" that does not parse is
  // refused rather than ignored.
  it.each([['?limit=0'], ['?limit=100000'], ['?assetId=x'], ['?after=-1']])(
    'refuses the filter %s',
    async (query) => {
      const response = await server.app.inject({ url: `/heartbeat/latest${query}` });
      expect(response.statusCode).toBe(400);
      expectText(response);
    },
  );

  it('shows a page to a browser, with the texts escaped', async () => {
    // The title is accepted and stored with its markup as sent; escaping happens when the page is
    // built.
    await send(beat('vod', 99, '<script>alert(1)</script>', 'pagina@plateia.test'));
    const response = await server.app.inject({
      url: '/heartbeat/latest',
      headers: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' },
    });
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // Holds for the whole page because its template contains no script element of its own.
    expect(response.body).not.toContain('<script>');
    // The format parameter is looked at before the Accept header, so the page's JSON link works in
    // a browser that asks for HTML.
    const json = await server.app.inject({
      url: '/heartbeat/latest?format=json',
      headers: { accept: 'text/html' },
    });
    expect(json.headers['content-type']).toMatch(/^application\/json/);
  });
});
