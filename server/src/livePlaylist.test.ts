/*
 * Tests the playlist functions on small made-up loops at fixed times, with no files or clock
 * involved. Most generated playlists are parsed back into sequence numbers and loop indexes, so
 * the checks compare timeline positions instead of text. The loop builder and that reader must
 * agree on folder and file names, or no entries are found.
 */
import { describe, expect, it } from 'vitest';
import { livePlaylist, parseMediaPlaylist, segmentAt, type Loop } from './livePlaylist.js';

const loopOf = (durations: number[]): Loop => ({
  name: 'loop-x',
  segments: durations.map((duration, i) => ({ duration, uri: `seg_${i}.ts` })),
});

interface Listed {
  sequence: number;
  discontinuitySequence: number;
  /** Loop segment index of each listed entry, with whether a discontinuity tag precedes it. */
  entries: { index: number; tagged: boolean }[];
}

function read(playlist: string): Listed {
  const lines = playlist.trim().split('\n');
  const number = (tag: string) => Number(lines.find((l) => l.startsWith(tag))?.slice(tag.length));
  const entries: Listed['entries'] = [];
  let tagged = false;
  for (const line of lines) {
    // Compared whole, because the discontinuity sequence header starts with the same text. The
    // flag lasts until the next segment line and marks that entry alone.
    if (line === '#EXT-X-DISCONTINUITY') tagged = true;
    const match = /^\.\.\/\.\.\/loop-x\/seg_(\d+)\.ts$/.exec(line);
    if (match) {
      entries.push({ index: Number(match[1]), tagged });
      tagged = false;
    }
  }
  return {
    sequence: number('#EXT-X-MEDIA-SEQUENCE:'),
    discontinuitySequence: number('#EXT-X-DISCONTINUITY-SEQUENCE:'),
    entries,
  };
}

describe('livePlaylist', () => {
  const loop = loopOf([2, 2, 2, 2]);
  const T0 = 1_700_000_000_000;

  it('keeps a player-consistent timeline across loop restarts', () => {
    // Walk three loop cycles, one segment at a time: each read must agree with the one before
    // on every segment both list (same media sequence number → same file, same discontinuity
    // number), which is what players rely on when they refresh a live playlist.
    let previous: Map<number, { index: number; cc: number }> | null = null;
    for (let step = 0; step < 12; step++) {
      // T0 falls on a loop start, so at step 0 the current segment is 850000001 with the offset,
      // and 849999998 to 850000000 are listed: indexes 2, 3 and a tagged 0. By step 2 that 0 comes
      // first, untagged, and the header count has risen by one instead.
      const listed = read(livePlaylist(loop, T0 + step * 2000, { window: 3, offset: 1 }));
      expect(listed.entries).toHaveLength(3);
      const bySequence = new Map<number, { index: number; cc: number }>();
      let cc = listed.discontinuitySequence;
      listed.entries.forEach((entry, k) => {
        if (entry.tagged) cc += 1;
        // A restart is tagged wherever it is not the first listed segment.
        expect(entry.tagged).toBe(k > 0 && entry.index === 0);
        if (k > 0) expect(entry.index).toBe((listed.entries[k - 1]!.index + 1) % 4);
        bySequence.set(listed.sequence + k, { index: entry.index, cc });
      });
      if (previous) {
        expect(listed.sequence).toBe(Math.min(...previous.keys()) + 1);
        for (const [sequence, seen] of bySequence) {
          if (previous.has(sequence)) expect(seen).toEqual(previous.get(sequence));
        }
      }
      previous = bySequence;
    }
  });

  it('is a live playlist: no end tag, target duration rounded up', () => {
    const text = livePlaylist(loopOf([2, 2.4, 1.6]), T0, { window: 2, offset: 0 });
    expect(text).not.toContain('#EXT-X-ENDLIST');
    expect(text).not.toContain('#EXT-X-PLAYLIST-TYPE');
    // The longest segment of the whole loop sets this: 2.4 rounds up to 3, though only the 1.6 s
    // and 2 s segments are listed at T0.
    expect(text).toContain('#EXT-X-TARGETDURATION:3');
  });

  it('never lists a segment before the start of the timeline', () => {
    // Current segment 0 minus a window of 3 is clamped to 0; a negative index would find no
    // segment.
    const listed = read(livePlaylist(loop, 0, { window: 3, offset: 0 }));
    expect(listed.sequence).toBe(0);
    expect(listed.entries.map((e) => e.index)).toEqual([0, 1, 2]);
  });
});

describe('segmentAt', () => {
  it.each([
    [0, 0],
    [1.99, 0],
    [2, 1],
    [4.9, 1],
    [5, 2],
    [5.9, 2],
    [6, 3],
    [8.5, 4],
    [12.5, 6],
  ])('with segments of 2, 3 and 1 s, second %d falls in segment %i', (seconds, index) => {
    // One loop lasts 6 s, so 12.5 s is two cycles of three segments plus 0.5 s into the first: 6.
    // A boundary belongs to the later segment, so 2 s gives 1.
    expect(segmentAt(loopOf([2, 3, 1]), seconds)).toBe(index);
  });
});

describe('parseMediaPlaylist', () => {
  it('reads durations and file names', () => {
    expect(
      parseMediaPlaylist(
        '#EXTM3U\n#EXTINF:2.000000,\nseg_000.ts\n#EXTINF:1.5,\nseg_001.ts\n#EXT-X-ENDLIST\n',
      ),
    ).toEqual([
      { duration: 2, uri: 'seg_000.ts' },
      { duration: 1.5, uri: 'seg_001.ts' },
    ]);
  });

  it.each([
    ['no header', '#EXTINF:2,\na.ts\n'],
    ['no segments', '#EXTM3U\n#EXT-X-ENDLIST\n'],
    ['a parent path', '#EXTM3U\n#EXTINF:2,\n../other/a.ts\n'],
    ['an absolute path', '#EXTM3U\n#EXTINF:2,\n/etc/a.ts\n'],
    ['another host', '#EXTM3U\n#EXTINF:2,\nhttp://example.com/a.ts\n'],
    ['a hidden file', '#EXTM3U\n#EXTINF:2,\n.a.ts\n'],
    ['a zero duration', '#EXTM3U\n#EXTINF:0,\na.ts\n'],
    ['a segment without duration', '#EXTM3U\na.ts\n'],
  ])('refuses a playlist with %s', (_case, text) => {
    // One bad entry refuses the whole playlist. A zero duration counts as none, so the file name
    // after it is what fails.
    expect(parseMediaPlaylist(text)).toBeNull();
  });
});
