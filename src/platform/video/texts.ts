import type { PlayerTranslations } from './types';

/** The player's texts as the app shows them; the episode player replaces `nextVideo`. */
export const PLAYER_TRANSLATIONS: Readonly<PlayerTranslations> = Object.freeze({
  error: "Video can't be played",
  none: 'None',
  default: 'Default',
  retry: 'Retry',
  live: 'LIVE',
  nextVideo: 'Next video in',
  speed: 'Velocidade',
  subtitles: 'Legendas',
  quality: 'Qualidade',
  audio: 'Audio',
  auto: 'Auto',
});
