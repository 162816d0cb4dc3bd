// The recovery rules on a scripted engine: the subclass is built over a fake hls.js that
// records loading calls and lets the test raise hls.js events, on fake timers.
import { ErrorDetails, ErrorTypes, Events, PlaylistLevelType } from 'hls.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  isRecoveringEngine,
  resilientEngine,
  type EngineCore,
  type EngineError,
  type EngineFragment,
  type EngineSubscription,
  type ErrorListener,
  type FragmentListener,
} from './engine';
import { MEDIA_RECOVERY_SPACING_MS, NETWORK_GIVE_UP_MS } from './resilience';

/**
 * Serves as the base class of the engine under test, so the subclass's super calls and its own
 * startLoad and stopLoad land in these recorders. `calls` therefore shows only what the recovery
 * rules let through.
 */
class FakeHls implements EngineCore {
  static Events = Events;
  static ErrorTypes = ErrorTypes;
  readonly calls: string[] = [];
  /**
   * Two entries stand for a stream whose playlist has loaded. With an empty list the engine treats
   * a fatal network error as final and schedules no restart.
   */
  levels: unknown[] = [{}, {}];
  /**
   * Base-class fields are set before the subclass constructor goes on to subscribe, so the
   * listener lists already exist when on() is called.
   */
  private readonly errorListeners: ErrorListener[] = [];
  private readonly fragmentListeners: FragmentListener[] = [];

  /**
   * Taking the arguments as one tuple lets the check on the event name narrow the listener's type
   * as well.
   */
  on(...subscription: EngineSubscription): void {
    if (subscription[0] === Events.ERROR) this.errorListeners.push(subscription[1]);
    else if (subscription[0] === Events.FRAG_LOADED) this.fragmentListeners.push(subscription[1]);
    // Playlist loads are not raised by these tests.
  }
  /** hls.js reports an error. */
  fail(data: EngineError): void {
    // Listeners run synchronously, so a test can check the engine's state right after raising an
    // error.
    for (const listener of this.errorListeners) listener(Events.ERROR, data);
  }
  /** hls.js has loaded a fragment. */
  loadFragment(data: EngineFragment): void {
    for (const listener of this.fragmentListeners) listener(Events.FRAG_LOADED, data);
  }
  startLoad(position?: number): void {
    this.calls.push(`startLoad(${position})`);
  }
  stopLoad(): void {
    this.calls.push('stopLoad');
  }
  recoverMediaError(): void {
    this.calls.push('recoverMediaError');
  }
  destroy(): void {
    this.calls.push('destroy');
  }
}

type Engine = FakeHls & { isRecovering(): boolean };

let giveUps: string[];
let engine: Engine;

/**
 * The clock reads Date.now(), which the fake timers move together with setTimeout, so the policy's
 * times and the engine's timers stay in step.
 */
function build(): Engine {
  const Engine = resilientEngine(
    FakeHls,
    {
      onGiveUp: (message, instance) => {
        // `engine` is read when the hook runs, by which time beforeEach has assigned it.
        expect(instance).toBe(engine);
        giveUps.push(message);
      },
    },
    { now: () => Date.now() },
  );
  return new Engine();
}

/**
 * By default a failure hls.js still retries by itself; `fatal` means it has stopped trying.
 */
const fragFailed = (fatal = false, type = PlaylistLevelType.MAIN) =>
  engine.fail({
    type: ErrorTypes.NETWORK_ERROR,
    details: ErrorDetails.FRAG_LOAD_ERROR,
    fatal,
    frag: { type },
  });
const fragLoaded = (type = PlaylistLevelType.MAIN) => engine.loadFragment({ frag: { type } });
/**
 * The engine's error listener ignores media errors, so it is the recoverMediaError() call below
 * that puts the spacing rule to work.
 */
const fatalMediaError = () => {
  engine.fail({
    type: ErrorTypes.MEDIA_ERROR,
    details: ErrorDetails.FRAG_PARSING_ERROR,
    fatal: true,
  });
  // What vidstack does with every fatal media error.
  engine.recoverMediaError();
};

