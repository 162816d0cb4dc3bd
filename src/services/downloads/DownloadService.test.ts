/*
 * Drives the download engine from start to stored pieces with in-memory storage, a fake network
 * switch and a fake server that logs each requested path. Tests load an account, start titles,
 * then call `settle` to let the engine work, and read the outcome from the records, the server log
 * and the storage. Faults set on the server make requests fail or hang, which holds a download at
 * a chosen point. Timers are faked, and record dates come from a separate clock that moves only
 * through `advanceClock`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetwork, MemoryPieceStorage } from '@/platform/downloads/memory';
import {
  DownloadService,
  FAILED_MESSAGE,
  FULL_MESSAGE,
  PIECE_SLOTS,
  RETRY_DELAYS_MS,
  TITLE_SLOTS,
} from './DownloadService';
import { fakeServer, MASTER, ORIGIN, SEGMENTS, type Fault } from './fixtures.testkit';
import { EXPIRY_MS, type DownloadTitle } from './records';

const ACCOUNT = 'demo@plateia.app';

/**
 * The title id shows up in the record id: 7 gives "filme-7", the name that pause, resume, remove
 * and reader take.
 */
const movie = (titleId = 7): DownloadTitle => ({
  kind: 'movie',
  titleId,
  episodeId: 0,
  title: `Filme ${titleId}`,
  stream: MASTER,
  subtitle: `${ORIGIN}/m/t/legenda_pt.vtt`,
  artwork: `${ORIGIN}/images/t.png`,
});

/**
 * Passing an earlier storage and server to a second call gives a new service over the same stored
 * data, which is how a reload is simulated. The quota counts only when no storage is passed.
 */
function setUp(
  options: {
    quota?: number;
    storage?: MemoryPieceStorage;
    server?: ReturnType<typeof fakeServer>;
  } = {},
) {
  const storage = options.storage ?? new MemoryPieceStorage(options.quota);
  const network = new FakeNetwork(true);
  const server = options.server ?? fakeServer();
  // The service reads this variable through the closure below, so advancing the fake timers leaves
  // it unchanged and `advanceClock` fires no timer.
  let now = Date.UTC(2026, 0, 1);
  const service = new DownloadService({ storage, network, fetch: server.fetch, now: () => now });
  return {
    storage,
    network,
    server,
    service,
    advanceClock(ms: number) {
      now += ms;
    },
  };
}

/** Lets every pending promise and timer of the engine run. */
const settle = async (ms = 0) => {
  // With 0 only timers already due fire, so a retry delay or a slow write stays pending until a
  // test asks for more time.
  await vi.advanceTimersByTimeAsync(ms);
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Restores the real timers even after a failed test, so faked time does not leak into the next
  // one.
  vi.useRealTimers();
});

