/*
 * Runs the downloads controller against in-memory storage, a switchable network and a fake server,
 * and checks the remembered quality, the position saves and signing out; a second group checks the
 * key derived from an account's e-mail. setUp() wires the doubles together, and most cases load
 * the controller, start the one movie and let the download finish before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetwork, MemoryPieceStorage } from '@/platform/downloads/memory';
import type { AnalyticsService } from '@/services/AnalyticsService';
import { DownloadService } from '@/services/downloads/DownloadService';
import { fakeServer, MASTER, ORIGIN } from '@/services/downloads/fixtures.testkit';
import { accountKey } from '@/platform/downloads/accountKey';
import { DownloadsController, type DownloadTitle } from './DownloadsController';

const ACCOUNT = 'demo@plateia.app';
const movie: DownloadTitle = {
  kind: 'movie',
  titleId: 7,
  episodeId: 0,
  title: 'Filme 7',
  stream: MASTER,
  subtitle: null,
  artwork: `${ORIGIN}/images/t.png`,
};

/**
 * The argument is the position the analytics double reports for any title, as if saved earlier on
 * the server.
 */
function setUp(serverPosition = 0) {
  const storage = new MemoryPieceStorage();
  const network = new FakeNetwork(true);
  const server = fakeServer();
  const service = new DownloadService({ storage, network, fetch: server.fetch });
  const analytics = {
    getAnalytics: vi.fn(async () => serverPosition),
    saveAnalytics: vi.fn(async () => ''),
    saveAnalyticsPayload: vi.fn(async () => undefined),
  };
  const controller = new DownloadsController({
    service,
    storage,
    network,
    account: () => ACCOUNT,
    profileId: () => 3,
    // The double has just the three methods these cases need, hence the cast.
    analytics: () => analytics as unknown as AnalyticsService,
  });
  return { controller, network, analytics, storage };
}

/**
 * Lets pending promises and zero-delay timers finish without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the downloads as the screens see them', () => {
  it('remembers the quality last chosen as the default, also for the next run', async () => {
    const { controller, storage, network, analytics } = setUp();
    await controller.ensureLoaded();
    expect(controller.quality).toBe('standard');
    await controller.start(movie, 'high');
    await settle();
    expect(controller.find(movie)).toMatchObject({ quality: 'high', state: 'done' });
    // A second controller on the same storage stands for the next run of the app: storage is what
    // the two share that can carry the chosen quality over.
    const next = new DownloadsController({
      storage,
      network,
      account: () => ACCOUNT,
      profileId: () => 3,
      analytics: () => analytics as unknown as AnalyticsService,
    });
    await next.ensureLoaded();
    expect(next.quality).toBe('high');
  });

  it('offline, the 30 s saves are kept (no heartbeat) and the latest goes out when the network returns', async () => {
    // The server's 12 is fetched while still online, when the download starts, so it can be
    // answered later without a network.
    const { controller, network, analytics } = setUp(12);
    await controller.ensureLoaded();
    await controller.start(movie);
    await settle();
    const playback = controller.playback('filme-7')!;
    network.set(false);
    // The position saved when the download started is there offline.
    expect(await playback.getTime()).toBe(12);
    playback.saveTime(40);
    playback.saveTime(70);
    await settle();
    expect(analytics.saveAnalytics).not.toHaveBeenCalled();
    expect(analytics.saveAnalyticsPayload).not.toHaveBeenCalled();
    expect(await playback.getTime()).toBe(70);

    network.set(true);
    await settle();
    // The arguments are profile, title, position and episode. The save at 70 replaced the one at
    // 40, so a single request goes out, and no heartbeat accompanies a late save.
    expect(analytics.saveAnalytics.mock.calls).toEqual([[3, 7, 70, 0]]);
    expect(analytics.saveAnalyticsPayload).not.toHaveBeenCalled();
  });

  it('online, a save goes out with its heartbeat at once', async () => {
    const { controller, analytics } = setUp();
    await controller.ensureLoaded();
    await controller.start(movie);
    await settle();
    controller.playback('filme-7')!.saveTime(30);
    await settle();
    expect(analytics.saveAnalytics.mock.calls).toEqual([[3, 7, 30, 0]]);
    // The heartbeat is sent only with a save made online.
    expect(analytics.saveAnalyticsPayload).toHaveBeenCalledWith(7, 'Filme 7', 'vod');
  });

  it('has nothing to play before the download is done, and nothing after signing out', async () => {
    const { controller, storage } = setUp();
    await controller.ensureLoaded();
    // The title has not been started yet, so its key finds nothing.
    expect(controller.playback('filme-7')).toBeUndefined();
    await controller.start(movie);
    await settle();
    expect(controller.playbackForStream(MASTER)).toBeDefined();
    await controller.signOut();
    expect(controller.playbackForStream(MASTER)).toBeUndefined();
    // Signing out also removes the stored entries, whose names begin with the account given in
    // setUp(); entries under other names are left out of the check.
    expect((await storage.names()).filter((n) => n.startsWith(ACCOUNT))).toEqual([]);
  });
});

describe('the key downloads are kept under', () => {
  it('never carries the e-mail, and is one key whatever its case or spaces', async () => {
    const key = await accountKey(ACCOUNT);
    // A fixed prefix and 32 lowercase hex digits leave no room for a readable address.
    expect(key).toMatch(/^conta-[0-9a-f]{32}$/);
    expect(key).not.toContain('plateia');
    // Upper case and surrounding spaces must give the same key, or one person's downloads would be
    // split between two.
    expect(await accountKey(` ${ACCOUNT.toUpperCase()} `)).toBe(key);
    expect(await accountKey('outra@plateia.app')).not.toBe(key);
  });

  // An e-mail of spaces alone counts as no account, like an empty one.
  it.each([undefined, null, '', '   '])('is none without a signed-in account (%j)', async (email) => {
    expect(await accountKey(email)).toBeUndefined();
  });
});