// A fresh engine for each test matters because one that has given up or been destroyed ignores
// everything after.
beforeEach(() => {
  vi.useFakeTimers();
  giveUps = [];
  engine = build();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('network outages', () => {
  it('rides out failures that end in a load: no restart, no error', () => {
    fragFailed();
    vi.advanceTimersByTime(1500);
    fragFailed();
    vi.advanceTimersByTime(500);
    fragLoaded();
    // Without the load, the give-up timer set by the first failure would fire within this span.
    vi.advanceTimersByTime(NETWORK_GIVE_UP_MS * 3);
    expect(engine.calls).toEqual([]);
    expect(giveUps).toEqual([]);
  });

  it('restarts loading after a pause when hls.js gives up, and says it is recovering meanwhile', () => {
    fragFailed(true);
    expect(engine.isRecovering()).toBe(true);
    // The first restart waits 1000 ms: nothing at 999, startLoad one millisecond later.
    vi.advanceTimersByTime(999);
    expect(engine.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(engine.calls).toEqual(['startLoad(-1)']);
    // The restart timer is cleared as it fires, so the engine stops answering yes before anything
    // has loaded.
    expect(engine.isRecovering()).toBe(false);
    fragLoaded();
    vi.advanceTimersByTime(NETWORK_GIVE_UP_MS);
    expect(giveUps).toEqual([]);
  });

  it(`gives up ${NETWORK_GIVE_UP_MS} ms after the first failure of a streak: loading stops, the error is reported once`, () => {
    fragFailed();
    vi.advanceTimersByTime(2000);
    fragFailed(true); // restart after 1 s
    vi.advanceTimersByTime(1000);
    fragFailed(); // the restart fails too; hls.js retries
    // 3000 ms have passed since the first failure, so this stops one millisecond short of the
    // limit; the later failures have not moved it.
    vi.advanceTimersByTime(NETWORK_GIVE_UP_MS - 3000 - 1);
    expect(giveUps).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(giveUps).toEqual(['no media could be loaded (fragLoadError)']);
    expect(engine.calls).toEqual(['startLoad(-1)', 'stopLoad']);

    // Whatever hls.js still reports afterwards changes nothing.
    fragFailed(true);
    vi.advanceTimersByTime(NETWORK_GIVE_UP_MS * 2);
    expect(engine.calls).toEqual(['startLoad(-1)', 'stopLoad']);
    expect(giveUps).toHaveLength(1);
    // The late fatal error must not have set a new timer either.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up at once when the next restart would come after the give-up time', () => {
    fragFailed();
    vi.advanceTimersByTime(NETWORK_GIVE_UP_MS - 500);
    // Only 500 ms are left, less than the 1000 ms a first restart waits, so the engine gives up
    // without trying.
    fragFailed(true);
    expect(engine.isRecovering()).toBe(false);
    expect(giveUps).toEqual(['loading failed (fragLoadError)']);
    expect(engine.calls).toEqual(['stopLoad']);
  });

  it('never counts subtitle failures, so a broken subtitle file does not stop the picture', () => {
    // Subtitle failures are told apart in two ways: by the fragment's type, or by the context's
    // type when there is no fragment.
    fragFailed(false, PlaylistLevelType.SUBTITLE);
    engine.fail({
      type: ErrorTypes.NETWORK_ERROR,
      details: ErrorDetails.SUBTITLE_LOAD_ERROR,
      fatal: false,
      context: { type: 'subtitleTrack' },
    });
    vi.advanceTimersByTime(NETWORK_GIVE_UP_MS * 2);
    expect(giveUps).toEqual([]);
  });

  it('a subtitle load does not end an outage of the picture', () => {
    fragFailed();
    fragLoaded(PlaylistLevelType.SUBTITLE);
    vi.advanceTimersByTime(NETWORK_GIVE_UP_MS);
    expect(giveUps).toHaveLength(1);
  });

  it('leaves a stream that never loaded to the player’s own error: no restart, no second report', () => {
    // With no levels the engine clears its timers and goes quiet, calling neither stopLoad nor
    // onGiveUp.
    engine.levels = [];
    engine.fail({
      type: ErrorTypes.NETWORK_ERROR,
      details: ErrorDetails.MANIFEST_LOAD_ERROR,
      fatal: true,
      context: { type: 'manifest' },
    });
    expect(engine.isRecovering()).toBe(false);
    vi.advanceTimersByTime(NETWORK_GIVE_UP_MS * 2);
    expect(engine.calls).toEqual([]);
    expect(giveUps).toEqual([]);
  });

  it('destroying the engine cancels its pending restart and give-up', () => {
    // A fatal failure sets both timers, so destroy() has two to cancel.
    fragFailed(true);
    engine.destroy();
    vi.advanceTimersByTime(NETWORK_GIVE_UP_MS * 2);
    expect(engine.calls).toEqual(['destroy']);
    expect(giveUps).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('media errors', () => {
  it(`recovers once, and a second failure within ${MEDIA_RECOVERY_SPACING_MS} ms ends in the error`, () => {
    fatalMediaError();
    expect(engine.calls).toEqual(['recoverMediaError']);
    vi.advanceTimersByTime(MEDIA_RECOVERY_SPACING_MS - 1);
    fatalMediaError();
    expect(engine.calls).toEqual(['recoverMediaError', 'stopLoad']);
    expect(giveUps).toEqual(['the media failed again right after a recovery']);
    // Once stopped, a further recovery request is dropped without a second report.
    fatalMediaError();
    expect(engine.calls).toEqual(['recoverMediaError', 'stopLoad']);
  });

  it(`recovers again once ${MEDIA_RECOVERY_SPACING_MS} ms have passed`, () => {
    fatalMediaError();
    // The spacing is inclusive: exactly this many milliseconds is enough for another recovery.
    vi.advanceTimersByTime(MEDIA_RECOVERY_SPACING_MS);
    fatalMediaError();
    expect(engine.calls).toEqual(['recoverMediaError', 'recoverMediaError']);
    expect(giveUps).toEqual([]);
  });

  it('media errors do not start the network give-up clock', () => {
    fatalMediaError();
    vi.advanceTimersByTime(NETWORK_GIVE_UP_MS * 2);
    expect(giveUps).toEqual([]);
  });
});

it('is recognised as an engine that can answer isRecovering()', () => {
  expect(isRecoveringEngine(engine)).toBe(true);
  expect(isRecoveringEngine(new FakeHls())).toBe(false);
  // typeof null is 'object', so null needs its own check before the method is looked up.
  expect(isRecoveringEngine(null)).toBe(false);
});
