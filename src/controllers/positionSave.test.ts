/*
 * Runs savePosition against a stub analytics service and checks what reaches the service and the
 * debug log. The stub's two methods write their names into one shared list, so the order of the
 * calls can be read back, while each test supplies the outcome of the save. The log outlives a
 * single test, so it is emptied and its echo turned off before each one, and settle lets promise
 * callbacks run before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, readLog, setLogEcho } from '@/core/diagnostics';
import { ResumeMovie } from '@/models/ResumeMovie';
import type { AnalyticsService } from '@/services/AnalyticsService';
import { stub } from '@/test/doubles';
import { savePosition } from './positionSave';
import { settle } from './testing.testkit';

/**
 * Takes a function, not a promise, so a rejection comes into being only when savePosition calls it
 * and attaches its handlers; one built in the case table would sit unhandled until its test ran.
 */
function analytics(save: () => Promise<unknown>) {
  const order: string[] = [];
  const service = {
    saveAnalytics: vi.fn<AnalyticsService['saveAnalytics']>(() => {
      order.push('save');
      return save();
    }),
    saveAnalyticsPayload: vi.fn<AnalyticsService['saveAnalyticsPayload']>(async () => {
      order.push('heartbeat');
    }),
  };
  return { service, order, analytics: stub<AnalyticsService>(service) };
}

beforeEach(() => {
  setLogEcho(false);
  clearLog();
});
afterEach(() => setLogEcho(true));

describe('savePosition', () => {
  it('saves under the title and episode given, then sends the heartbeat without waiting', async () => {
    // A save that never settles: the heartbeat below can appear only if nothing awaits the save.
    const { service, order, analytics: a } = analytics(() => new Promise(() => undefined));
    savePosition(a, {
      profileId: 12,
      titleId: 1003,
      episodeId: 22,
      position: 61,
      asset: new ResumeMovie({ id: 22, title: 'Episódio 22', tipo: 'vod' }),
    });
    await settle();
    expect(service.saveAnalytics).toHaveBeenCalledWith(12, 1003, 61, 22);
    expect(service.saveAnalyticsPayload).toHaveBeenCalledWith(22, 'Episódio 22', 'vod');
    expect(order).toEqual(['save', 'heartbeat']);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['its answer', () => Promise.resolve('61.0'), 'position saved: 61.0'],
    ['a failure', () => Promise.reject(new Error('offline')), 'position save failed: offline'],
  ])('writes %s to the debug log', async (_name, save, line) => {
    const { analytics: a } = analytics(save);
    savePosition(a, {
      profileId: 12,
      titleId: 14,
      episodeId: 0,
      position: 61,
      asset: new ResumeMovie({ id: 14 }),
    });
    await settle();
    // Comparing the whole log also shows that the heartbeat adds no line of its own.
    expect(readLog()).toEqual([line]);
  });

  it.each<[string, ResumeMovie, unknown[] | undefined]>([
    [
      'with its title and type',
      new ResumeMovie({ id: 7, title: 'Rio', tipo: 'live' }),
      [7, 'Rio', 'live'],
    ],
    ['an untitled "vod" by default', new ResumeMovie({ id: 7 }), [7, '', 'vod']],
    ['none without an id', new ResumeMovie({ title: 'Rio' }), undefined],
  ])('heartbeat: %s', async (_name, asset, sent) => {
    const { service, analytics: a } = analytics(() => Promise.resolve(undefined));
    savePosition(a, { profileId: 12, titleId: 7, episodeId: 0, position: 3, asset });
    await settle();
    expect(service.saveAnalytics).toHaveBeenCalledTimes(1);
    // Without an id the save still goes out once, and only the heartbeat is left out.
    expect(service.saveAnalyticsPayload.mock.calls).toEqual(sent ? [sent] : []);
  });
});
