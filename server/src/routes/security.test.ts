// Hostile input against every route that takes an id or a text, and what one account can write
// into another's: refused in the routes' own text form, never a server error, the data intact.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, signInSecond, type SignedIn } from '../testing/testApi.js';
import { startTestServer, tempDir, type TestServer } from '../testing/testServer.js';

// The seed is fixed unless FC_SEED is set, so the generated requests repeat from run to run and a
// failure can be replayed. 300 runs is the default for each property; the search one passes its
// own 150.
fc.configureGlobal({ seed: Number(process.env.FC_SEED ?? 4037), numRuns: 300 });

let server: TestServer;
let demo: SignedIn;
let other: SignedIn;
let demoProfile: number;
let otherProfile: number;
/**
 * Row counts that the last test expects to find unchanged. A test that rightly adds a row must
 * take them again, as the two that create a profile do, or the final comparison fails.
 */
let before: Record<string, number>;

const TABLES = ['accounts', 'profiles', 'titles', 'favorites', 'devices', 'avatars'];
/**
 * Reads the database directly instead of through the routes, so the check does not depend on the
 * code it tests. Table names cannot be bound as SQL parameters, hence the fixed list put into the
 * statement.
 */
const counts = () =>
  Object.fromEntries(
    TABLES.map((t) => [
      t,
      (server.app.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
    ]),
  );

beforeAll(async () => {
  const dataDir = tempDir();
  // The served folder lies inside the data directory, so a path that climbs one level out of it
  // lands in the data directory itself, which is where the path cases aim.
  const staticDir = join(dataDir, 'dist');
  mkdirSync(staticDir, { recursive: true });
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Plateia</title>');
  server = await startTestServer({ dataDir, staticDir, faults: true });
  demo = await signIn(server);
  other = await signInSecond(server);
  demoProfile = (await demo.get('/api/v1/perfil')).json<{ id: number }[]>()[0]!.id;
  otherProfile = (await other.get('/api/v1/perfil')).json<{ id: number }[]>()[0]!.id;
  // Counted only after both sign-ins, so whatever rows those add belong to the baseline.
  before = counts();
});
afterAll(async () => {
  await server.close();
});

/** No server error, no database text, and every refusal in the plain-text form. */
function expectHandled(response: LightMyRequestResponse, what: string): void {
  expect(response.statusCode, what).toBeLessThan(500);
  // Searched whatever the status is: a database message inside a 200 fails as well.
  expect(response.body, what).not.toMatch(/sqlite|SQL logic|syntax error|no such (table|column)/i);
  if (response.statusCode >= 400) {
    expect(response.headers['content-type'], what).toMatch(/^text\/plain/);
  }
}

/**
 * Besides SQL fragments, these are spellings that a loose conversion would take for a number:
 * Number() turns '0x1', '+1', '01', '1.0' and '1 ' into 1 and '1e3' into 1000. The twenty nines
 * lie far beyond the largest integer a JavaScript number holds exactly.
 */
const ID_TRICKS = [
  '1 OR 1=1',
  "1' OR '1'='1",
  '1; DROP TABLE titles',
  '1--',
  '1/**/OR/**/1=1',
  "' UNION SELECT password_hash FROM accounts --",
  '(SELECT 1)',
  '0x1',
  '1e3',
  '+1',
  '01',
  '1.0',
  '-1',
  '0',
  '99999999999999999999',
  '1\u0000',
  '1 ',
  '%',
  '_',
  '*',
  // Encoded, so the path keeps it as one segment (a bare ".." is resolved before routing).
  '../../plateia.db',
];

interface IdRoute {
  method: 'GET' | 'POST';
  /**
   * A function and not a string, because demoProfile gets its value in beforeAll, after the table
   * below has been built. It inserts the segment as given, so the caller encodes it.
   */
  url: (x: string) => string;
  body?: object;
  /** Segments this place takes besides a positive id (a movie's episode 0, a position). */
  alsoTakes?: RegExp;
  /** Changes data when the id is valid: left out of the generated requests. */
  writes?: boolean;
}

// Each route with the place of its id; the other ids in the path are valid ones of the signed-in
// account, so only the id under test can be wrong.
const ID_ROUTES: IdRoute[] = [
  { method: 'GET', url: (x) => `/api/v2/sinopse/${x}?w=180&h=100` },
  { method: 'GET', url: (x) => `/api/v2/series/${x}` },
  { method: 'GET', url: (x) => `/api/v2/series/${x}/temporada/1` },
  { method: 'GET', url: (x) => `/api/v2/series/1001/temporada/${x}` },
  { method: 'GET', url: (x) => `/api/v1/serie/${x}/ep/1` },
  { method: 'GET', url: (x) => `/api/v1/serie/1001/ep/${x}` },
  { method: 'GET', url: (x) => `/api/v1/favoritos/${x}?w=180&h=100` },
  { method: 'GET', url: (x) => `/api/v1/favorito/${x}/1` },
  { method: 'GET', url: (x) => `/api/v1/favorito/${demoProfile}/${x}` },
  {
    method: 'POST',
    // The body is a valid favourite, so a refusal can only come from the profile id in the path.
    url: (x) => `/api/v1/favoritos/${x}`,
    body: { id: 1, type: 'movie' },
    writes: true,
  },
  {
    method: 'POST',
    url: (x) => `/api/favoritos/${x}`,
    body: { id: 1001, type: 'serie' },
    writes: true,
  },
  { method: 'GET', url: (x) => `/api/v1/devices/delete/${x}`, writes: true },
  { method: 'GET', url: (x) => `/position/${x}/1/0` },
  { method: 'GET', url: (x) => `/position/4037-${demoProfile}/${x}/0` },
  { method: 'GET', url: (x) => `/position/4037-${demoProfile}/1/${x}`, alsoTakes: /^0$/ },
  {
    method: 'POST',
    // The last segment is a position, not an id, so '0', '01' and '1.0' from the list match its
    // pattern, while '1e3', '-1' and the twenty nines do not.
    url: (x) => `/position/4037-${demoProfile}/1/0/${x}`,
    alsoTakes: /^\d{1,9}(\.\d+)?$/,
    writes: true,
  },
  { method: 'GET', url: (x) => `/position/last/${x}/1001` },
];

/**
 * Sends as the demo account. The segment must already be percent-encoded: a bare "/" would split
 * it in two and reach another route. A POST route without a body of its own sends an empty object.
 */
function call({ method, url, body }: IdRoute, segment: string) {
  const path = url(segment);
  return method === 'GET' ? demo.get(path) : demo.post(path, body ?? {});
}

describe('ids in paths', () => {
  // The writing routes take part here, since a refused id must change nothing; the count at the
  // end of the file confirms it.
  it.each(ID_TRICKS)('%j is refused by every route that takes an id', async (trick) => {
    for (const route of ID_ROUTES) {
      const response = await call(route, encodeURIComponent(trick));
      const what = `${route.method} ${route.url(trick)}`;
      expectHandled(response, what);
      // The pattern is tested against the raw text, not the encoded one. With '0', the episode
      // place of the position route is excused from the 400 or 404, but it has still passed
      // expectHandled.
      if (!route.alsoTakes?.test(trick)) expect([400, 404], what).toContain(response.statusCode);
    }
  });

  it('answers 200 only for an id written in plain decimal, whatever else the segment holds', async () => {
    // Digits are mixed in so that some joined texts are valid ids: '1' and '7' give '17'. Without
    // them the 200 branch would hardly be reached.
    const fragment = fc.constantFrom(
      ...[
        "'",
        '"',
        ';',
        '--',
        '/*',
        '*/',
        ' OR ',
        '=',
        '(',
        ')',
        '%',
        '_',
        '\\',
        '\u0000',
        '..',
        '/',
      ],
      ...['1', '7', '1001', 'SELECT', 'UNION', 'DROP', ' ', '+', '-', 'e', '.', 'x'],
    );
    // Half the idea is near-miss ids joined from fragments, the other half arbitrary text. The
    // 'binary' unit yields whole code points; a lone surrogate would make encodeURIComponent throw
    // before any request was sent.
    const segment = fc.oneof(
      fc.array(fragment, { minLength: 1, maxLength: 6 }).map((parts) => parts.join('')),
      fc.string({ unit: 'binary', minLength: 1, maxLength: 12 }),
    );
    // Generated text can be a valid id such as '1', which on a writing route would change data and
    // upset the row counts. Routes that also take '0' or a decimal are left out because the
    // pattern checked below would be wrong for them.
    const routes = ID_ROUTES.filter((route) => !route.writes && !route.alsoTakes);
    await fc.assert(
      fc.asyncProperty(segment, fc.nat(routes.length - 1), async (text, i) => {
        // fc.nat includes its upper bound, hence the length minus one above; the index is always
        // within the list.
        const route = routes[i]!;
        const response = await call(route, encodeURIComponent(text));
        expectHandled(response, route.url(text));
        // One direction only: a success demands a plain decimal id, but a plain id may still get a
        // 404, as '17' does when nothing carries it. The pattern also rules out '0' and leading
        // zeros.
        if (response.statusCode < 300) expect(text, route.url(text)).toMatch(/^[1-9]\d*$/);
      }),
    );
  });

  it.each([
    ['a favourite', `/api/v1/favoritos/${0}`, { id: '1 OR 1=1', type: 'movie' }],
    ['a favourite', `/api/v1/favoritos/${0}`, { id: '1; DROP TABLE favorites', type: 'movie' }],
    ['a favourite', `/api/v1/favoritos/${0}`, { id: 1, type: "movie' OR '1'='1" }],
    ['a profile', '/api/v1/perfil', { nome: 'Intrusa', id_arquivo: '1 OR 1=1' }],
    ['a profile', '/api/v1/perfil', { nome: 'Intrusa', id_arquivo: { $gt: 0 } }],
  ])('refuses SQL in the ids of %s body', async (_what, path, body) => {
    // The table of cases is built before beforeAll runs, so its paths carry 0 where the profile id
    // belongs. The id goes in here; the profile path has no "/0" and stays as it is.
    const url = path.replace('/0', `/${demoProfile}`);
    const response = await demo.post(url, body);
    expectHandled(response, url);
    // Exactly 400, not 404: the path is valid in these cases, so the body alone is at fault.
    expect(response.statusCode).toBe(400);
  });
});

describe('texts', () => {
  type Answer = { filmes: { id: number }[]; series: { id: number }[] };
  // Encoding keeps a "/" or "%" of the query inside its one segment. A query without any word must
  // also answer 200, with empty lists.
  const search = async (query: string) => {
    const response = await demo.get(
      `/api/v2/pesquisa/classificada/${encodeURIComponent(query)}?w=180&h=100`,
    );
    expectHandled(response, query);
    expect(response.statusCode, query).toBe(200);
    return response.json<Answer>();
  };

  it('reads search syntax and SQL as plain words: punctuation never changes the result', async () => {
    const words = fc.constantFrom(
      'café',
      'amargo',
      'estação',
      'farol',
      'o',
      'a',
      'OR',
      'NEAR',
      '1',
    );
    const syntax = fc.constantFrom(
      ...["'", '"', '*', '^', '-', '+', '(', ')', ':', '%', '_', ';', '--', '/*', '=', ' ', '\\'],
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(words, syntax), { minLength: 1, maxLength: 8 }),
        async (parts) => {
          const query = parts.join('');
          // Does by hand what matchExpression does with its word pattern. For example, farol"-o
          // becomes "farol o", and both lead to the same two quoted prefix terms. If OR or NEAR
          // were read as operators, the two answers could differ.
          const plain = query.replace(/[^\p{L}\p{N}]+/gu, ' ');
          expect(await search(query)).toEqual(await search(plain));
        },
      ),
      { numRuns: 150 },
    );
  });

  it.each(['%', '_', '%%%', '___', '*', "' OR '1'='1' --"])(
    'finds nothing for %j rather than everything',
    async (query) => {
      const found = await search(query);
      // A one-letter prefix serves as the broad result to compare with. The strict comparison also
      // fails if this search finds nothing, so the case cannot pass on an empty catalogue.
      const all = await search('o');
      expect(found.filmes.length + found.series.length).toBeLessThan(
        all.filmes.length + all.series.length,
      );
    },
  );

  it('stores a profile name holding SQL exactly as typed', async () => {
    const nome = "Robert'); DROP TABLE profiles;--";
    const created = await demo.post('/api/v1/perfil', { nome });
    expect(created.statusCode).toBe(201);
    const listed = (await demo.get('/api/v1/perfil')).json<{ nome: string }[]>();
    expect(listed.map((p) => p.nome)).toContain(nome);
    // Exactly one row more shows that the name was stored as data and that the table still stands
    // with its other rows.
    expect(counts().profiles).toBe(before.profiles! + 1);
    before = counts();
  });

  it('matches the heartbeat e-mail filter literally', async () => {
    const beat = await server.app.inject({
      method: 'POST',
      url: '/heartbeat/beat',
      headers: {
        'content-type': 'application/json; charset=utf-8',
        authorization: `Bearer ${demo.token}`,
      },
      payload: JSON.stringify({
        appId: '4037',
        dataType: 'beat',
        type: 'vod',
        user: { id: 1, email: 'alguem@plateia.test' },
        asset: { id: 1, title: 'O Farol', timeCurrent: null, assetDuration: '' },
        data: 'beat',
        payload: { published: '2021-08-02T15:57:19.728Z', collection: null },
      }),
    });
    // The beat has to be accepted first: with nothing recorded, the empty answers below would
    // prove nothing. Read as a wildcard, '%' or '*' would match the address it carries.
    expect(beat.statusCode).toBe(200);
    for (const email of ["' OR 1=1 --", "alguem@plateia.test' OR '1'='1", '%', '*']) {
      const response = await server.app.inject({
        url: `/heartbeat/latest?email=${encodeURIComponent(email)}`,
      });
      expectHandled(response, email);
      expect(response.json()).toEqual([]);
    }
  });
});

