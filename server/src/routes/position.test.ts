/*
 * Drives the position routes over HTTP against one test server shared by the whole file. Setup
 * creates a separate account and profile for each number in a list, logs each account in, and
 * keeps the tokens by viewer key. The request helpers then find the viewer key in the path or body
 * and send the matching token, falling back to the demo account's. Stored rows last from one case
 * to the next, so the cases keep apart by using different viewers or titles.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectText } from '../testing/testApi.js';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import { POSITION_TEXTS } from './position.js';

/**
 * Filled in beforeAll, so the helpers below can be used inside cases but not while the describe
 * blocks are being collected. For the same reason the it.each tables hold no V[...] values, which
 * would still be undefined there.
 */
let server: TestServer;
let demoToken: string;
/** Viewer keys of real profiles, one account each, by the number the cases below call them. */
const V: Record<number, string> = {};
/**
 * Maps a viewer key to the bearer token of the account that owns it.
 */
const tokens = new Map<string, string>();
beforeAll(async () => {
  server = await startTestServer({ faults: true });
  demoToken = await server.login();
  // The numbers are labels used by the cases, not profile ids: the real key comes back from the
  // server and is stored under the label. A new case that needs an untouched viewer should add a
  // number here.
  for (const n of [41, 42, 43, 44, 45, 51, 52, 53, 54]) {
    const account = (
      await server.app.inject({ method: 'POST', url: '/__test/account', payload: {} })
    ).json<{
      id: number;
      email: string;
      password: string;
    }>();
    const { viewer } = (
      await server.app.inject({
        method: 'POST',
        url: '/__test/profile',
        payload: { accountId: account.id, nome: `Perfil ${n}` },
      })
    ).json<{ viewer: string }>();
    V[n] = viewer;
    // The routes answer 404 for a viewer key of another account, so each profile's own account has
    // to be logged in.
    tokens.set(viewer, await server.login(account.email, account.password));
  }
});
afterAll(async () => {
  await server.close();
});

/** As the app calls it: with the token of the account the viewer key belongs to. */
const headersFor = (text: string) => ({
  authorization: `Bearer ${tokens.get(/4037-\d+/.exec(text)?.[0] ?? '') ?? demoToken}`,
});
// Saves carry an empty JSON body.
const save = (path: string) =>
  server.app.inject({
    method: 'POST',
    url: `/position/${path}`,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headersFor(path) },
    payload: '{}',
  });
/**
 * Serves both kinds of read: "key/title/episode" for a position and "last/key/series" for a last
 * episode. The key is found wherever it stands in the path.
 */
const read = (path: string) =>
  server.app.inject({ method: 'GET', url: `/position/${path}`, headers: headersFor(path) });
/**
 * The viewer key is searched in the serialised body, since this address does not carry it. A body
 * without a known key, such as [1], goes out with the demo token and still passes the login check.
 */
const saveLast = (body: unknown) =>
  server.app.inject({
    method: 'POST',
    url: '/position/last',
    headers: { 'content-type': 'application/json', ...headersFor(JSON.stringify(body)) },
    payload: JSON.stringify(body),
  });

