/*
 * Checks how a short on-demand asset is stretched to a title's listed length. The listed length is
 * read from text, the asset's playlist is parsed, and its segments or subtitle cues are repeated
 * until that length is reached, while master playlists get their addresses moved under a folder
 * for the duration. The playlists are built in memory, and a small reader turns the generated text
 * back into entries, so the tests compare durations, addresses and restarts instead of raw text.
 */
import { describe, expect, it } from 'vitest';
import {
  firstVariantOf,
  listedSecondsOf,
  masterUnder,
  parseListedDuration,
  parseVodPlaylist,
  repeatedPlaylist,
  repeatedVtt,
} from './vodPlaylist.js';

/**
 * Builds a playlist with one segment per duration, named seg_000.ts, seg_001.ts and so on. The
 * empty last item gives the text its final newline.
 */
const playlistOf = (durations: number[]) =>
  [
    '#EXTM3U',
    '#EXT-X-VERSION:6',
    '#EXT-X-TARGETDURATION:2',
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    ...durations.flatMap((d, i) => [`#EXTINF:${d},`, `seg_${String(i).padStart(3, '0')}.ts`]),
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');

interface Entry {
  duration: number;
  uri: string;
  /**
   * True when a discontinuity tag stands before this segment, that is, where the asset starts
   * again.
   */
  join: boolean;
}

/**
 * Tags apply to the next address line, so join and duration are carried forward until one is met.
 * Only join is then cleared, as each segment brings its own #EXTINF. parseFloat stops at the comma
 * after the number.
 */
function entriesOf(text: string): Entry[] {
  const out: Entry[] = [];
  let join = false;
  let duration = 0;
  for (const line of text.split('\n')) {
    if (line === '#EXT-X-DISCONTINUITY') join = true;
    else if (line.startsWith('#EXTINF:')) duration = Number.parseFloat(line.slice(8));
    else if (line !== '' && !line.startsWith('#')) {
      out.push({ duration, uri: line, join });
      join = false;
    }
  }
  return out;
}

const total = (entries: Entry[]) => entries.reduce((t, e) => t + e.duration, 0);

// 1h 42min is 3600 + 2520 = 6120 seconds. A number without a unit, as in '1h42', makes the whole
// text invalid. '7h' would be 25200 seconds, above the 21600 that listedSecondsOf accepts at most.
describe('parseListedDuration', () => {
  it.each<[string | null, number | null]>([
    ['1h 42min', 6120],
    ['2h 08min', 7680],
    ['58min', 3480],
    ['2h', 7200],
    ['10s', 10],
    ['1h 05min 30s', 3930],
    [' 45 min ', 2700],
    ['', null],
    ['1 temporada', null],
    ['0min', null],
    ['7h', null],
    ['1h42', null],
    [null, null],
  ])('%j is %j seconds', (text, seconds) => {
    expect(parseListedDuration(text)).toBe(seconds);
  });
});

// Only plain decimal integers from 1 to 21600 pass; a sign, fraction, exponent or leading zero
// gives null.
describe('listedSecondsOf', () => {
  it.each<[string | null, number | null]>([
    ['6120', 6120],
    ['1', 1],
    ['21600', 21600],
    ['21601', null],
    ['0', null],
    ['-5', null],
    ['12.5', null],
    ['1e3', null],
    ['', null],
    ['0012', null],
    [null, null],
  ])('%j gives %j', (raw, expected) => {
    expect(listedSecondsOf(raw)).toBe(expected);
  });
});

describe('repeatedPlaylist', () => {
  // Six segments of 2 seconds, so one cycle lasts 12 seconds.
  const video = parseVodPlaylist(playlistOf([2, 2, 2, 2, 2, 2]))!;

  it('repeats the asset to the listed length with a discontinuity at every restart', () => {
    // 30 seconds need 15 segments, so restarts fall at indexes 6 and 12. The first cycle keeps the
    // plain names; later ones add ?n= with the index in the whole list.
    const entries = entriesOf(repeatedPlaylist(video, 30, undefined, '../../v360/'));
    expect(entries).toHaveLength(15);
    expect(total(entries)).toBeCloseTo(30, 6);
    expect(entries.filter((e) => e.join).map((e) => entries.indexOf(e))).toEqual([6, 12]);
    expect(entries.slice(5, 8).map((e) => e.uri)).toEqual([
      '../../v360/seg_005.ts',
      '../../v360/seg_000.ts?n=6',
      '../../v360/seg_001.ts?n=7',
    ]);
  });

  it('gives every listed segment an address of its own', () => {
    const uris = entriesOf(repeatedPlaylist(video, 6120)).map((e) => e.uri);
    expect(uris).toHaveLength(3060);
    expect(new Set(uris).size).toBe(uris.length);
  });

  it('keeps a short audio rendition in step with the video at every restart', () => {
    // AAC segments: a few milliseconds short of the video's 12 s per cycle.
    const audio = parseVodPlaylist(
      playlistOf([2.020133, 1.996922, 1.996911, 1.996922, 1.996911, 1.98]),
    )!;
    // These durations add up to 11.987799 seconds, about 12 ms less than the video. Repeated
    // unchanged, the sound would be some 0.11 seconds early by the ninth restart. The third
    // argument gives the cycle length to keep, so the listed durations must put each restart on a
    // multiple of 12.
    const entries = entriesOf(repeatedPlaylist(audio, 120, 12));
    const starts: number[] = [];
    let at = 0;
    for (const e of entries) {
      if (e.join) starts.push(at);
      at += e.duration;
    }
    expect(starts.map((s) => Number(s.toFixed(6)))).toEqual([12, 24, 36, 48, 60, 72, 84, 96, 108]);
    expect(at).toBeCloseTo(120, 6);
  });

  it('ends a partial last repeat at the segment that reaches the listed length', () => {
    // One cycle of 12 seconds plus two segments reaches 16, still short of 17, so a third is added
    // and the list runs to 18. Segments are not cut.
    const entries = entriesOf(repeatedPlaylist(video, 17));
    expect(entries.map((e) => e.uri.split('?')[0])).toEqual([
      ...video.segments.map((s) => s.uri),
      'seg_000.ts',
      'seg_001.ts',
      'seg_002.ts',
    ]);
  });

  it('is a complete on-demand playlist whose target covers every segment', () => {
    const text = repeatedPlaylist(video, 30);
    const lines = text.trim().split('\n');
    expect(lines[0]).toBe('#EXTM3U');
    expect(lines).toContain('#EXT-X-PLAYLIST-TYPE:VOD');
    expect(lines).toContain('#EXT-X-TARGETDURATION:2');
    // Exactly one version line may remain, carried over from the source playlist.
    expect(lines.filter((l) => l.startsWith('#EXT-X-VERSION'))).toEqual(['#EXT-X-VERSION:6']);
    expect(lines.at(-1)).toBe('#EXT-X-ENDLIST');
  });
});

describe('parseVodPlaylist', () => {
  // One bad entry refuses the whole playlist. A segment address must be a plain name beside the
  // playlist, so a parent folder or a full URL gives null.
  it.each([
    ['not a playlist', 'hello'],
    ['a segment elsewhere', '#EXTM3U\n#EXTINF:2,\n../other/seg.ts\n'],
    ['an absolute address', '#EXTM3U\n#EXTINF:2,\nhttps://x/seg.ts\n'],
    ['a bad duration', '#EXTM3U\n#EXTINF:abc,\nseg.ts\n'],
    ['no segments', '#EXTM3U\n#EXT-X-ENDLIST\n'],
  ])('refuses %s', (_name, text) => {
    expect(parseVodPlaylist(text)).toBeNull();
  });
});

describe('master playlists', () => {
  const master = [
    '#EXTM3U',
    '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Português",URI="a-por/index.m3u8"',
    '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Português",URI="subs/por.m3u8"',
    '#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=640x360',
    'v360/index.m3u8',
    '#EXT-X-STREAM-INF:BANDWIDTH=2,RESOLUTION=1280x720',
    'v720/index.m3u8',
    '',
  ].join('\n');

  it('puts every rendition address under the folder of the duration', () => {
    // Addresses stand in two places, the URI attribute of a media tag and the bare line after a
    // stream tag, and both must get the prefix.
    const out = masterUnder(master, '6120');
    expect(out).toContain('URI="6120/a-por/index.m3u8"');
    expect(out).toContain('URI="6120/subs/por.m3u8"');
    expect(out.split('\n').filter((l) => !l.startsWith('#') && l !== '')).toEqual([
      '6120/v360/index.m3u8',
      '6120/v720/index.m3u8',
    ]);
  });

  it('finds the first variant', () => {
    // First means listing order, not bandwidth: the 360 line comes before the 720 one.
    expect(firstVariantOf(master)).toBe('v360/index.m3u8');
    expect(firstVariantOf('#EXTM3U\n')).toBeNull();
  });
});

describe('repeatedVtt', () => {
  const vtt =
    'WEBVTT\n\n00:00:00.100 --> 00:00:01.900\n1. um\n\n00:00:02.100 --> 00:00:03.900\n2. dois\n';

  it('repeats the cues every cycle up to the listed length', () => {
    // With a cycle of 4 seconds the third round starts at 8. Its first cue, at 8.1, is kept; the
    // second would start at 10.1, past the listed 10 seconds, and is dropped.
    const out = repeatedVtt(vtt, 4, 10)!;
    const timings = out.split('\n').filter((l) => l.includes('-->'));
    expect(timings).toEqual([
      '00:00:00.100 --> 00:00:01.900',
      '00:00:02.100 --> 00:00:03.900',
      '00:00:04.100 --> 00:00:05.900',
      '00:00:06.100 --> 00:00:07.900',
      '00:00:08.100 --> 00:00:09.900',
    ]);
  });

  it('writes hours past the first one', () => {
    // 900 cycles of 4 seconds end at 3600, so the next round's first cue starts at 01:00:00.100.
    expect(repeatedVtt(vtt, 4, 3605)).toContain('01:00:00.100 --> 01:00:01.900\n1. um');
  });

  it('refuses what is not WebVTT', () => {
    expect(repeatedVtt('<html>', 4, 10)).toBeNull();
  });
});