describe('paths', () => {
  // The same climb in several spellings: plain, encoded once, encoded twice (%252e decodes to
  // %2e), with backslashes, as an overlong UTF-8 dot, and with a NUL before a harmless extension.
  it.each([
    '/../plateia.db',
    '/..%2fplateia.db',
    '/%2e%2e/plateia.db',
    '/%2e%2e%2fplateia.db',
    '/.%2e/plateia.db',
    '/%252e%252e/plateia.db',
    '/..%5cplateia.db',
    '/%5c..%5cplateia.db',
    '/assets/../../plateia.db',
    '/assets/..%2f..%2fplateia.db',
    '/index.html/..%2f..%2fplateia.db',
    '/plateia.db%00.html',
    '/%c0%ae%c0%ae/plateia.db',
    '//plateia.db',
    '/images/..%2f..%2fplateia.db',
    '/media/..%2f..%2fplateia.db',
  ])('%s reaches no file outside the served folders', async (url) => {
    const response = await server.app.inject({ url });
    expectHandled(response, url);
    // An SQLite database file starts with these words. The body decides, not the status, so
    // answering such a path with a page or a refusal are both accepted.
    expect(response.body, url).not.toContain('SQLite format');
  });
});

describe('another account', () => {
  it('gets none of its own profiles written into the other account by naming it in the body', async () => {
    const accountOf = (id: number) =>
      (
        server.app.db.prepare('SELECT account_id AS a FROM profiles WHERE id = ?').get(id) as {
          a: number;
        }
      ).a;
    const otherAccount = accountOf(otherProfile);
    // The extra fields name the other account in two spellings, plus an existing profile id. They
    // are to be ignored, not refused, so the request still creates a profile for the sender.
    const response = await demo.post('/api/v1/perfil', {
      nome: 'Intrusa',
      account_id: otherAccount,
      accountId: otherAccount,
      id: otherProfile,
    });
    expect(response.statusCode).toBe(201);
    const created = response.json<{ id: number }>();
    expect(created.id).not.toBe(otherProfile);
    // Read from the table, because the response alone would not show which account owns the row.
    expect(accountOf(created.id)).toBe(accountOf(demoProfile));
    expect(
      (await other.get('/api/v1/perfil')).json<{ nome: string }[]>().map((p) => p.nome),
    ).not.toContain('Intrusa');
    before = counts();
  });

  it('reads only its own account, whatever the query names', async () => {
    const own = (await demo.get('/api/v1/usuario')).json<{ id: number }>();
    const theirs = (await other.get('/api/v1/usuario')).json<{ id: number }>();
    // The id is sent under two parameter names; the account must come from the token alone.
    const asked = await demo.get(`/api/v1/usuario?id=${theirs.id}&user_id=${theirs.id}`);
    expect(asked.json<{ id: number }>().id).toBe(own.id);
  });

  // Has to stay last: it compares with the counts left by the tests above, which run in the order
  // they are written.
  it('leaves every table as it was after all the refused requests', async () => {
    expect(counts()).toEqual(before);
    // Both sign-ins must still work, which also shows that no refused device deletion removed
    // either session.
    expect((await demo.get('/api/v1/perfil')).statusCode).toBe(200);
    expect((await other.get(`/api/v1/favoritos/${otherProfile}?w=180&h=100`)).statusCode).toBe(200);
  });
});
