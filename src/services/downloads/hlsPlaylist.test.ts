/*
 * Checks how HLS text is parsed and how the variant, audio and subtitles of a download are chosen
 * from it. The selection tests run the whole path: parseMaster reads the fixture, select picks
 * from the result, and the output of keptMaster is parsed again. The ranking tests skip parsing
 * and hand pickVariant bare variants. No test changes shared state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  keptMaster,
  parseAttributes,
  parseMaster,
  parseMediaPlaylist,
  pickVariant,
  select,
  type Variant,
} from './hlsPlaylist';
import { LADDER_MASTER } from './fixtures.testkit';

/**
 * Line numbers are the same for each variant, which is fine for pickVariant because it ranks by
 * height and bandwidth alone; keptMaster would need real ones.
 */
const variant = (height: number, bandwidth = height * 1000): Variant => ({
  line: 0,
  uriLine: 1,
  uri: `v${height}`,
  bandwidth,
  height,
});

describe('HLS attribute lists', () => {
  it.each([
    ['BANDWIDTH=1,CODECS="a,b",AUDIO="aud"', { BANDWIDTH: '1', CODECS: 'a,b', AUDIO: 'aud' }],
    [
      'TYPE=AUDIO, NAME="Português" ,DEFAULT=YES',
      { TYPE: 'AUDIO', NAME: 'Português', DEFAULT: 'YES' },
    ],
    ['URI=""', { URI: '' }],
  ])('reads %s', (text, expected) => {
    expect(parseAttributes(text)).toEqual(expected);
  });
});

describe('choosing what a download keeps', () => {
  // With 360, 540 and 1080, the 720 limit leaves 360 and 540, so standard takes 540. With 1080 and
  // 2160 nothing fits, and the shortest, 1080, is taken instead of nothing.
  it.each([
    ['standard', [360, 720, 1080], 720],
    ['standard', [360, 540, 1080], 540],
    ['standard', [1080, 2160], 1080],
    ['standard', [180, 360], 360],
    ['high', [360, 1080, 720], 1080],
    ['high', [180, 360], 360],
  ] as const)('%s of %j takes %i', (quality, heights, expected) => {
    expect(
      pickVariant(
        heights.map((h) => variant(h)),
        quality,
      )?.height,
    ).toBe(expected);
  });

  it('takes the better bit rate of two variants of one height', () => {
    expect(pickVariant([variant(720, 2), variant(720, 3)], 'high')?.bandwidth).toBe(3);
  });

  it('takes the Portuguese audio and subtitles of the chosen variant', () => {
    const master = parseMaster(LADDER_MASTER)!;
    const chosen = select(master, 'standard')!;
    expect(chosen.variant.uri).toBe('v720/index.m3u8');
    expect(chosen.audio?.uri).toBe('a-por/index.m3u8');
    expect(chosen.subtitles?.uri).toBe('subs/por.m3u8');
  });

  it('falls back to the default audio, and no subtitles, when nothing is Portuguese', () => {
    // Dropping the lines removes Portuguese audio and subtitles alike; audio then falls back to
    // the default rendition, while subtitles have no such fallback.
    const text = LADDER_MASTER.split('\n')
      .filter((line) => !line.includes('LANGUAGE="por"'))
      .join('\n');
    const chosen = select(parseMaster(text)!, 'high')!;
    expect(chosen.audio?.language).toBe('en');
    expect(chosen.subtitles).toBeUndefined();
  });

  it('keeps only the chosen variant and renditions in the stored master, the audio as default', () => {
    const master = parseMaster(LADDER_MASTER)!;
    const kept = keptMaster(master, select(master, 'high')!);
    const again = parseMaster(kept)!;
    expect(again.variants.map((v) => v.uri)).toEqual(['v1080/index.m3u8']);
    expect(again.renditions.map((r) => [r.type, r.language, r.isDefault])).toEqual([
      ['AUDIO', 'por', true],
      ['SUBTITLES', 'por', false],
    ]);
    expect(kept).toContain('#EXT-X-INDEPENDENT-SEGMENTS');
  });

  // The media playlist has the right header but yields no variants. In the last case the search
  // for an address runs past the end of the text, so that variant is skipped.
  it.each([
    ['not a playlist', 'hello'],
    ['a media playlist', '#EXTM3U\n#EXTINF:2,\na.ts\n#EXT-X-ENDLIST'],
    ['a variant without address', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\n'],
  ])('reads no master from %s', (_name, text) => {
    expect(parseMaster(text)).toBeNull();
  });
});

describe('media playlists', () => {
  it('lists init sections and segments in order, repeats included, across discontinuities', () => {
    const text = [
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:2',
      '#EXT-X-MAP:URI="init.mp4"',
      '#EXTINF:2.0,',
      'seg_0.m4s',
      '#EXTINF:1.5,',
      'seg_1.m4s',
      '#EXT-X-DISCONTINUITY',
      '#EXTINF:2.0,',
      'seg_0.m4s',
      '#EXT-X-ENDLIST',
    ].join('\r\n');
    // 2.0 + 1.5 + 2.0 gives 5.5; the repeated seg_0.m4s counts again in both the pieces and the
    // duration.
    expect(parseMediaPlaylist(text)).toEqual({
      pieces: ['init.mp4', 'seg_0.m4s', 'seg_1.m4s', 'seg_0.m4s'],
      duration: 5.5,
      ended: true,
    });
  });

  it.each([
    ['a master', LADDER_MASTER],
    ['no header', '#EXTINF:2,\na.ts'],
    ['no segment tags', '#EXTM3U\n'],
  ])('refuses %s', (_name, text) => {
    expect(parseMediaPlaylist(text)).toBeNull();
  });

  it('tells an unfinished (live) playlist', () => {
    expect(parseMediaPlaylist('#EXTM3U\n#EXTINF:2,\na.ts')?.ended).toBe(false);
  });
});
