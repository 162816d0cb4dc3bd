// The periodic position saves of a full-screen player: every 30 s, while it plays, the whole
// seconds reached are saved (with a heartbeat) for the record the schedule was started with.
// Nothing is saved on leaving: the last save is the last tick's.
import type { ResumeMovie } from '@/models/ResumeMovie';
import type { PlayerEvent, PlayerHandle } from '@/platform/video';

export const SAVE_INTERVAL_MS = 30_000;

export interface PositionReporterOptions {
  /** The player, once its view has handed it over. */
  player(): PlayerHandle | null;
  save(position: number, record: ResumeMovie): void;
  /**
   * Starts the repeating tick, every SAVE_INTERVAL_MS. The screen makes the interval itself,
   * so the timer is traced to the screen that owns it; the reporter clears it.
   */
  every(tick: () => void): ReturnType<typeof setInterval>;
}

export class PositionReporter {
  /** Between the player's play event and its next pause or finished event. */
  playing = false;

  private timer: ReturnType<typeof setInterval> | undefined;
  private current: ResumeMovie | undefined;
  private stopped = false;

  constructor(private readonly options: PositionReporterOptions) {}

  /** The record the ticks save for. */
  get record(): ResumeMovie | undefined {
    return this.current;
  }

  /**
   * (Re)starts the schedule for `record`: the next tick falls due a whole interval from now,
   * whatever the old schedule was. It runs from the start; until the player plays, a tick
   * sends nothing.
   */
  start(record: ResumeMovie): void {
    if (this.stopped) return;
    clearInterval(this.timer);
    this.current = record;
    this.timer = this.options.every(() => this.tick());
  }

  /** Follows the player's play, pause and finished events. */
  onEvent(event: PlayerEvent): void {
    if (event.type === 'play') this.playing = true;
    else if (event.type === 'pause' || event.type === 'finished') this.playing = false;
  }

  tick(): void {
    const player = this.options.player();
    if (this.stopped || !this.playing || !player || !this.current) return;
    this.options.save(Math.floor(player.position()), this.current);
  }

  /** For good: no tick runs after this and start() does nothing. */
  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
