/*
 * Checks the live TV routes by asking a test server as a signed-in user, and the guide arithmetic
 * by calling its functions directly with fixed dates. One server and one session are made before
 * the first test and shared by the rest; the tests send only GETs, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOG_IDS } from '../seed/catalogData.js';
import {
  anyNumber,
  anyText,
  expectText,
  matching,
  signIn,
  type SignedIn,
} from '../testing/testApi.js';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import {
  GUIDE_AFTER,
  GUIDE_BEFORE,
  LIVE_CATEGORY_NOT_FOUND_TEXT,
  guideAround,
  serverDateTime,
  type Programme,
} from './live.js';

let server: TestServer;
let demo: SignedIn;
beforeAll(async () => {
  server = await startTestServer();
  demo = await signIn(server);
});
afterAll(async () => {
  await server.close();
});

type Channel = {
  id: number;
  titulo: string;
  image: string;
  stream: string;
  epg: Record<string, unknown>[];
};
const channels = async (url: string) => (await demo.get(url)).json<Channel[]>();

describe('GET /api/v1/aovivo/categorias', () => {
  it('answers categories whose ids are texts', async () => {
    const categories = (await demo.get('/api/v1/aovivo/categorias')).json<
      { id: unknown; titulo: unknown }[]
    >();
    expect(categories.length).toBeGreaterThan(2);
    for (const category of categories) {
      expect(typeof category.id).toBe('string');
      expect(typeof category.titulo).toBe('string');
    }
  });
});

describe('GET /api/v1/aovivo/canais', () => {
  it('answers every channel with a live stream, a logo and a current guide', async () => {
    const all = await channels('/api/v1/aovivo/canais');
    expect(all.length).toBeGreaterThanOrEqual(4);
    for (const channel of all) {
      expect(channel).toMatchObject({
        id: anyNumber,
        titulo: anyText,
        image: matching(/^\/images\/channels\//),
        stream: matching(/^\/media\/live\/[a-z0-9-]+\/index\.m3u8$/),
      });
      // One entry before, the one on air and eight after make 10. A channel without programmes
      // would get an empty guide and fail here, so the seed must give every channel some.
      expect(channel.epg).toHaveLength(GUIDE_BEFORE + 1 + GUIDE_AFTER);
      for (const entry of channel.epg) {
        expect(entry).toMatchObject({
          titulo: anyText,
          descricao: anyText,
          capa: matching(/^\/images\//),
          inicio: matching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
          fim: matching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        });
      }
    }
  });

  it.each([
    ['a plain id', 'noticias'],
    ['an id with a space, percent-encoded', 'musica%20e%20cultura'],
  ])('answers the channels of a category given %s', async (_case, id) => {
    // The id goes into the path already encoded; `musica%20e%20cultura` reaches the lookup as
    // `musica e cultura`.
    const list = await channels(`/api/v1/aovivo/canais/${id}`);
    expect(list.length).toBeGreaterThan(0);
    const all = (await channels('/api/v1/aovivo/canais')).map((channel) => channel.id);
    for (const channel of list) expect(all).toContain(channel.id);
  });

  it('answers an empty list for the category without channels', async () => {
    const response = await demo.get(`/api/v1/aovivo/canais/${CATALOG_IDS.emptyLiveCategory}`);
    // This category has a row of its own, so unlike an unknown one it gets 200 and an empty list.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([]);
  });

  it.each([
    ['an unknown category', 'novelas'],
    ['an encoded "/" that is no category', 'noticias%2Fx'],
  ])('refuses %s with a text body', async (_case, id) => {
    // `noticias%2Fx` stays one path segment and is looked up whole as `noticias/x`, so it must not
    // match `noticias`.
    const response = await demo.get(`/api/v1/aovivo/canais/${id}`);
    expect(response.statusCode).toBe(404);
    expect(expectText(response)).toBe(LIVE_CATEGORY_NOT_FOUND_TEXT);
  });

  it('refuses an over-long id', async () => {
    // The router may refuse a long segment (414) before the route sees it.
    const response = await demo.get(`/api/v1/aovivo/canais/${'a'.repeat(300)}`);
    expect([404, 414]).toContain(response.statusCode);
  });
});

describe('guideAround', () => {
  const programmes: Programme[] = [
    { id: 1, titulo: 'Manhã', descricao: 'a', capa: '/images/a.png', minutes: 60 },
    { id: 2, titulo: 'Meio', descricao: 'b', capa: '/images/b.png', minutes: 30 },
    { id: 3, titulo: 'Tarde', descricao: 'c', capa: '/images/c.png', minutes: 90 },
  ];
  // The cycle is 3 hours long and starts again at 00:00, 03:00, 06:00, … (server time).
  it.each([
    [
      'inside the first programme of a cycle',
      new Date(2024, 4, 1, 9, 10),
      ['2024-05-01 07:30:00', 'Tarde'],
      ['2024-05-01 09:00:00', 'Manhã'],
    ],
    [
      'right at a programme’s start',
      new Date(2024, 4, 1, 10, 0),
      ['2024-05-01 09:00:00', 'Manhã'],
      ['2024-05-01 10:00:00', 'Meio'],
    ],
    [
      'just after midnight, continuing the day before',
      new Date(2024, 4, 2, 0, 5),
      ['2024-05-01 22:30:00', 'Tarde'],
      ['2024-05-02 00:00:00', 'Manhã'],
    ],
  ])(
    'puts the previous programme first and the one on air second, %s',
    (_case, now, previous, current) => {
      // At 09:10, minute 550, three full cycles of 180 put the start at 540 and Manhã runs to 600,
      // so it is on air; one step back gives Tarde at 450, or 07:30. At minute 600 Manhã is
      // already over, since a programme's end is not part of it. At 00:05 the step back reaches
      // slot -1, which wraps to Tarde at minute -90, 22:30 the day before.
      const guide = guideAround(programmes, now);
      expect([guide[0]?.inicio, guide[0]?.titulo]).toEqual(previous);
      expect([guide[1]?.inicio, guide[1]?.titulo]).toEqual(current);
    },
  );

  it('chains the entries: each ends where the next begins', () => {
    const guide = guideAround(programmes, new Date(2024, 4, 1, 23, 59));
    for (let index = 1; index < guide.length; index++)
      expect(guide[index]?.inicio).toBe(guide[index - 1]?.fim);
    // At 23:59 Tarde is on air and ends at minute 1440, which must be written as 00:00 of the next
    // day.
    expect(guide.map((entry) => entry.fim)).toContain('2024-05-02 00:00:00');
  });

  it('gives nothing for a channel without programmes', () => {
    // The empty list returns before the clock is used, so any moment will do. Without that early
    // return the search for the current programme would never end.
    expect(guideAround([], new Date())).toEqual([]);
  });

  it('writes the date in its first eleven characters and the time after', () => {
    // `Date` counts months from 0, so 6 is written as 07; the padding keeps the time at index 11.
    expect(serverDateTime(new Date(2023, 6, 3, 9, 5, 7))).toBe('2023-07-03 09:05:07');
    expect(serverDateTime(new Date(2023, 6, 3, 9, 5, 7)).slice(11)).toBe('09:05:07');
  });
});
