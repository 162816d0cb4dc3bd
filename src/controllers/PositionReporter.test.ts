/*
 * Checks the save schedule of PositionReporter against fake timers and a fake player. Each test
 * starts a record, feeds player events, moves the clock and then reads `saves`, which holds one
 * pair of position and record id per save. The reporter reads `handle` anew on each tick, so a
 * test can take the player away after the reporter is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResumeMovie } from '@/models/ResumeMovie';
import type { PlayerEvent, PlayerHandle } from '@/platform/video';
import { createFakePlayer, type FakePlayer } from '@/platform/video/fake';
import { PositionReporter, SAVE_INTERVAL_MS } from './PositionReporter';

const FIRST = new ResumeMovie({ id: 3, title: 'Episódio 3' });
const NEXT = new ResumeMovie({ id: 4, title: 'Episódio 4' });

let player: FakePlayer;
let handle: PlayerHandle | null;
let saves: [number, number | undefined][];
let reporter: PositionReporter;

beforeEach(() => {
  vi.useFakeTimers();
  player = createFakePlayer();
  handle = player;
  saves = [];
  reporter = new PositionReporter({
    player: () => handle,
    save: (position, record) => saves.push([position, record.id]),
    // Fake timers are installed before this runs, so the interval belongs to the clock the tests
    // move.
    every: (tick) => setInterval(tick, SAVE_INTERVAL_MS),
  });
});

afterEach(() => {
  reporter.stop();
  vi.useRealTimers();
});

const emit = (type: 'play' | 'pause' | 'finished') => reporter.onEvent({ type });

describe('PositionReporter', () => {
  it('every 30 s while playing saves the whole seconds reached for its record', () => {
    reporter.start(FIRST);
    vi.advanceTimersByTime(SAVE_INTERVAL_MS);
    // The tick at 30 s did fire, but without a play event it sends nothing.
    expect(saves).toEqual([]);

    emit('play');
    player.setPosition(61.7);
    // Playing begins at 30 s and the next tick is due at 60 s, so this stops at 59,999 ms. The
    // last millisecond triggers the save, and 61.7 is floored to 61.
    vi.advanceTimersByTime(SAVE_INTERVAL_MS - 1);
    expect(saves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(saves).toEqual([[61, 3]]);
    expect(reporter.record).toBe(FIRST);
  });

  it.each<[string, ('play' | 'pause' | 'finished')[], boolean]>([
    ['after play', ['play'], true],
    ['after a pause', ['play', 'pause'], false],
    ['after the end', ['play', 'finished'], false],
    ['when playing again', ['play', 'finished', 'play'], true],
  ])('%s: the tick saves (%s)', (_name, events, saved) => {
    reporter.start(FIRST);
    for (const type of events) emit(type);
    vi.advanceTimersByTime(SAVE_INTERVAL_MS);
    expect(saves.length > 0).toBe(saved);
    expect(reporter.playing).toBe(saved);
  });

  it('ignores the other player events', () => {
    reporter.start(FIRST);
    emit('play');
    for (const event of [
      { type: 'ready' },
      { type: 'progress', position: 4 },
      { type: 'controlsHidden' },
      { type: 'audioTracks' },
    ] satisfies PlayerEvent[]) {
      reporter.onEvent(event);
    }
    expect(reporter.playing).toBe(true);
  });

  it('saves nothing while there is no player', () => {
    handle = null;
    reporter.start(FIRST);
    emit('play');
    vi.advanceTimersByTime(SAVE_INTERVAL_MS * 2);
    expect(saves).toEqual([]);
  });

  it('a restart drops the old schedule: the next save is a whole interval later, for the new record', () => {
    reporter.start(FIRST);
    emit('play');
    // The restart happens at 20 s, ten seconds before the old tick was due. Had the old interval
    // survived, it would have saved during the 29,999 ms that follow.
    vi.advanceTimersByTime(SAVE_INTERVAL_MS - 10_000);
    reporter.start(NEXT);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(SAVE_INTERVAL_MS - 1);
    expect(saves).toEqual([]);
    vi.advanceTimersByTime(1);
    // The restart keeps `playing`, so no second play event is needed. The position is 0 because
    // this test never sets one.
    expect(saves).toEqual([[0, 4]]);
  });

  it('once stopped leaves no timer and cannot be started again', () => {
    reporter.start(FIRST);
    emit('play');
    reporter.stop();
    expect(vi.getTimerCount()).toBe(0);
    reporter.start(NEXT);
    expect(vi.getTimerCount()).toBe(0);
    // `playing` is still true and FIRST is still held after the stop, so the stopped flag alone
    // keeps this direct call from saving.
    reporter.tick();
    vi.advanceTimersByTime(SAVE_INTERVAL_MS * 2);
    expect(saves).toEqual([]);
  });
});
