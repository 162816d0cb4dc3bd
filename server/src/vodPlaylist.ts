// On-demand titles at their listed length from short generated assets: the playlists are
// rebuilt at request time, repeating the asset's segments until the title's duration is
// reached. A title's address names its length as a folder (`/media/<asset>/<seconds>/
// master.m3u8`), so the master playlist's relative rendition addresses land under it; each
// rendition playlist there lists the repeats with a discontinuity where the asset starts over
// (its timestamps restart there). The first pass names the stored segments as they are
// (`../../v360/seg_003.ts`); every later repeat gets an address of its own
// (`../../v360/seg_003.ts?n=<index in the playlist>`), so an offline copy or a cache never
// takes one repeat for another. Every cycle lists the same total in every rendition, so audio, video and subtitles
// stay aligned however many times the asset repeats.

/** The longest title a playlist is built for; longer asks are refused, not truncated. */
export const MAX_LISTED_SECONDS = 6 * 3600;

export interface ListedSegment {
  readonly duration: number;
  readonly uri: string;
}

export interface ParsedMediaPlaylist {
  /** Tags before the first segment, without TARGETDURATION and MEDIA-SEQUENCE (rebuilt). */
  readonly header: string[];
  readonly segments: ListedSegment[];
}

const SEGMENT_URI = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/**
 * Seconds of a listed running time: "1h 42min", "58min", "2h", "10s", "1h 05min 30s". Null
 * for anything else, so an odd text leaves the asset at its own length.
 */
export function parseListedDuration(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(?:(\d{1,2})\s*h)?\s*(?:(\d{1,3})\s*min)?\s*(?:(\d{1,5})\s*s)?\s*$/i.exec(
    text,
  );
  if (!match || (match[1] ?? match[2] ?? match[3]) === undefined) return null;
  const seconds = Number(match[1] ?? 0) * 3600 + Number(match[2] ?? 0) * 60 + Number(match[3] ?? 0);
  return seconds > 0 && seconds <= MAX_LISTED_SECONDS ? seconds : null;
}

/** A path segment or value of whole seconds in range; null for anything else. */
export function listedSecondsOf(raw: string | null | undefined): number | null {
  if (typeof raw !== 'string' || !/^[1-9]\d{0,5}$/.test(raw)) return null;
  const seconds = Number(raw);
  return seconds <= MAX_LISTED_SECONDS ? seconds : null;
}

/** A media playlist of plain file names next to it; null when it is not one. */
export function parseVodPlaylist(text: string): ParsedMediaPlaylist | null {
  if (!text.startsWith('#EXTM3U')) return null;
  const header: string[] = [];
  const segments: ListedSegment[] = [];
  let duration: number | null = null;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#EXTINF:')) {
      const value = Number.parseFloat(line.slice('#EXTINF:'.length));
      if (!Number.isFinite(value) || value <= 0) return null;
      duration = value;
    } else if (!line.startsWith('#')) {
      if (duration === null || !SEGMENT_URI.test(line)) return null;
      segments.push({ duration, uri: line });
      duration = null;
    } else if (
      segments.length === 0 &&
      line !== '#EXTM3U' &&
      !line.startsWith('#EXT-X-TARGETDURATION') &&
      !line.startsWith('#EXT-X-MEDIA-SEQUENCE') &&
      !line.startsWith('#EXT-X-ENDLIST')
    ) {
      header.push(line);
    }
  }
  return segments.length > 0 ? { header, segments } : null;
}

const sum = (segments: readonly ListedSegment[]) =>
  segments.reduce((total, s) => total + s.duration, 0);

/**
 * The rendition playlist repeated to `seconds`. `cycle` is the asset's length as its video
 * lists it: each full repeat is stretched or shrunk on its last segment to exactly that, so a
 * rendition whose segments add up a few milliseconds short (AAC frames) does not drift.
 * The last repeat stops after the segment that reaches `seconds`.
 */
