// Just enough HLS (RFC 8216) to choose what a download keeps: the master playlist's variants
// and renditions, a media playlist's pieces, and a master that names only the kept ones.
// Tags it does not know are kept as they are; addresses are resolved against the playlist's.

export type Attributes = Record<string, string>;

/** An attribute list (`A=1,B="x,y"`): quoted values keep their commas. */
export function parseAttributes(text: string): Attributes {
  const attrs: Attributes = {};
  const pattern = /\s*([A-Z0-9-]+)\s*=\s*("[^"]*"|[^,]*)\s*(?:,|$)/g;
  for (const match of text.matchAll(pattern)) {
    const [, name, raw] = match;
    if (!name || raw === undefined) continue;
    attrs[name] = raw.startsWith('"') ? raw.slice(1, -1) : raw.trim();
  }
  return attrs;
}

export interface Variant {
  /** Index of the #EXT-X-STREAM-INF line, and of its address on the next line. */
  line: number;
  uriLine: number;
  uri: string;
  bandwidth: number;
  /** 0 when the playlist gives no resolution. */
  height: number;
  audio?: string;
  subtitles?: string;
}

export interface Rendition {
  line: number;
  type: string;
  groupId: string;
  name: string;
  language: string;
  isDefault: boolean;
  /** Absent when the rendition travels inside the variant's own segments. */
  uri?: string;
}

export interface MasterPlaylist {
  lines: string[];
  variants: Variant[];
  renditions: Rendition[];
}

const splitLines = (text: string): string[] => text.replace(/^\uFEFF/, '').split(/\r?\n/);

const tagValue = (line: string, tag: string): string | undefined =>
  line.startsWith(`${tag}:`) ? line.slice(tag.length + 1) : undefined;

/** A master playlist, or null when the text is not one (no #EXTM3U, or no variants). */
export function parseMaster(text: string): MasterPlaylist | null {
  const lines = splitLines(text);
  if (lines[0]?.trim() !== '#EXTM3U') return null;
  const variants: Variant[] = [];
  const renditions: Rendition[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!.trim();
    const media = tagValue(line, '#EXT-X-MEDIA');
    if (media !== undefined) {
      const a = parseAttributes(media);
      renditions.push({
        line: i,
        type: a.TYPE ?? '',
        groupId: a['GROUP-ID'] ?? '',
        name: a.NAME ?? '',
        language: a.LANGUAGE ?? '',
        isDefault: a.DEFAULT === 'YES',
        ...(a.URI ? { uri: a.URI } : {}),
      });
      continue;
    }
    const inf = tagValue(line, '#EXT-X-STREAM-INF');
    if (inf === undefined) continue;
    const a = parseAttributes(inf);
    let j = i + 1;
    while (j < lines.length && (lines[j]!.trim() === '' || lines[j]!.trim().startsWith('#'))) j++;
    const uri = lines[j]?.trim();
    if (!uri) continue;
    const height = Number(/^\d+x(\d+)$/.exec(a.RESOLUTION ?? '')?.[1] ?? 0);
    variants.push({
      line: i,
      uriLine: j,
      uri,
      bandwidth: Number(a.BANDWIDTH) || 0,
      height,
      ...(a.AUDIO ? { audio: a.AUDIO } : {}),
      ...(a.SUBTITLES ? { subtitles: a.SUBTITLES } : {}),
    });
    i = j;
  }
  return variants.length > 0 ? { lines, variants, renditions } : null;
}

export interface MediaPlaylist {
  /** Every address the playlist plays, in playlist order (init sections before their segments). */
  pieces: string[];
  duration: number;
  ended: boolean;
}

const URI_ATTR = /URI="([^"]*)"/;

