// Remembered subtitles: the viewer's last choice (off, or a language) per profile for movies
// and per profile and series for episodes, applied when the next play is ready. Only a choice
// the viewer changes is written: a play that keeps the default leaves the store as it was.
import type { PlayerEvent, SubtitleTrackInfo } from '@/platform/video';
import { LocalSharedRepository } from '@/repositories/LocalSharedRepository';

export const SUBTITLES_OFF = 'off';

/** What the player must offer for the rule. */
export interface SubtitlePlayer {
  subtitleTracks(): SubtitleTrackInfo[];
  selectSubtitleTrack(id: string | null): void;
}

export interface SubtitleStore {
  getSubtitle(key: string): string | undefined;
  saveSubtitle(key: string, choice: string): Promise<void>;
}

/** The store key for a profile, and for a series of it; undefined without a chosen profile. */
export function subtitleKey(profileId: number | undefined, serieId?: number): string | undefined {
  if (profileId === undefined) return undefined;
  return serieId === undefined ? String(profileId) : `${profileId}:serie:${serieId}`;
}

/** The choice the tracks show: the shown track's language, or off. */
export function subtitleChoiceOf(tracks: readonly SubtitleTrackInfo[]): string {
  const shown = tracks.find((t) => t.selected);
  return shown ? shown.language || shown.label : SUBTITLES_OFF;
}

/** Selects the remembered choice; false when its language is not (yet) among the tracks. */
export function applySubtitleChoice(player: SubtitlePlayer, choice: string): boolean {
  if (choice === SUBTITLES_OFF) {
    player.selectSubtitleTrack(null);
    return true;
  }
  const track = player.subtitleTracks().find((t) => (t.language || t.label) === choice);
  if (!track) return false;
  if (!track.selected) player.selectSubtitleTrack(track.id);
  return true;
}

/** One player's use of the remembered choice; each mount (playlist item) applies it again. */
export class SubtitleMemory {
  /** Set once the remembered choice is on screen, or the viewer made one of their own. */
  private settled = false;

  constructor(
    private readonly key: string | undefined,
    private readonly store: SubtitleStore = new LocalSharedRepository(),
  ) {}

  get remembered(): string | undefined {
    return this.key === undefined ? undefined : this.store.getSubtitle(this.key);
  }

  onEvent(event: PlayerEvent, player: SubtitlePlayer | null): void {
    if (!player || this.key === undefined) return;
    if (event.type === 'ready' || event.type === 'itemChanged') {
      this.settled = false;
      this.settle(player);
      return;
    }
    if (event.type !== 'subtitles') return;
    if (!this.settled) {
      this.settle(player);
      return;
    }
    const choice = subtitleChoiceOf(player.subtitleTracks());
    if (choice !== (this.remembered ?? SUBTITLES_OFF)) void this.store.saveSubtitle(this.key, choice);
  }

  /**
   * Puts the remembered choice on screen. A language whose track is not listed yet is tried
   * again as the list changes, unless the viewer has chosen something meanwhile.
   */
  private settle(player: SubtitlePlayer): void {
    const remembered = this.remembered;
    const current = subtitleChoiceOf(player.subtitleTracks());
    if (remembered === undefined || applySubtitleChoice(player, remembered)) {
      this.settled = true;
      return;
    }
    if (current !== SUBTITLES_OFF) this.settled = true;
  }
}