export function repeatedPlaylist(
  playlist: ParsedMediaPlaylist,
  seconds: number,
  cycle: number = sum(playlist.segments),
  /** Where the stored segments lie, seen from the address the playlist is served at. */
  uriPrefix = '',
): string {
  const own = playlist.segments;
  const count = own.length;
  const entries: { duration: number; uri: string; join: boolean }[] = [];
  let listed = 0;
  for (let n = 0; listed < seconds - 0.001; n++) {
    const k = n % count;
    const segment = own[k]!;
    let duration = segment.duration;
    if (k === count - 1) {
      const cycleStart = Math.floor(n / count) * cycle;
      duration = Math.max(0.001, cycleStart + cycle - listed);
    }
    // The first pass keeps the stored addresses; each repeat after it is told apart by its index.
    const uri = n < count ? `${uriPrefix}${segment.uri}` : `${uriPrefix}${segment.uri}?n=${n}`;
    entries.push({ duration, uri, join: k === 0 && n > 0 });
    listed += duration;
  }
  const target = Math.ceil(Math.max(...entries.map((e) => e.duration)) - 0.0005);
  const lines = [
    '#EXTM3U',
    ...playlist.header.filter((l) => !l.startsWith('#EXT-X-VERSION')),
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
  ];
  if (!lines.some((l) => l.startsWith('#EXT-X-PLAYLIST-TYPE')))
    lines.push('#EXT-X-PLAYLIST-TYPE:VOD');
  lines.splice(1, 0, '#EXT-X-VERSION:6');
  for (const entry of entries) {
    if (entry.join) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${entry.duration.toFixed(6)},`, entry.uri);
  }
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/** Puts `folder` before every relative address a master playlist names (lines and URI="…"). */
export function masterUnder(text: string, folder: string): string {
  const under = (uri: string) =>
    /^[A-Za-z0-9_]/.test(uri) && !uri.includes(':') ? `${folder}/${uri}` : uri;
  return text
    .split(/\r?\n/)
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === '') return trimmed;
      if (!trimmed.startsWith('#')) return under(trimmed);
      return trimmed.replace(/URI="([^"]*)"/g, (_, uri: string) => `URI="${under(uri)}"`);
    })
    .join('\n');
}

/** The first variant's playlist address in a master playlist: the video timeline. */
export function firstVariantOf(master: string): string | null {
  const lines = master.split(/\r?\n/).map((l) => l.trim());
  const at = lines.findIndex((l) => l.startsWith('#EXT-X-STREAM-INF'));
  if (at < 0) return null;
  const uri = lines.slice(at + 1).find((l) => l !== '' && !l.startsWith('#'));
  return uri ?? null;
}

interface Cue {
  start: number;
  end: number;
  text: string;
}

const VTT_TIME = /^(?:(\d+):)?(\d{2}):(\d{2})\.(\d{3})$/;

function vttSeconds(stamp: string): number | null {
  const m = VTT_TIME.exec(stamp.trim());
  if (!m) return null;
  return Number(m[1] ?? 0) * 3600 + Number(m[2]) * 60 + Number(m[3]) + Number(m[4]) / 1000;
}

function vttStamp(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const hh = String(Math.floor(ms / 3600000)).padStart(2, '0');
  const mm = String(Math.floor(ms / 60000) % 60).padStart(2, '0');
  const ss = String(Math.floor(ms / 1000) % 60).padStart(2, '0');
  return `${hh}:${mm}:${ss}.${String(ms % 1000).padStart(3, '0')}`;
}

/**
 * A stand-alone WebVTT file repeated every `cycle` seconds up to `seconds`, for players that
 * add it by address next to the stream. Null when the file is not WebVTT.
 */
export function repeatedVtt(text: string, cycle: number, seconds: number): string | null {
  if (!text.startsWith('WEBVTT') || !(cycle > 0)) return null;
  const cues: Cue[] = [];
  for (const block of text.replace(/\r\n/g, '\n').split(/\n{2,}/)) {
    const lines = block.split('\n');
    const timing = lines.findIndex((l) => l.includes('-->'));
    if (timing < 0) continue;
    const [from, to] = lines[timing]!.split('-->').map((p) => p.trim().split(/\s+/)[0] ?? '');
    const start = vttSeconds(from ?? '');
    const end = vttSeconds(to ?? '');
    if (start === null || end === null) continue;
    cues.push({ start, end, text: lines.slice(timing + 1).join('\n') });
  }
  const out = ['WEBVTT', ''];
  for (let offset = 0; offset < seconds; offset += cycle) {
    for (const cue of cues) {
      if (offset + cue.start >= seconds) break;
      out.push(
        `${vttStamp(offset + cue.start)} --> ${vttStamp(Math.min(seconds, offset + cue.end))}`,
        cue.text,
        '',
      );
    }
  }
  return out.join('\n');
}