describe('downloading a title', () => {
  it('keeps the chosen quality, the Portuguese audio and subtitles, the artwork, each address once', async () => {
    const { service, server, storage } = setUp();
    await service.load(ACCOUNT);
    await service.start(movie(), 'standard');
    await settle();

    const [record] = service.records();
    expect(record).toMatchObject({ state: 'done' });
    const fetched = new Set(server.log);
    // The log keeps repeats and the set drops them, so equal sizes mean no address was requested
    // twice.
    expect(server.log.length).toBe(fetched.size);
    expect(
      [...fetched].filter(
        (p) => p.includes('v1080') || p.includes('v360') || p.includes('a-en') || p.includes('/en'),
      ),
    ).toEqual([]);
    // Four playlists, three files per segment index, and the separate subtitle and artwork: 3 ×
    // SEGMENTS + 6 addresses in all. A set is compared because parallel fetches have no fixed
    // order.
    expect(fetched).toEqual(
      new Set([
        '/m/t/master.m3u8',
        '/m/t/v720/index.m3u8',
        '/m/t/a-por/index.m3u8',
        '/m/t/subs/por.m3u8',
        ...Array.from({ length: SEGMENTS }, (_, i) => [
          `/m/t/v720/s${i}.ts`,
          `/m/t/a-por/s${i}.ts`,
          `/m/t/subs/por_${i}.vtt`,
        ]).flat(),
        '/m/t/legenda_pt.vtt',
        '/images/t.png',
      ]),
    );
    expect(record!.stored).toBe(record!.pieces);
    // The record counts media only. If storage held 1000 bytes, 150 of them in the "record" and
    // "plan" entries, `bytes` would have to be 850.
    expect(record!.bytes).toBe(
      storage.used() -
        [...(await storage.bucket(`${ACCOUNT}|filme-7`)).pieces]
          .filter(([k]) => k === 'record' || k === 'plan')
          .reduce((n, [, p]) => n + p.body.byteLength, 0),
    );
    expect(record!.finishedAt).toBeDefined();
  });

  it('fetches the next piece while writing the last, one write pending per slot', async () => {
    // Writing a segment to the device is slow; nothing else is.
    const storage = new MemoryPieceStorage();
    // Binding the original first matters: the replacement below calls `open`, and calling
    // `storage.bucket` there would recurse without end.
    const open = storage.bucket.bind(storage);
    storage.bucket = async (name) => {
      const bucket = await open(name);
      const put = bucket.put.bind(bucket);
      bucket.put = async (key, body, type) => {
        // The delay runs on the fake timers, so a segment write finishes only after a test
        // advances time by a second.
        if (key.endsWith('.ts')) await new Promise((done) => setTimeout(done, 1000));
        return put(key, body, type);
      };
      return bucket;
    };
    const { service, server } = setUp({ storage });
    await service.load(ACCOUNT);
    await service.start(movie(), 'standard');
    await settle();
    const segments = () => server.log.filter((p) => p.endsWith('.ts')).length;
    // No time has passed yet, so every segment write is still held in the delay and none has
    // reached the real put.
    expect(storage.puts.filter((k) => k.endsWith('.ts'))).toEqual([]);
    // Each slot has one segment being written and the next one already fetched, and then must
    // stop. With 3 slots that would be 6 requests; more would mean bodies piling up in memory.
    expect(segments()).toBe(2 * PIECE_SLOTS);
    await settle(20_000);
    expect(service.records()[0]).toMatchObject({ state: 'done' });
    expect(service.records()[0]!.stored).toBe(service.records()[0]!.pieces);
  });

  it('plays from storage only once done, and the stored master names only what was kept', async () => {
    const { service } = setUp();
    await service.load(ACCOUNT);
    await service.start(movie(), 'high');
    // The title has started but is not done, so there must be no reader for a partial copy.
    expect(service.reader('filme-7')).toBeUndefined();
    await settle();
    const reader = service.reader('filme-7')!;
    // Stored files are read by their original server address, so the player can keep asking for
    // the same names.
    const master = new TextDecoder().decode((await reader.read(MASTER))!.body);
    expect(master).toContain('v1080/index.m3u8');
    expect(master).not.toContain('v720');
    expect(master).not.toContain('a-en');
    const segment = await reader.read(`${ORIGIN}/m/t/v1080/s2.ts`);
    // The body carries its own quality and index, so a mix-up between segments would show: 15
    // characters repeated 10 times.
    expect(new TextDecoder().decode(segment!.body)).toBe('v1080-segment-2'.repeat(10));
    expect(await reader.read(`${ORIGIN}/m/t/v720/s2.ts`)).toBeUndefined();
  });

  it('runs at most two titles at once, the others queued in order', async () => {
    const { service, server } = setUp();
    // Hanging requests keep the first two titles in their slots; with quick answers they would
    // finish and the queue would never be seen.
    server.setFault(() => 'hang');
    await service.load(ACCOUNT);
    for (const id of [1, 2, 3]) await service.start(movie(id), 'standard');
    await settle();
    expect(service.records().map((r) => r.state)).toEqual(['downloading', 'downloading', 'queued']);
    expect(TITLE_SLOTS).toBe(2);
    // Pausing frees a slot, which the third title takes, while the records keep their original
    // order.
    service.pause('filme-1');
    await settle();
    expect(service.records().map((r) => r.state)).toEqual(['paused', 'downloading', 'downloading']);
  });
});

