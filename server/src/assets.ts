// Which generated artwork and media the seeded catalogue points at, read from
// server/assets/manifest.json. Unreadable parts fall back to the generator's usual file names, so
// a missing manifest never stops the server from starting.
import { readFileSync } from 'node:fs';

export interface ImageAsset {
  url: string;
  /** The title or name drawn on the picture, when the manifest gives one. */
  label: string | null;
}

export interface MediaAsset {
  name: string;
  url: string;
  subtitle: string | null;
  /** Seconds; null when unknown. */
  duration: number | null;
  /** Seconds its plain address plays at, when not its own length (the feature it stands for). */
  listed?: number | null;
  /** Audio languages in playlist order; null for a track without a language. */
  audio: (string | null)[];
}

export interface CatalogAssets {
  posters: ImageAsset[];
  banners: ImageAsset[];
  /** Title-less pictures in the poster's shape, for episode tiles. */
  stills: ImageAsset[];
  avatars: ImageAsset[];
  channelLogos: ImageAsset[];
  programmeCovers: ImageAsset[];
  media: MediaAsset[];
  /** Playlist address of a live channel, from its slug. */
  liveUrl(channel: string): string;
}

export const MANIFEST_URL = new URL('../assets/manifest.json', import.meta.url);

const LIVE_TEMPLATE = '/media/live/{channel}/index.m3u8';

function numbered(folder: string, stem: string, count: number): ImageAsset[] {
  return Array.from({ length: count }, (_, index) => ({
    url: `/images/${folder}/${stem}-${String(index + 1).padStart(2, '0')}.png`,
    label: null,
  }));
}

const FALLBACK_MEDIA: MediaAsset[] = [
  {
    name: 'alfa',
    url: '/media/alfa/master.m3u8',
    subtitle: '/media/alfa/legenda_pt.vtt',
    duration: 24,
    audio: ['por', 'en'],
  },
  {
    name: 'bravo',
    url: '/media/bravo/master.m3u8',
    subtitle: '/media/bravo/legenda_pt.vtt',
    duration: 20,
    audio: ['por', 'en'],
  },
  {
    name: 'charlie',
    url: '/media/charlie/master.m3u8',
    subtitle: '/media/charlie/legenda_pt.vtt',
    duration: 10,
    audio: ['por', 'en'],
  },
  {
    name: 'delta',
    url: '/media/delta/master.m3u8',
    subtitle: '/media/delta/legenda_pt.vtt',
    duration: 20,
    audio: ['por', 'en', null],
  },
];