/** A media playlist's addresses as written (relative or absolute), or null when it is none. */
export function parseMediaPlaylist(text: string): MediaPlaylist | null {
  const lines = splitLines(text);
  if (lines[0]?.trim() !== '#EXTM3U') return null;
  const pieces: string[] = [];
  let duration = 0;
  let ended = false;
  let sawSegmentTag = false;
  for (const raw of lines) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#')) {
      if (line.startsWith('#EXT-X-STREAM-INF')) return null;
      if (line.startsWith('#EXTINF:')) {
        sawSegmentTag = true;
        duration += Number.parseFloat(line.slice(8)) || 0;
      } else if (line.startsWith('#EXT-X-MAP:')) {
        const uri = URI_ATTR.exec(line)?.[1];
        if (uri) pieces.push(uri);
      } else if (line === '#EXT-X-ENDLIST') {
        ended = true;
      }
      continue;
    }
    pieces.push(line);
  }
  return sawSegmentTag || ended ? { pieces, duration, ended } : null;
}

export type Quality = 'standard' | 'high';
export const STANDARD_HEIGHT = 720;

/** "Padrão": the tallest variant up to 720 lines (the shortest when all are taller); "Alta": the best. */
export function pickVariant(variants: readonly Variant[], quality: Quality): Variant | undefined {
  const ranked = [...variants].sort((a, b) => a.height - b.height || a.bandwidth - b.bandwidth);
  if (quality === 'high') return ranked[ranked.length - 1];
  const fitting = ranked.filter((v) => v.height <= STANDARD_HEIGHT);
  return fitting[fitting.length - 1] ?? ranked[0];
}

const isPortuguese = (language: string): boolean => /^(pt|por)(-|$)/i.test(language.trim());

/** The group's Portuguese rendition, else its default one, else its first. */
export function pickAudio(renditions: readonly Rendition[], group: string | undefined) {
  const inGroup = renditions.filter((r) => r.type === 'AUDIO' && r.groupId === group);
  return (
    inGroup.find((r) => isPortuguese(r.language)) ?? inGroup.find((r) => r.isDefault) ?? inGroup[0]
  );
}

/** The group's Portuguese subtitles, if any. */
export function pickSubtitles(renditions: readonly Rendition[], group: string | undefined) {
  return renditions.find(
    (r) => r.type === 'SUBTITLES' && r.groupId === group && isPortuguese(r.language),
  );
}

export interface Selection {
  variant: Variant;
  audio?: Rendition;
  subtitles?: Rendition;
}

export function select(master: MasterPlaylist, quality: Quality): Selection | undefined {
  const variant = pickVariant(master.variants, quality);
  if (!variant) return undefined;
  const audio = pickAudio(master.renditions, variant.audio);
  const subtitles = pickSubtitles(master.renditions, variant.subtitles);
  return { variant, ...(audio ? { audio } : {}), ...(subtitles ? { subtitles } : {}) };
}

/**
 * The master as the downloaded copy serves it: only the chosen variant and renditions, the
 * chosen audio made the default; every other line as it was. Offline, the player can then
 * never switch to a quality or a track that was not downloaded.
 */
export function keptMaster(master: MasterPlaylist, selection: Selection): string {
  const drop = new Set<number>();
  for (const v of master.variants) {
    if (v === selection.variant) continue;
    for (let i = v.line; i <= v.uriLine; i++) drop.add(i);
  }
  for (const r of master.renditions) {
    if (r !== selection.audio && r !== selection.subtitles && r.type !== 'CLOSED-CAPTIONS') {
      drop.add(r.line);
    }
  }
  const lines = master.lines.map((line, i) => {
    if (drop.has(i)) return null;
    if (selection.audio && i === selection.audio.line) {
      return line.replace(/DEFAULT=(YES|NO)/, 'DEFAULT=YES');
    }
    // I-frame playlists name qualities that were not downloaded.
    if (line.trim().startsWith('#EXT-X-I-FRAME-STREAM-INF')) return null;
    return line;
  });
  return lines.filter((line): line is string => line !== null).join('\n');
}

/** An address as the player will ask for it: absolute, against the playlist it was written in. */
export function resolve(uri: string, base: string): string {
  return new URL(uri, base).href;
}
