// What the on-demand and episode players share: their player settings, and the audio-track
// languages their audio rules look for.
import { PLAYER_TRANSLATIONS, type AudioTrackInfo, type PlayerSettings } from '@/platform/video';

const PORTUGUESE = new Set(['pt', 'por']);

/** What the player is asked to start with, so the audio rule usually finds its track playing. */
export const START_AUDIO_LANGUAGE = 'por';

/** The language given to a track the stream names none for. */
export const UNDETERMINED_LANGUAGE = 'und';

/** A saved position with its fraction dropped; anything unusable starts at the beginning. */
export function startSeconds(position: number): number {
  return Number.isFinite(position) && position > 0 ? Math.floor(position) : 0;
}

export function movieSettings(startAt: number): PlayerSettings {
  return {
    autoPlay: true,
    startAt: startSeconds(startAt),
    loop: false,
    controls: true,
    skipSeconds: 10,
    menus: { speed: true, subtitles: true, quality: true, audio: true },
    startAudioLanguage: START_AUDIO_LANGUAGE,
    pictureInPicture: true,
    focusOnStart: true,
    translations: PLAYER_TRANSLATIONS,
    fit: 'fill',
    // The page itself is full screen.
    fullscreenToggle: false,
    pauseOnBackground: true,
    resumeOnForeground: true,
    // The record's Portuguese file and the stream's own Portuguese track are one entry.
    oneSubtitlePerLanguage: true,
  };
}

/** The tracks the stream names no language for. */
export function unlabelledTracks(tracks: readonly AudioTrackInfo[]): AudioTrackInfo[] {
  return tracks.filter((t) => t.language.trim() === '');
}

/** The Portuguese track to play: the last one labelled "pt" or "por". */
export function portugueseTrack(tracks: readonly AudioTrackInfo[]): AudioTrackInfo | undefined {
  const portuguese = tracks.filter((t) => PORTUGUESE.has(t.language));
  return portuguese[portuguese.length - 1];
}
