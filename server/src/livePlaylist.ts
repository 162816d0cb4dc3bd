// Live-like channels: a sliding window over a looping on-demand rendition, driven by the wall
// clock, so any number of channels look live to a player without anything running in the
// background. The window is a pure function of the time, so a restart never moves a channel's
// media sequence backwards.

export interface LoopSegment {
  /** Seconds. */
  readonly duration: number;
  /** File name inside the loop's folder. */
  readonly uri: string;
}

export interface Loop {
  /** Folder name under /media/. */
  readonly name: string;
  readonly segments: readonly LoopSegment[];
}

export interface LiveOptions {
  /** Segments listed at once. */
  readonly window: number;
  /** Where the channel joins its loop, in segments, so channels on one loop are not in step. */
  readonly offset: number;
}

export const LIVE_WINDOW = 5;
export const CHANNEL_ID = /^[a-z0-9-]{1,40}$/;

const FILE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/**
 * Reads the segments of a media playlist. Only plain file names next to the playlist are
 * accepted, so a loop can never point the live window anywhere else; null when the playlist
 * holds no usable segment.
 */
export function parseMediaPlaylist(text: string): LoopSegment[] | null {
  if (!text.startsWith('#EXTM3U')) return null;
  const segments: LoopSegment[] = [];
  let duration: number | null = null;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) {
      const value = Number.parseFloat(line.slice('#EXTINF:'.length));
      duration = Number.isFinite(value) && value > 0 ? value : null;
    } else if (line !== '' && !line.startsWith('#')) {
      if (duration === null || !FILE_NAME.test(line)) return null;
      segments.push({ duration, uri: line });
      duration = null;
    }
  }
  return segments.length > 0 ? segments : null;
}

/** FNV-1a: a stable spread of channel ids over loops and offsets. */
export function channelHash(id: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    h ^= id.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** Index, on the endless timeline of repeated loops, of the segment playing at `seconds`. */
export function segmentAt(loop: Loop, seconds: number): number {
  const count = loop.segments.length;
  const total = loop.segments.reduce((sum, s) => sum + s.duration, 0);
  const cycles = Math.floor(seconds / total);
  let rest = seconds - cycles * total;
  let index = 0;
  for (; index < count - 1; index++) {
    const d = loop.segments[index]!.duration;
    if (rest < d) break;
    rest -= d;
  }
  return cycles * count + index;
}

/**
 * The media playlist of a live window at `nowMs`: the last `window` segments completed before
 * now (no EXT-X-ENDLIST), with a discontinuity where the loop starts over, since the loop's
 * timestamps restart there.
 */
export function livePlaylist(loop: Loop, nowMs: number, options: LiveOptions): string {
  const count = loop.segments.length;
  const window = Math.max(1, options.window);
  const current = segmentAt(loop, Math.max(0, nowMs) / 1000) + options.offset;
  const first = Math.max(0, current - window);
  const target = Math.ceil(Math.max(...loop.segments.map((s) => s.duration)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // Counts the loop restarts before the first listed segment; a restart at the first segment
    // itself is carried by this number rather than by a tag.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
    '#EXT-X-INDEPENDENT-SEGMENTS',
  ];
  for (let n = first; n < first + window; n++) {
    const segment = loop.segments[n % count]!;
    if (n % count === 0 && n !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segment.duration.toFixed(3)},`, `../../${loop.name}/${segment.uri}`);
  }
  return `${lines.join('\n')}\n`;
}
