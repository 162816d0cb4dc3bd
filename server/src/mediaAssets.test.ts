// The committed output of `npm run media`: what the manifest promises is there, every playlist
// reference resolves, and the whole stays within the size limit.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseMediaPlaylist } from './livePlaylist.js';

const ASSETS = fileURLToPath(new URL('../assets/', import.meta.url));
const APP_IMAGES = fileURLToPath(new URL('../../public/assets/images/', import.meta.url));

/**
 * Describes the parsed JSON for the compiler only; nothing checks the shape at run time, so a
 * missing field shows up as a failing test.
 */
interface Manifest {
  media: {
    name: string;
    url: string;
    subtitle: string;
    duration: number;
    qualities: { width: number; height: number }[];
    audio: { language: string | null; name: string; default: boolean }[];
  }[];
  live: { url: string; loops: { name: string; url: string }[] };
  images: Record<string, { url: string; width: number; height: number }[]>;
  app: {
    logos: string[];
    badges: { quality: Record<string, string>; age: Record<string, string> };
  };
}

/**
 * Read while the tests are being collected, because `describe.each` needs the list by then. A
 * missing or malformed manifest therefore fails the whole file before any test runs.
 */
const manifest = JSON.parse(readFileSync(join(ASSETS, 'manifest.json'), 'utf8')) as Manifest;
const fileOf = (url: string) => join(ASSETS, url.replace(/^\//, ''));
const text = (file: string) => readFileSync(file, 'utf8');

/** Attribute lists of the master playlist's tags, e.g. EXT-X-MEDIA. */
function tags(master: string, name: string): Record<string, string>[] {
  return master
    .split('\n')
    .filter((line) => line.startsWith(`#${name}:`))
    .map((line) => {
      const attrs: Record<string, string> = {};
      // The slice drops "#", the tag name and ":". A quoted value is taken whole, commas included,
      // while a bare one ends at the next comma: `BANDWIDTH=800000,CODECS="a,b"` gives BANDWIDTH
      // "800000" and CODECS "a,b".
      for (const m of line.slice(name.length + 2).matchAll(/([A-Z0-9-]+)=("[^"]*"|[^,]*)/g)) {
        attrs[m[1]!] = m[2]!.replace(/^"|"$/g, '');
      }
      return attrs;
    });
}

function variantUris(master: string): string[] {
  // In a master playlist the lines that are neither blank nor tags are the variant addresses.
  // Audio and subtitle playlists are named in URI attributes instead, so they are not in this
  // list.
  return master.split('\n').filter((line) => line !== '' && !line.startsWith('#'));
}

function totalDuration(playlist: string): number {
  // Adds up the segment lengths: "#EXTINF:4.0," and "#EXTINF:2.5," give 6.5. A playlist without
  // segments gives 0.
  return [...playlist.matchAll(/#EXTINF:([\d.]+)/g)].reduce((sum, m) => sum + Number(m[1]), 0);
}

/** Every segment of a media playlist exists; gives the playlist's length in seconds. */
function checkMediaPlaylist(file: string): number {
  const playlist = text(file);
  // The end tag marks a complete playlist; without it a player would treat the playlist as live
  // and keep reloading it.
  expect(playlist, file).toMatch(/#EXT-X-ENDLIST/);
  const segments = parseMediaPlaylist(playlist);
  // A playlist that the parser refuses fails here, so the empty-list fallback in the loop never
  // hides one.
  expect(segments, file).not.toBeNull();
  // Segment addresses are relative to the playlist that names them, not to the master.
  for (const segment of segments ?? [])
    expect(existsSync(join(dirname(file), segment.uri)), segment.uri).toBe(true);
  return totalDuration(playlist);
}

describe.each(manifest.media.map((m) => [m.name, m] as const))('asset %s', (_name, asset) => {
  const masterFile = fileOf(asset.url);
  const master = text(masterFile);

  it('offers the quality ladder of the manifest, each with every segment in place', () => {
    const variants = tags(master, 'EXT-X-STREAM-INF');
    // Compares order as well as sizes: the variants must appear in the playlist as the manifest
    // lists them.
    expect(variants.map((v) => v.RESOLUTION)).toEqual(
      asset.qualities.map((q) => `${q.width}x${q.height}`),
    );
    // A real choice in the quality menu: at least three sizes, up to 1080p.
    expect(variants.length).toBeGreaterThanOrEqual(3);
    expect(Math.max(...asset.qualities.map((q) => q.height))).toBe(1080);
    for (const variant of variants) {
      expect(Number(variant.BANDWIDTH)).toBeGreaterThan(0);
      // These are group names. A player finds the audio and subtitle tracks of a variant through
      // them, so a variant without them would play with no track choice.
      expect(variant.AUDIO).toBe('aud');
      expect(variant.SUBTITLES).toBe('subs');
    }
    for (const uri of variantUris(master)) {
      // One decimal place means the two lengths may differ by less than 0.05 seconds.
      expect(checkMediaPlaylist(join(dirname(masterFile), uri))).toBeCloseTo(asset.duration, 1);
    }
  });

  it('lists its audio tracks in manifest order, English by default, all as long as the video', () => {
    const audio = tags(master, 'EXT-X-MEDIA').filter((m) => m.TYPE === 'AUDIO');
    // A track without a LANGUAGE attribute becomes null here, which is how the manifest marks an
    // unlabelled track.
    expect(audio.map((a) => a.LANGUAGE ?? null)).toEqual(asset.audio.map((a) => a.language));
    // Also proves that there is exactly one default, since a second one would lengthen the list.
    expect(audio.filter((a) => a.DEFAULT === 'YES').map((a) => a.LANGUAGE)).toEqual(['en']);
    for (const track of audio) {
      // Zero decimal places allow just under half a second of difference, looser than the check on
      // the video.
      expect(checkMediaPlaylist(join(dirname(masterFile), track.URI!))).toBeCloseTo(
        asset.duration,
        0,
      );
    }
  });

  it('carries Portuguese subtitles in the playlist and as a stand-alone file', () => {
    const subs = tags(master, 'EXT-X-MEDIA').filter((m) => m.TYPE === 'SUBTITLES');
    // Exactly one subtitle track is allowed; its other attributes are left unchecked.
    expect(subs).toEqual([
      expect.objectContaining({ LANGUAGE: 'por', NAME: 'Português', URI: 'subs/por.m3u8' }),
    ]);
    const playlistFile = join(dirname(masterFile), 'subs/por.m3u8');
    expect(checkMediaPlaylist(playlistFile)).toBeCloseTo(asset.duration, 1);
    // Each segment must open with the header that ties its cue times to the timestamps of the
    // media stream, which players need to show segmented subtitles in step with the video.
    for (const segment of parseMediaPlaylist(text(playlistFile)) ?? []) {
      expect(text(join(dirname(playlistFile), segment.uri))).toMatch(
        /^WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:\d+,LOCAL:00:00:00\.000\n/,
      );
    }
    const standalone = text(fileOf(asset.subtitle));
    expect(standalone).toMatch(/^WEBVTT\n/);
    expect(standalone).toMatch(/00:00:00\.100 --> 00:00:01\.900\n1\. /);
  });
});

describe('the set of assets', () => {
  it('has one asset with an unlabelled track, one short enough for end-of-episode journeys', () => {
    expect(manifest.media.filter((m) => m.audio.some((a) => a.language === null))).toHaveLength(1);
    // As every asset has exactly two labelled tracks (checked below), a third must be unlabelled,
    // so this is the same asset as in the line before.
    expect(manifest.media.filter((m) => m.audio.length === 3)).toHaveLength(1);
    expect(Math.min(...manifest.media.map((m) => m.duration))).toBeLessThanOrEqual(12);
    for (const asset of manifest.media) {
      expect(asset.audio.filter((a) => a.language !== null).map((a) => a.language)).toEqual([
        'por',
        'en',
      ]);
    }
  });

  it('has playable loops for the live channels', () => {
    // The braces are literal: the manifest holds a template, not the address of one channel.
    expect(manifest.live.url).toBe('/media/live/{channel}/index.m3u8');
    expect(manifest.live.loops.length).toBeGreaterThan(0);
    // The shared check demands an end tag, so each loop is a finite recording, here longer than 10
    // seconds.
    for (const loop of manifest.live.loops)
      expect(checkMediaPlaylist(fileOf(loop.url))).toBeGreaterThan(10);
  });
});

function pngSize(file: string): { width: number; height: number } {
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type.
  // Width and height follow at bytes 16 and 20, most significant byte first, so 24 bytes are
  // enough.
  const head = readFileSync(file).subarray(0, 24);
  expect(head.subarray(1, 4).toString('latin1'), file).toBe('PNG');
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

describe('pictures', () => {
  it.each(Object.entries(manifest.images))(
    'has every %s picture at its stated size',
    (_kind, list) => {
      expect(list.length).toBeGreaterThan(0);
      for (const image of list)
        expect(pngSize(fileOf(image.url)), image.url).toEqual({
          width: image.width,
          height: image.height,
        });
    },
  );

  it('holds the posters at the size the listings request', () => {
    expect(manifest.images.posters!.length).toBeGreaterThanOrEqual(20);
    for (const poster of manifest.images.posters!)
      expect([poster.width, poster.height]).toEqual([180, 100]);
  });

  it('has the logos and every badge icon at the paths the app uses', () => {
    // Keys are the ones the manifest uses, values the codes in the file names: '4k' leads to the
    // icon whose name ends in "Q4K.png".
    const quality = { SD: 'QSD', HD: 'QHD', FHD: 'QFHD', '4k': 'Q4K', '8k': 'Q8K' };
    const age = {
      '0': 'CIL',
      '10': 'CI10',
      '12': 'CI12',
      '14': 'CI14',
      '16': 'CI16',
      '18': 'CI18',
    };
    const expected = [...Object.values(quality), ...Object.values(age)].map(
      (code) => `Icons_Miravo_${code}.png`,
    );
    // Compares the whole folder, so a stray file fails the test just as a missing one does.
    expect(readdirSync(join(APP_IMAGES, 'icones')).sort()).toEqual(expected.sort());
    for (const name of expected) expect(pngSize(join(APP_IMAGES, 'icones', name)).height).toBe(60);
    // The size is not used; the call fails by itself if the logo is missing or is not a PNG.
    for (const logo of ['logo_com_texto.png', 'logo_transparente.png'])
      pngSize(join(APP_IMAGES, logo));
    const path = (code: string) => `assets/images/icones/Icons_Miravo_${code}.png`;
    expect(manifest.app.badges).toEqual({
      quality: Object.fromEntries(Object.entries(quality).map(([key, code]) => [key, path(code)])),
      age: Object.fromEntries(Object.entries(age).map(([key, code]) => [key, path(code)])),
    });
    expect(manifest.app.logos).toEqual([
      'assets/images/logo_transparente.png',
      'assets/images/logo_com_texto.png',
    ]);
  });
});

function folderSize(path: string): number {
  return readdirSync(path, { withFileTypes: true }).reduce((sum, entry) => {
    const full = join(path, entry.name);
    // Folders are followed to any depth, and an empty one adds 0.
    return sum + (entry.isDirectory() ? folderSize(full) : statSync(full).size);
  }, 0);
}

it('keeps the committed media and pictures within 20 MB', () => {
  // Both folders share the one limit of 20,971,520 bytes.
  expect(folderSize(ASSETS) + folderSize(APP_IMAGES)).toBeLessThanOrEqual(20 * 1024 * 1024);
});