describe('positions', () => {
  it('reads back a saved position as plain text, whole seconds ending in ".0"', async () => {
    expect((await save(`${V[41]}/12/0/754.0`)).statusCode).toBe(200);
    const response = await read(`${V[41]}/12/0`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe('754.0');
  });

  it.each([
    ['a fraction', '12.5', '12.5'],
    ['whole seconds without a fraction', '30', '30.0'],
    ['zero', '0.0', '0.0'],
    ['a long fraction', '0.30000000000000004', '0.30000000000000004'],
  ])('keeps %s', async (_case, written, readBack) => {
    // The third column is what comes back: "30" gains its ".0", while the long fraction must
    // survive storage digit for digit.
    await save(`${V[42]}/7/0/${written}`);
    expect((await read(`${V[42]}/7/0`)).body).toBe(readBack);
  });

  it('keeps positions apart by viewer, title and episode, and overwrites on a new save', async () => {
    // Four saves land in three slots. The last one repeats the first viewer, title and episode, so
    // 100.0 gives way to 150.0 while the other two slots keep their values.
    await save(`${V[43]}/1001/5/100.0`);
    await save(`${V[43]}/1001/6/200.0`);
    await save(`${V[44]}/1001/5/300.0`);
    await save(`${V[43]}/1001/5/150.0`);
    expect((await read(`${V[43]}/1001/5`)).body).toBe('150.0');
    expect((await read(`${V[43]}/1001/6`)).body).toBe('200.0');
    expect((await read(`${V[44]}/1001/5`)).body).toBe('300.0');
  });

  it('answers "0.0" for a title never saved', async () => {
    const response = await read(`${V[45]}/99/0`);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('0.0');
  });

  // These keys have no token of their own, so the demo token is sent. The route checks the form of
  // the path before it looks at ownership or the catalogue, which is why each row gets a 400 with
  // its own text and not a 404.
  it.each([
    ['a viewer key without the profile', 'x/1/0/1.0', POSITION_TEXTS.viewer],
    ['a viewer key with a text profile', '4037-null/1/0/1.0', POSITION_TEXTS.viewer],
    ['title 0', '4037-1/0/0/1.0', POSITION_TEXTS.ids],
    ['a negative episode', '4037-1/1/-1/1.0', POSITION_TEXTS.ids],
    ['a negative position', '4037-1/1/0/-3.0', POSITION_TEXTS.position],
    ['a position in exponent form', '4037-1/1/0/1e3', POSITION_TEXTS.position],
    ['an impossible position', '4037-1/1/0/99999999.0', POSITION_TEXTS.position],
    ['a position that is not a number', '4037-1/1/0/NaN', POSITION_TEXTS.position],
  ])('refuses %s with a text body', async (_case, path, text) => {
    const response = await save(path);
    expect(response.statusCode).toBe(400);
    expect(expectText(response)).toBe(text);
  });
});

describe('positions only for real pairs', () => {
  // Counts the whole table straight from the database, so a stray row under any viewer or title
  // would show.
  const rows = () =>
    (server.app.db.prepare('SELECT COUNT(*) AS n FROM positions').get() as { n: number }).n;

  it.each([
    ['a title that does not exist', '999/0'],
    ['an episode of another series', '1001/12'],
    ['an episode that does not exist', '1001/9999'],
    ['an episode of a movie', '12/1'],
  ])('refuses %s with a 404 and stores nothing', async (_case, pair) => {
    // Earlier cases have already stored rows, so the count is compared with its value just before
    // the request and not with zero.
    const before = rows();
    const response = await save(`${V[41]}/${pair}/10.0`);
    expect(response.statusCode).toBe(404);
    expect(expectText(response)).toBe(POSITION_TEXTS.title);
    expect(rows()).toBe(before);
  });

  it.each([
    ['an episode of another series', { assetId: 1001, episodeId: 12, session: 1 }],
    ['a movie as the series', { assetId: 12, episodeId: 1, session: 1 }],
  ])('refuses a last episode with %s', async (_case, body) => {
    const response = await saveLast({ userId: V[54], ...body });
    expect(response.statusCode).toBe(404);
    expect(expectText(response)).toBe(POSITION_TEXTS.title);
    // Reading back shows that the refused save left no record. The read does not check the
    // catalogue, so asking for movie 12 as a series answers "false" and not a 404.
    expect((await read(`last/${V[54]}/${body.assetId}`)).body).toBe('false');
  });
});

describe('last episodes', () => {
  it('answers the JSON value false, as JSON, when nothing was opened', async () => {
    const response = await read(`last/${V[51]}/1001`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.body).toBe('false');
  });

  it('answers the saved record as JSON text served as plain text, naming the episode in "episodio"', async () => {
    const saved = await saveLast({ userId: V[52], assetId: 1001, episodeId: 7, session: 2 });
    expect(saved.statusCode).toBe(200);
    const response = await read(`last/${V[52]}/1001`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    // The body arrives as text/plain and is parsed by hand. The saved episode appears twice, as
    // "episodeId" and as "episodio".
    expect(JSON.parse(response.body)).toMatchObject({
      userId: V[52],
      assetId: 1001,
      episodeId: 7,
      session: 2,
      episodio: 7,
    });
  });

  it('keeps the latest episode per viewer and series', async () => {
    // The second save replaces the first for series 1001, and the third goes to series 1002 and
    // must leave 1001 at episode 9.
    await saveLast({ userId: V[53], assetId: 1001, episodeId: 1, session: 1 });
    await saveLast({ userId: V[53], assetId: 1001, episodeId: 9, session: 3 });
    await saveLast({ userId: V[53], assetId: 1002, episodeId: 12, session: 1 });
    expect(JSON.parse((await read(`last/${V[53]}/1001`)).body)).toMatchObject({
      episodio: 9,
      session: 3,
    });
    // This viewer's saves were all refused in the block above, so it still has no last episode.
    expect((await read(`last/${V[54]}/1001`)).body).toBe('false');
  });

  // Wrong form is refused with 400 before ownership is looked at. Season 0 fails because these
  // fields are read as ids, which start at 1, unlike the episode in a position path, where 0 is
  // allowed.
  it.each([
    ['a body that is not an object', [1]],
    ['no viewer', { assetId: 1, episodeId: 1, session: 1 }],
    ['a fractional series id', { userId: '4037-1', assetId: 1.5, episodeId: 1, session: 1 }],
    ['season 0', { userId: '4037-1', assetId: 1, episodeId: 1, session: 0 }],
  ])('refuses %s with a text body', async (_case, body) => {
    const response = await saveLast(body);
    expect(response.statusCode).toBe(400);
    expectText(response);
  });
});