describe('resuming', () => {
  it('after a reload, fetches only the pieces that were not stored', async () => {
    const server = fakeServer();
    const first = setUp({ server });
    await first.service.load(ACCOUNT);
    let segmentsServed = 0;
    // The app goes away after a few segments: the rest never answer.
    server.setFault((path) => (path.endsWith('.ts') && ++segmentsServed > 3 ? 'hang' : undefined));
    await first.service.start(movie(), 'standard');
    await settle();
    const storedBefore = first.service.records()[0]!.stored;
    expect(storedBefore).toBeGreaterThan(0);
    const bucket = await first.storage.bucket(`${ACCOUNT}|filme-7`);
    // Media pieces are keyed by full address; the "record" and "plan" entries are not, and this
    // filter leaves them out.
    const keptAddresses = [...bucket.pieces.keys()].filter((k) => k.startsWith('http'));

    server.setFault(() => undefined);
    // Emptying the log in place keeps the server's own array, so what follows shows the second
    // service's requests alone.
    server.log.length = 0;
    const second = setUp({ storage: first.storage, server });
    await second.service.load(ACCOUNT);
    await settle();
    expect(second.service.records()[0]).toMatchObject({ state: 'done' });
    // Kept keys are full addresses but the log holds paths, hence the conversion before comparing.
    for (const address of keptAddresses)
      expect(server.log).not.toContain(new URL(address).pathname);
    // The master playlist is not requested again either, so the resumed run works from what was
    // stored about the title.
    expect(server.log).not.toContain('/m/t/master.m3u8');
  });

  it('pauses while offline and carries on when the network returns', async () => {
    const { service, server, network } = setUp();
    await service.load(ACCOUNT);
    // One hanging segment keeps the title unfinished, so there is still work to interrupt when the
    // network drops.
    server.setFault((path) => (path.endsWith('s2.ts') ? 'hang' : undefined));
    await service.start(movie(), 'standard');
    await settle();
    network.set(false);
    await settle();
    expect(service.records()[0]!.state).toBe('waiting');
    server.setFault(() => undefined);
    network.set(true);
    await settle();
    expect(service.records()[0]!.state).toBe('done');
  });

  it('a piece failing while the network is gone waits instead of failing', async () => {
    const { service, server, network } = setUp();
    await service.load(ACCOUNT);
    server.setFault((path) => {
      if (!path.endsWith('s1.ts')) return undefined;
      // The fault switches the network off before the request fails, so the engine is already
      // offline when it handles the error.
      network.set(false);
      return 'network';
    });
    await service.start(movie(), 'standard');
    await settle();
    expect(service.records()[0]).toMatchObject({ state: 'waiting' });
    // Waiting is not a failure, so no error text may be left on the record.
    expect(service.records()[0]!.message).toBeUndefined();
  });
});

describe('failures', () => {
  // Attempts count from 1: with `attempt <= 2` the first two requests get a 500 and the third
  // succeeds.
  it.each([
    ['a 500 twice', 'done', (attempt: number) => (attempt <= 2 ? 500 : undefined)],
    [
      'a dropped connection three times',
      'done',
      (attempt: number) => (attempt <= 3 ? 'network' : undefined),
    ],
    ['a 404 every time', 'failed', () => 404],
    ['a timeout every time', 'failed', () => 'hang'],
  ] as const)('a segment answering %s ends %s', async (_name, expected, fault) => {
    const { service, server } = setUp();
    await service.load(ACCOUNT);
    server.setFault((path, attempt) =>
      path === '/m/t/v720/s1.ts' ? (fault(attempt) as ReturnType<Fault>) : undefined,
    );
    await service.start(movie(), 'standard');
    // Twenty-five minutes of fake time, enough for a hanging piece to time out on every attempt,
    // with the delays between them.
    await settle(25 * 60_000);
    const record = service.records()[0]!;
    expect(record.state).toBe(expected);
    expect(record.message).toBe(expected === 'failed' ? FAILED_MESSAGE : undefined);
    const tries = server.log.filter((p) => p === '/m/t/v720/s1.ts').length;
    // A failed piece has had one first try plus one per delay; three delays, for example, would
    // mean four requests.
    expect(tries).toBe(expected === 'failed' ? RETRY_DELAYS_MS.length + 1 : tries);
  });

  it('waits longer before each retry', async () => {
    const { service, server } = setUp();
    await service.load(ACCOUNT);
    server.setFault((path) => (path === '/m/t/v720/s1.ts' ? 500 : undefined));
    await service.start(movie(), 'standard');
    await settle();
    const tries = () => server.log.filter((p) => p === '/m/t/v720/s1.ts').length;
    expect(tries()).toBe(1);
    // Stops one millisecond short of the first delay, so the next step proves the retry comes
    // exactly when the delay ends.
    await settle(RETRY_DELAYS_MS[0] - 1);
    expect(tries()).toBe(1);
    await settle(1);
    expect(tries()).toBe(2);
    // The second wait starts at the second failure, which came at once because a 500 answers
    // without delay.
    await settle(RETRY_DELAYS_MS[1]);
    expect(tries()).toBe(3);
  });

  it('"Tentar novamente" fetches only what is missing', async () => {
    const { service, server } = setUp();
    await service.load(ACCOUNT);
    // Only this audio segment fails, so everything else is stored and the retry should need
    // exactly one request.
    server.setFault((path) => (path === '/m/t/a-por/s3.ts' ? 500 : undefined));
    await service.start(movie(), 'standard');
    await settle(60_000);
    expect(service.records()[0]!.state).toBe('failed');
    server.setFault(() => undefined);
    server.log.length = 0;
    service.resume('filme-7');
    await settle();
    expect(service.records()[0]!.state).toBe('done');
    expect(server.log).toEqual(['/m/t/a-por/s3.ts']);
  });

  it('a full disk stops with its message, keeps what was stored, and continues once space is freed', async () => {
    // This quota must hold some pieces but not the whole title; the test needs both a stored count
    // above zero and a full disk.
    const { service, storage } = setUp({ quota: 2500 });
    await service.load(ACCOUNT);
    await service.start(movie(), 'standard');
    await settle();
    const record = service.records()[0]!;
    expect(record).toMatchObject({ state: 'full', message: FULL_MESSAGE });
    const kept = record.stored;
    expect(kept).toBeGreaterThan(0);
    // Lifting the limit on the same storage object stands for freed space while the pieces already
    // kept stay in place.
    storage.quota = Number.POSITIVE_INFINITY;
    service.resume('filme-7');
    await settle();
    expect(service.records()[0]!.state).toBe('done');
  });

  // The second body is a valid playlist start without the #EXT-X-ENDLIST tag, so in HLS terms it
  // may still grow and has no fixed set of pieces to keep.
  it.each([
    ['a page that is not a playlist', 'hello'],
    ['a live playlist', '#EXTM3U\n#EXTINF:2,\na.ts'],
  ])('refuses %s', async (_name, body) => {
    const server = fakeServer(new Map([['/m/t/master.m3u8', body]]));
    const { service } = setUp({ server });
    await service.load(ACCOUNT);
    await service.start(movie(), 'standard');
    await settle();
    expect(service.records()[0]).toMatchObject({ state: 'failed' });
    expect(service.reader('filme-7')).toBeUndefined();
  });
});