export const FALLBACK_ASSETS: CatalogAssets = {
  posters: numbered('posters', 'poster', 24),
  banners: numbered('banners', 'banner', 24),
  stills: numbered('stills', 'still', 24),
  avatars: numbered('avatars', 'avatar', 8),
  channelLogos: numbered('channels', 'channel', 6),
  programmeCovers: numbered('programmes', 'programme', 6),
  media: FALLBACK_MEDIA,
  liveUrl: (channel) => LIVE_TEMPLATE.replace('{channel}', channel),
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Only root-relative addresses of our own folders: the manifest must not be able to point the
// catalogue at another host.
const isAssetPath = (value: unknown, prefix: '/images/' | '/media/'): value is string =>
  typeof value === 'string' &&
  value.startsWith(prefix) &&
  !value.includes('..') &&
  !/[\s?#\\]/.test(value);

function readImages(list: unknown): ImageAsset[] {
  if (!Array.isArray(list)) return [];
  const images: ImageAsset[] = [];
  for (const item of list) {
    if (!isObject(item) || !isAssetPath(item.url, '/images/')) continue;
    const label =
      typeof item.title === 'string'
        ? item.title
        : typeof item.name === 'string'
          ? item.name
          : null;
    images.push({ url: item.url, label });
  }
  return images;
}

function readMedia(list: unknown): MediaAsset[] {
  if (!Array.isArray(list)) return [];
  const media: MediaAsset[] = [];
  for (const item of list) {
    if (!isObject(item) || typeof item.name !== 'string' || !isAssetPath(item.url, '/media/'))
      continue;
    const audio = Array.isArray(item.audio)
      ? item.audio.map((track) => {
          const language = isObject(track) ? track.language : undefined;
          return typeof language === 'string' && language !== '' ? language : null;
        })
      : [];
    media.push({
      name: item.name,
      url: item.url,
      subtitle: isAssetPath(item.subtitle, '/media/') ? item.subtitle : null,
      duration:
        typeof item.duration === 'number' && Number.isFinite(item.duration) ? item.duration : null,
      listed:
        typeof item.listed === 'number' && Number.isInteger(item.listed) && item.listed > 0
          ? item.listed
          : null,
      audio,
    });
  }
  return media;
}

/** Reads a decoded manifest; each part that is missing or unreadable keeps its fallback. */
export function readManifest(manifest: unknown): CatalogAssets {
  if (!isObject(manifest)) return FALLBACK_ASSETS;
  const images = isObject(manifest.images) ? manifest.images : {};
  const pick = (found: ImageAsset[], fallback: ImageAsset[]) =>
    found.length > 0 ? found : fallback;
  const media = readMedia(manifest.media);
  const live = isObject(manifest.live) ? manifest.live.url : undefined;
  const template =
    typeof live === 'string' && live.startsWith('/media/') && live.includes('{channel}')
      ? live
      : LIVE_TEMPLATE;
  return {
    posters: pick(readImages(images.posters), FALLBACK_ASSETS.posters),
    banners: pick(readImages(images.banners), FALLBACK_ASSETS.banners),
    stills: pick(readImages(images.stills), FALLBACK_ASSETS.stills),
    avatars: pick(readImages(images.avatars), FALLBACK_ASSETS.avatars),
    channelLogos: pick(readImages(images.channels), FALLBACK_ASSETS.channelLogos),
    programmeCovers: pick(readImages(images.programmes), FALLBACK_ASSETS.programmeCovers),
    media: media.length > 0 ? media : FALLBACK_MEDIA,
    liveUrl: (channel) => template.replace('{channel}', channel),
  };
}

export function loadCatalogAssets(file: URL = MANIFEST_URL): CatalogAssets {
  try {
    return readManifest(JSON.parse(readFileSync(file, 'utf8')) as unknown);
  } catch {
    return FALLBACK_ASSETS;
  }
}

const hasPortuguese = (asset: MediaAsset) =>
  asset.audio.some((language) => language === 'por' || language === 'pt');
const hasUnlabelled = (asset: MediaAsset) => asset.audio.some((language) => language === null);

/** The media the catalogue is built from, chosen by what each asset is, not by its name. */
export interface MediaPicks {
  /** Assets with labelled Portuguese and English audio, longest first. */
  regular: MediaAsset[];
  /** The shortest asset, for end-of-episode journeys. */
  short: MediaAsset;
  /** An asset with an audio track that carries no language. */
  unlabelled: MediaAsset;
}

export function pickMedia(media: readonly MediaAsset[]): MediaPicks {
  const all = media.length > 0 ? [...media] : [...FALLBACK_MEDIA];
  const byDuration = [...all].sort((a, b) => (a.duration ?? Infinity) - (b.duration ?? Infinity));
  const short = byDuration[0] ?? all[0]!;
  const unlabelled = all.find(hasUnlabelled) ?? all[all.length - 1]!;
  let regular = all
    .filter(
      (asset) =>
        asset !== short && asset !== unlabelled && hasPortuguese(asset) && !hasUnlabelled(asset),
    )
    .sort((a, b) => (b.duration ?? 0) - (a.duration ?? 0));
  if (regular.length === 0) regular = all.filter((asset) => asset !== unlabelled);
  if (regular.length === 0) regular = all;
  return { regular, short, unlabelled };
}
