// Turns the player's settings and sources into what vidstack and hls.js take. Pure functions,
// so the mapping is tested without a browser media stack; only library types are imported.
import type { AudioSelectionOption, HlsConfig } from 'hls.js';
import type { DefaultLayoutTranslations } from '@vidstack/react/player/layouts/default';
import type { PlayerDataSource, PlayerSettings, PlayerTranslations, SubtitleSource } from './types';

export const HLS_TYPE = 'application/x-mpegurl';
export type MediaType = typeof HLS_TYPE | 'video/mp4' | 'video/webm';
export const DEFAULT_BACK_BUFFER_S = 30;
export const DEFAULT_CONTROLS_HIDE_DELAY_MS = 3000;
/** Length of the controls' fade; "controls hidden" is reported when it has run. */
export const CONTROLS_FADE_MS = 300;
/**
 * How long the controls may wait for the first frame before they are drawn anyway. A slow phone
 * takes about a second to that frame, and the layout drawn before it holds the frame back.
 */
export const LAYOUT_DELAY_MS = 1500;

/** A position in whole seconds; anything that is not a finite positive number starts at 0. */
export function wholeSeconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The first item of a playlist: the given index when it lies inside the list, else the first. */
export function startIndexFor(length: number, index: number): number {
  return Number.isInteger(index) && index >= 0 && index < length ? index : 0;
}

/** The item after `current`, or null when the playlist ends there. */
export function nextIndex(current: number, length: number, loop: boolean): number | null {
  if (length <= 0) return null;
  if (current + 1 < length) return current + 1;
  return loop ? 0 : null;
}