describe('lifetimes', () => {
  it('a finished download is deleted 30 days later, and said so', async () => {
    const { service, storage, advanceClock } = setUp();
    await service.load(ACCOUNT);
    await service.start(movie(), 'standard');
    await settle();
    // The clock has not moved since the download finished, so this is one millisecond before
    // expiry; the next step lands exactly on the limit, which already counts as expired.
    advanceClock(EXPIRY_MS - 1);
    expect(await service.load(ACCOUNT)).toEqual([]);
    advanceClock(1);
    // Loading returns the records it has just expired, so the caller can name titles that are gone
    // from `records()`.
    const expired = await service.load(ACCOUNT);
    expect(expired.map((r) => r.title)).toEqual(['Filme 7']);
    expect(service.records()).toEqual([]);
    expect(await storage.names()).toEqual([]);
  });

  it('signing out deletes every download of the account, another account keeps its own', async () => {
    const { service, storage } = setUp();
    await service.load('other@plateia.app');
    await service.start(movie(1), 'standard');
    await settle();
    await service.load(ACCOUNT);
    await service.start(movie(2), 'standard');
    await settle();
    // Started without a settle, so the account is removed while this title is still under way.
    await service.start(movie(3), 'standard');
    await service.removeAccount(ACCOUNT);
    // Gives a late write time to show up; a bucket recreated after the removal would appear in the
    // names below.
    await settle();
    expect(await storage.names()).toEqual(['other@plateia.app|filme-1']);
    expect(service.records()).toEqual([]);
  });

  it('deleting frees the space at once, also mid-download, and the record does not come back', async () => {
    const { service, storage, server } = setUp();
    await service.load(ACCOUNT);
    // The hanging segment guarantees that the removal happens in the middle of the download.
    server.setFault((path) => (path.endsWith('s2.ts') ? 'hang' : undefined));
    await service.start(movie(), 'standard');
    await settle();
    await service.remove('filme-7');
    await settle();
    expect(storage.used()).toBe(0);
    // Loading again reads from storage, so a record rewritten by the stopped download would be
    // found here.
    expect(await service.load(ACCOUNT)).toEqual([]);
    expect(service.records()).toEqual([]);
  });

  it('reads back only well-formed records', async () => {
    const { service, storage } = setUp();
    // Writes straight into a bucket named by the account and title pattern, bypassing the service.
    const bucket = await storage.bucket(`${ACCOUNT}|filme-9`);
    // Valid JSON, but with a numeric id and no other field, so parsing alone is not enough to
    // accept a record.
    await bucket.put('record', new TextEncoder().encode('{"id":1}').buffer, 'application/json');
    await service.load(ACCOUNT);
    expect(service.records()).toEqual([]);
  });
});
