// hls.js with the player's recovery rules (resilience.ts) built in. vidstack builds the engine
// from the class it is handed, so the rules live in a subclass: its error listener is the
// first one added after hls.js's own, so a fatal network error has its restart scheduled (and
// isRecovering() answers yes) before vidstack turns the error into the player's error state;
// and vidstack's unconditional recoverMediaError() on every fatal media error goes through
// the spacing rule. The base class is a parameter so tests drive the rules with a fake engine.
import { PlaylistLevelType, type ErrorDetails, type ErrorTypes, type Events } from 'hls.js';
import { RecoveryPolicy } from './resilience';

/** The parts of hls.js's error report the rules read. */
export interface EngineError {
  type: ErrorTypes;
  details: ErrorDetails;
  fatal: boolean;
  frag?: { type: PlaylistLevelType };
  context?: { type?: string };
}

/** The part of hls.js's "fragment loaded" report the rules read. */
export interface EngineFragment {
  frag: { type: PlaylistLevelType };
}

export type ErrorListener = (event: Events.ERROR, data: EngineError) => void;
export type FragmentListener = (event: Events.FRAG_LOADED, data: EngineFragment) => void;
/** Something loaded: a streak of failures is over. */
export type LoadEvent = Events.MANIFEST_LOADED | Events.LEVEL_LOADED | Events.AUDIO_TRACK_LOADED;

/** The events the rules listen to, each with its listener. */
export type EngineSubscription =
  | [event: Events.ERROR, listener: ErrorListener]
  | [event: Events.FRAG_LOADED, listener: FragmentListener]
  | [event: LoadEvent, listener: () => void];

/** What the rules use of an hls.js instance; hls.js itself is one. */
export interface EngineCore {
  readonly levels: readonly unknown[];
  on(event: Events.ERROR, listener: ErrorListener): void;
  on(event: Events.FRAG_LOADED, listener: FragmentListener): void;
  on(event: LoadEvent, listener: () => void): void;
  startLoad(startPosition?: number): void;
  stopLoad(): void;
  recoverMediaError(): void;
  destroy(): void;
}

/** The hls.js class, as far as the rules go: its constructor and its event and error names. */
export interface EngineClass {
  new (...args: never[]): EngineCore;
  readonly Events: typeof Events;
  readonly ErrorTypes: typeof ErrorTypes;
}

export interface EngineHooks {
  /** Loading has stopped for good; the player shows its error and waits for a retry. */
  onGiveUp(message: string, engine: EngineCore): void;
}

export interface EngineClock {
  now(): number;
}

const steadyClock: EngineClock = { now: () => performance.now() };

type Timer = ReturnType<typeof setTimeout>;

/** Subtitles failing to load never stop the picture, so they never count as an outage. */
function concernsPlayback(data: EngineError): boolean {
  if (data.frag) return data.frag.type !== PlaylistLevelType.SUBTITLE;
  return data.context?.type !== 'subtitleTrack';
}

/** What the player asks of the engine beyond hls.js itself. */
export interface RecoveringEngine {
  /** A restart of loading is scheduled: the fatal error being reported is not the last word. */
  isRecovering(): boolean;
}

export function isRecoveringEngine(engine: unknown): engine is RecoveringEngine {
  return (
    typeof engine === 'object' &&
    engine !== null &&
    typeof (engine as Partial<RecoveringEngine>).isRecovering === 'function'
  );
}

/** `Base` (hls.js) with the recovery rules; its instances answer isRecovering(). */
export function resilientEngine<T extends EngineClass>(
  Base: T,
  hooks: EngineHooks,
  clock?: EngineClock,
): (new (...args: ConstructorParameters<T>) => InstanceType<T> & RecoveringEngine) & T;
// The subclass's type cannot name T's instances (TypeScript types a class built on a parameter
// by the parameter's constraint); the signature above says what it is.
export function resilientEngine(
  Base: EngineClass,
  hooks: EngineHooks,
  clock: EngineClock = steadyClock,
): EngineClass {
  const { Events, ErrorTypes } = Base;

  class ResilientHls extends Base implements RecoveringEngine {
    private readonly policy = new RecoveryPolicy();
    private giveUpTimer: Timer | undefined;
    private restartTimer: Timer | undefined;
    private stopped = false;

    constructor(...args: never[]) {
      super(...args);
      this.on(Events.ERROR, (_event, data) => this.onEngineError(data));
      this.on(Events.FRAG_LOADED, (_event, data) => {
        if (data.frag.type !== PlaylistLevelType.SUBTITLE) this.onLoaded();
      });
      this.on(Events.MANIFEST_LOADED, () => this.onLoaded());
      this.on(Events.LEVEL_LOADED, () => this.onLoaded());
      this.on(Events.AUDIO_TRACK_LOADED, () => this.onLoaded());
    }

    isRecovering(): boolean {
      return this.restartTimer !== undefined;
    }

    override recoverMediaError(): void {
      if (this.stopped) return;
      if (!this.policy.mayRecoverMedia(clock.now())) {
        this.giveUp('the media failed again right after a recovery');
        return;
      }
      super.recoverMediaError();
    }

    override destroy(): void {
      this.clearTimers();
      this.stopped = true;
      super.destroy();
    }

    private onEngineError(data: EngineError): void {
      if (this.stopped || data.type !== ErrorTypes.NETWORK_ERROR || !concernsPlayback(data)) return;
      const now = clock.now();
      const giveUpAt = this.policy.networkFailed(now);
      this.giveUpTimer ??= setTimeout(
        () => {
          this.giveUpTimer = undefined;
          this.giveUp(`no media could be loaded (${data.details})`);
        },
        Math.max(0, giveUpAt - now),
      );
      if (!data.fatal) return;
      if (this.levels.length === 0) {
        // Nothing was ever loaded, so there is nothing to restart: the error stands.
        this.clearTimers();
        this.stopped = true;
        return;
      }
      const action = this.policy.fatalNetwork(now);
      if (action.kind === 'giveUp') {
        this.giveUp(`loading failed (${data.details})`);
        return;
      }
      clearTimeout(this.restartTimer);
      this.restartTimer = setTimeout(() => {
        this.restartTimer = undefined;
        // -1: continue from where the media element is.
        this.startLoad(-1);
      }, action.delayMs);
    }

    private onLoaded(): void {
      if (this.stopped) return;
      this.policy.loaded();
      clearTimeout(this.giveUpTimer);
      this.giveUpTimer = undefined;
    }

    private giveUp(message: string): void {
      if (this.stopped) return;
      this.clearTimers();
      this.stopped = true;
      this.stopLoad();
      hooks.onGiveUp(message, this);
    }

    private clearTimers(): void {
      clearTimeout(this.giveUpTimer);
      clearTimeout(this.restartTimer);
      this.giveUpTimer = undefined;
      this.restartTimer = undefined;
    }
  }

  return ResilientHls;
}