const PLAIN_VIDEO = /\.(mp4|m4v|webm)(?:$|[?#])/i;
const VIDEO_TYPES: Record<string, MediaType> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
};

/** Only web addresses (absolute or relative to the page) are played; other schemes are refused. */
export function isPlayableUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const { protocol } = new URL(url, 'http://relative.invalid/');
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The source as vidstack takes it, typed so the HLS provider is chosen whatever the address looks like. */
export function mediaSrcFor(url: string): { src: string; type: MediaType } {
  const match = PLAIN_VIDEO.exec(url);
  const ext = match?.[1]?.toLowerCase();
  return { src: url, type: (ext ? VIDEO_TYPES[ext] : undefined) ?? HLS_TYPE };
}

const positiveSeconds = (ms: number | undefined): number | undefined =>
  typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms / 1000 : undefined;

/**
 * hls.js settings for one source. The buffer-before-play values have no hls.js counterpart and
 * are not mapped; media caching is left to the browser.
 */
export function hlsConfigFor(
  source: PlayerDataSource,
  startAt: number,
  audio?: AudioSelectionOption,
): Partial<HlsConfig> {
  const config: Partial<HlsConfig> = {
    // The module build of hls.js carries no worker; transmuxing runs on the page.
    enableWorker: false,
    startPosition: startAt > 0 ? startAt : -1,
    backBufferLength: positiveSeconds(source.buffering?.backBufferMs) ?? DEFAULT_BACK_BUFFER_S,
  };
  const ahead = positiveSeconds(source.buffering?.minBufferMs);
  const most = positiveSeconds(source.buffering?.maxBufferMs);
  if (ahead !== undefined) config.maxBufferLength = ahead;
  if (most !== undefined) config.maxMaxBufferLength = Math.max(most, ahead ?? 0);
  else if (ahead !== undefined) config.maxMaxBufferLength = Math.max(ahead, 600);
  if (audio) config.audioPreference = audio;
  return config;
}

/**
 * hls.js's automatic quality starts at the lowest rung (it sorts the levels by bit rate) and
 * climbs as the measured bandwidth allows, so the first picture comes quickly on any network;
 * left alone it would start with the first level the playlist lists, the largest here.
 */
export const ABR_START: Partial<HlsConfig> = { startLevel: 0 };

/** An audio track chosen before a reload or a move to the next item. */
export interface AudioChoice {
  id: string;
  language: string;
  label: string;
}

/**
 * What hls.js should pick at start: the very same track (name and language) when the address is
 * the same, else a track in the same language; a track without language is only found again by name.
 */
export function audioPreferenceFor(
  choice: AudioChoice | undefined,
  sameAddress: boolean,
): AudioSelectionOption | undefined {
  if (!choice) return undefined;
  if (sameAddress) {
    if (!choice.label && !choice.language) return undefined;
    return {
      ...(choice.label ? { name: choice.label } : {}),
      ...(choice.language ? { lang: choice.language } : {}),
    };
  }
  return choice.language ? { lang: choice.language } : undefined;
}

/** An entry of the player's audio-track list, as far as choosing among them goes. */
export interface AudioTrackEntry {
  id: string;
  language: string;
  label: string;
}

/**
 * The track that carries an earlier choice over to a new mount: the same id when the address
 * is the same (or the choice has no language to go by), else a track in the choice's language,
 * the one with the same name first. Undefined when none fits.
 */
export function pickAudioTrack<T extends AudioTrackEntry>(
  tracks: readonly T[],
  choice: AudioChoice,
  sameAddress: boolean,
): T | undefined {
  const byId = sameAddress || !choice.language ? tracks.find((t) => t.id === choice.id) : undefined;
  const byLanguage = choice.language
    ? (tracks.find((t) => t.language === choice.language && t.label === choice.label) ??
      tracks.find((t) => t.language === choice.language))
    : undefined;
  return byId ?? byLanguage;
}

/** The start language as an hls.js choice; blank means the playlist's default track. */
export function startAudioFor(language: string | undefined): AudioSelectionOption | undefined {
  const lang = language?.trim();
  return lang ? { lang } : undefined;
}

/**
 * Portuguese for the rest of the default layout's words. Most of them are the only name an
 * icon button has (play, seek, mute, full screen, settings), read out by screen readers.
 */
export const CONTROL_WORDS: Omit<
  DefaultLayoutTranslations,
  'Speed' | 'Captions' | 'Quality' | 'Audio' | 'Auto' | 'Default' | 'Off' | 'LIVE'
> = {
  Accessibility: 'Acessibilidade',
  AirPlay: 'AirPlay',
  Announcements: 'Avisos',
  Boost: 'Reforço',
  'Caption Styles': 'Estilo das legendas',
  'Captions look like this': 'As legendas ficam assim',
  Chapters: 'Capítulos',
  // The caption button's tooltip shows the "On" word while subtitles are on: it says what a
  // press does next.
  'Closed-Captions Off': 'Ativar legendas',
  'Closed-Captions On': 'Desativar legendas',
  Color: 'Cor',
  Connected: 'Conectado',
  Connecting: 'Conectando',
  Continue: 'Continuar',
  Disabled: 'Desativado',
  Disconnected: 'Desconectado',
  'Display Background': 'Fundo da área',
  Download: 'Baixar',
  'Enter Fullscreen': 'Tela cheia',
  'Enter PiP': 'Picture-in-picture',
  'Exit Fullscreen': 'Sair da tela cheia',
  'Exit PiP': 'Sair do picture-in-picture',
  Family: 'Família',
  Font: 'Fonte',
  Fullscreen: 'Tela cheia',
  'Google Cast': 'Google Cast',
  'Keyboard Animations': 'Animações do teclado',
  Loop: 'Repetir',
  Mute: 'Silenciar',
  Normal: 'Normal',
  Opacity: 'Opacidade',
  Pause: 'Pausar',
  PiP: 'Picture-in-picture',
  Play: 'Reproduzir',
  Playback: 'Reprodução',
  Replay: 'Assistir de novo',
  Reset: 'Redefinir',
  'Seek Backward': 'Retroceder',
  'Seek Forward': 'Avançar',
  Seek: 'Posição do vídeo',
  Settings: 'Configurações',
  Shadow: 'Sombra',
  Size: 'Tamanho',
  'Skip To Live': 'Ir para o ao vivo',
  Text: 'Texto',
  'Text Background': 'Fundo do texto',
  Track: 'Faixa',
  Unmute: 'Ativar som',
  Volume: 'Volume',
};

/** The player's own region name, read out before its controls. */
export function playerLabel(source: PlayerDataSource | undefined): string {
  return source?.live ? 'Reprodutor ao vivo' : 'Reprodutor de vídeo';
}

/** The default layout's words: the app's texts for its menus, Portuguese for the rest. */
export function layoutTranslations(t: PlayerTranslations): Partial<DefaultLayoutTranslations> {
  return {
    ...CONTROL_WORDS,
    Speed: t.speed,
    Captions: t.subtitles,
    Quality: t.quality,
    Audio: t.audio,
    Auto: t.auto,
    Default: t.default,
    Off: t.none,
    LIVE: t.live,
  };
}

export interface SubtitleTrackProps {
  id: string;
  kind: 'subtitles';
  label: string;
  language: string;
  default: boolean;
  src?: string;
  /** An empty file, for entries without a usable address. */
  content?: string;
}

export const EMPTY_VTT = 'WEBVTT\n\n';

// ISO 639-2 codes of the languages a stream is likely to name, by their two-letter code.
const TWO_LETTER: Record<string, string> = {
  por: 'pt',
  eng: 'en',
  spa: 'es',
  fra: 'fr',
  fre: 'fr',
  deu: 'de',
  ger: 'de',
  ita: 'it',
};

/** The language a code names, whatever its spelling: "por", "pt", "pt-BR" and "POR" are one. */
export function languageKey(code: string | null | undefined): string {
  if (typeof code !== 'string') return '';
  const primary = code.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return TWO_LETTER[primary] ?? primary;
}

/**
 * The stream's own subtitle tracks (hls.js lists them as "hls-…") in a language that a network
 * file added next to the stream comes in too: leaving them out lists each language once, under
 * the record's own entry. A network entry without a file leaves the stream's track alone, so
 * the language never ends up with an entry that shows nothing.
 */
export function streamDuplicates<T extends { id: string; kind: string; language: string }>(
  tracks: readonly T[],
  added: readonly SubtitleTrackProps[],
): T[] {
  const withFile = new Set(
    added
      .filter((t) => t.src !== undefined)
      .map((t) => languageKey(t.language))
      .filter((key) => key !== ''),
  );
  return tracks.filter(
    (t) =>
      (t.kind === 'subtitles' || t.kind === 'captions') &&
      t.id.startsWith('hls-') &&
      withFile.has(languageKey(t.language)),
  );
}

/** A subtitle track hls.js announces for vidstack to list (its NON_NATIVE_TEXT_TRACKS_FOUND). */
export interface FoundTextTrack {
  kind: string;
  default?: boolean;
  subtitleTrack?: { lang?: string };
}

/**
 * Turns the stream's duplicates (see streamDuplicates) into metadata tracks before vidstack
 * lists them, so no menu offers them and nothing is taken out of its track list while playing.
 * They keep their place: vidstack picks hls.js's subtitle track by the position in this list.
 * Gives how many were hidden.
 */
export function hideStreamDuplicates(
  found: FoundTextTrack[],
  added: readonly SubtitleTrackProps[],
): number {
  const named = found.map((track, i) => ({
    id: `hls-${track.kind}-${i}`,
    kind: track.kind,
    language: track.subtitleTrack?.lang ?? '',
    track,
  }));
  const duplicates = streamDuplicates(named, added);
  for (const { track } of duplicates) {
    track.kind = 'metadata';
    track.default = false;
  }
  return duplicates.length;
}

/**
 * `stored`: texts of a downloaded title's files by address. A stored file is given as text; an
 * address not stored is then not fetched either, it shows no text.
 */
export function subtitleTracksFor(
  subtitles: readonly SubtitleSource[] | undefined,
  stored?: ReadonlyMap<string, string>,
): SubtitleTrackProps[] {
  return (subtitles ?? []).map((sub, i) => {
    const base = {
      id: `net-${i}`,
      kind: 'subtitles' as const,
      label: typeof sub.label === 'string' ? sub.label : '',
      language: typeof sub.language === 'string' ? sub.language : '',
      default: sub.selected === true,
    };
    if (stored) {
      const text = typeof sub.url === 'string' ? stored.get(sub.url) : undefined;
      return { ...base, content: text ?? EMPTY_VTT };
    }
    return isPlayableUrl(sub.url) ? { ...base, src: sub.url } : { ...base, content: EMPTY_VTT };
  });
}

/** data-* attributes on the player's box; player.css hides and sizes parts from them. */
export function boxAttributesFor(
  settings: PlayerSettings,
  source: PlayerDataSource | undefined,
): Record<string, string> {
  const attrs: Record<string, string> = { 'data-fit': settings.fit };
  const masterTracks = source?.useMasterTracks !== false;
  const off = (flag: boolean, name: string) => {
    if (!flag) attrs[`data-no-${name}`] = '';
  };
  off(settings.fullscreenToggle, 'fullscreen');
  off(settings.menus.speed, 'speed');
  off(settings.menus.subtitles, 'subtitles');
  off(settings.menus.quality && masterTracks, 'quality');
  off(settings.menus.audio && masterTracks, 'audio');
  if (settings.hidePictureUntilStarted) attrs['data-hide-until-started'] = '';
  return attrs;
}

/** Keyboard shortcuts without the ones whose control is switched off. */
export function keyShortcutsFor<T extends Record<string, unknown>>(
  base: T,
  settings: PlayerSettings,
): T {
  const shortcuts: Record<string, unknown> = { ...base };
  if (!settings.fullscreenToggle) shortcuts.toggleFullscreen = null;
  if (settings.pictureInPicture === false) shortcuts.togglePictureInPicture = null;
  if (!settings.menus.subtitles) shortcuts.toggleCaptions = null;
  return shortcuts as T;
}

/** Which of the layout's own controls are drawn. */
export interface ControlPlan {
  cast: false;
  airPlay: false;
  fullscreen: boolean;
  pictureInPicture: boolean;
  /** Seconds for the back and forward buttons; 0 draws none. */
  skipSeconds: number;
}

export function controlPlanFor(settings: PlayerSettings, source: PlayerDataSource): ControlPlan {
  const skip =
    Number.isFinite(settings.skipSeconds) && settings.skipSeconds > 0 ? settings.skipSeconds : 0;
  return {
    // Casting is not built: these buttons would load Google's sender SDK from the network.
    cast: false,
    airPlay: false,
    fullscreen: settings.fullscreenToggle,
    pictureInPicture: settings.pictureInPicture !== false,
    // A live stream has nothing to skip to.
    skipSeconds: source.live ? 0 : skip,
  };
}
