// Generated artwork under /images/ and HLS media under /media/ (files from server/assets), and
// the live-like channels at /media/live/<channel>/index.m3u8.
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { pathnameOf, sendText } from '../http.js';
import { imageVariantOf } from '../imageVariants.js';
import {
  CHANNEL_ID,
  LIVE_WINDOW,
  channelHash,
  livePlaylist,
  parseMediaPlaylist,
  type Loop,
} from '../livePlaylist.js';
import {
  firstVariantOf,
  listedSecondsOf,
  masterUnder,
  parseVodPlaylist,
  repeatedPlaylist,
  repeatedVtt,
} from '../vodPlaylist.js';

export interface MediaRoutesOptions {
  /** Folder holding images/, media/ and manifest.json. Default: the committed server/assets. */
  assetsDir?: string;
  /** Milliseconds since the epoch; tests drive the live windows with a fake clock. */
  now?: () => number;
}

export const DEFAULT_ASSETS_DIR = fileURLToPath(new URL('../../assets/', import.meta.url));

const CONTENT_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/mp4',
  '.mp4': 'video/mp4',
  '.aac': 'audio/aac',
  '.vtt': 'text/vtt; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const BAD_REQUEST = 'Requisição inválida';
const NOT_FOUND = 'Não encontrado';
const FALLBACK_LOOPS = ['loop-1', 'loop-2'];
const LOOP_NAME = /^[a-z0-9][a-z0-9-]{0,39}$/;

/**
 * Whether a request path may reach the file system. Refuses dot segments in any spelling
 * (plain, percent-encoded, double-encoded), backslashes, NUL and control characters, and
 * hidden names; asset names never need any of them, so refusing is cheaper than reasoning
 * about how each layer decodes.
 */
export function isSafeAssetPath(rawUrl: string): boolean {
  const raw = pathnameOf(rawUrl);
  if (raw.includes('\\')) return false;
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return false;
  }
  // A "%" left after decoding means the path was encoded twice.
  if (
    /[\\%]/.test(path) ||
    [...path].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f)
  ) {
    return false;
  }
  return path.split('/').every((segment) => !segment.startsWith('.'));
}

async function refuseUnsafePaths(request: FastifyRequest, reply: FastifyReply) {
  if (!isSafeAssetPath(request.url)) return sendText(reply, 400, BAD_REQUEST);
  // Folders are not listed; without this the file server answers them with a 403 page.
  if (pathnameOf(request.url).endsWith('/')) return sendText(reply, 404, NOT_FOUND);
}

/** Segment files change only with a new commit; playlists and subtitles revalidate. */
function cacheControlFor(file: string): string {
  return /\.(?:ts|m4s|mp4|aac|png|jpg)$/i.test(file) ? 'public, max-age=3600' : 'no-cache';
}

async function readLoopNames(assetsDir: string): Promise<string[]> {
  try {
    const manifest = JSON.parse(await readFile(join(assetsDir, 'manifest.json'), 'utf8')) as {
      live?: { loops?: { name?: unknown }[] };
    };
    const names = (manifest.live?.loops ?? [])
      .map((loop) => loop.name)
      .filter((name): name is string => typeof name === 'string' && LOOP_NAME.test(name));
    return names.length > 0 ? names : FALLBACK_LOOPS;
  } catch {
    return FALLBACK_LOOPS;
  }
}

async function loadLoops(assetsDir: string): Promise<Loop[]> {
  const loops: Loop[] = [];
  for (const name of await readLoopNames(assetsDir)) {
    try {
      const text = await readFile(join(assetsDir, 'media', name, 'index.m3u8'), 'utf8');
      const segments = parseMediaPlaylist(text);
      if (segments) loops.push({ name, segments });
    } catch {
      // A missing loop leaves the others serving.
    }
  }
  return loops;
}

// /media/<asset>[/<seconds>]/master.m3u8, /media/<asset>[/<seconds>]/<name>.vtt and
// /media/<asset>/<seconds>/<rendition>/<playlist>.m3u8
const VOD_PATH =
  /^\/media\/([a-z0-9][a-z0-9-]{0,39})\/(?:(\d+)\/)?(?:(master\.m3u8)|([A-Za-z0-9_]+\.vtt)|([A-Za-z0-9_-]+)\/([A-Za-z0-9_-]+\.m3u8))$/;

type Groups = [string, string, string?, string?, string?, string?, string?];

/** A single byte range of a built body, as the file server answers one for a stored file. */
function sendBuilt(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  body: string,
): FastifyReply {
  reply
    .type(contentTypeOf(file))
    .header('cache-control', cacheControlFor(file))
    .header('accept-ranges', 'bytes');
  const bytes = Buffer.from(body, 'utf8');
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) return reply.send(bytes);
  const size = bytes.length;
  let from: number;
  let to: number;
  if (range[1] === '') {
    from = Math.max(0, size - Number(range[2]));
    to = size - 1;
  } else {
    from = Number(range[1]);
    to = range[2] === '' ? size - 1 : Math.min(size - 1, Number(range[2]));
  }
  if (from > to || from >= size)
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  return reply
    .code(206)
    .header('content-range', `bytes ${from}-${to}/${size}`)
    .send(bytes.subarray(from, to + 1));
}

/**
 * A title's playlists at its listed running time, built from the asset's own files under a
 * folder naming the seconds: its master is the stored one (whose relative addresses then
 * land in that folder), each rendition playlist repeats the asset up to that length, and a
 * stand-alone subtitle file repeats its cues. An asset's plain master and subtitle file play at
 * its default length (`defaults`), when it has one. Everything else is served as stored.
 */
function listedDurationHook(mediaDir: string, defaults: ReadonlyMap<string, number>) {
  const cycles = new Map<string, Promise<number | null>>();
  const readText = (path: string) => readFile(path, 'utf8').catch(() => null);
  // The asset's length as its first variant lists it: the period of every repeat.
  const cycleOf = (asset: string) => {
    let cycle = cycles.get(asset);
    if (!cycle) {
      cycle = (async () => {
        const master = await readText(join(mediaDir, asset, 'master.m3u8'));
        const variant = master === null ? null : firstVariantOf(master);
        if (variant === null || !/^[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+\.m3u8$/.test(variant))
          return null;
        const text = await readText(join(mediaDir, asset, variant));
        const parsed = text === null ? null : parseVodPlaylist(text);
        return parsed ? parsed.segments.reduce((t, s) => t + s.duration, 0) : null;
      })();
      cycles.set(asset, cycle);
    }
    return cycle;
  };

  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = VOD_PATH.exec(pathnameOf(request.url)) as Groups | null;
    if (!match) return;
    const [, asset, folder, master, vtt, rendition, playlist] = match;
    let seconds: number | null;
    if (folder !== undefined) {
      seconds = listedSecondsOf(folder);
      if (seconds === null) return sendText(reply, 400, BAD_REQUEST);
    } else {
      // Only a plain master or subtitle file reaches here: the asset's default length, if any.
      if (rendition !== undefined) return;
      seconds = defaults.get(asset) ?? null;
      if (seconds === null) return;
    }
    const file = master ?? vtt ?? `${rendition}/${playlist}`;
    const text = await readText(join(mediaDir, asset, file));
    if (text === null) return sendText(reply, 404, NOT_FOUND);
    let body: string | null;
    if (master) body = folder === undefined ? masterUnder(text, String(seconds)) : text;
    else {
      const cycle = await cycleOf(asset);
      if (cycle === null) return sendText(reply, 404, NOT_FOUND);
      if (vtt) body = repeatedVtt(text, cycle, seconds);
      else {
        const parsed = parseVodPlaylist(text);
        body = parsed && repeatedPlaylist(parsed, seconds, cycle, `../../${rendition}/`);
      }
    }
    if (body === null) return sendText(reply, 404, NOT_FOUND);
    return sendBuilt(request, reply, file, body);
  };
}

/** Assets whose plain address plays at a length other than their own (manifest "listed"). */
async function readDefaultLengths(assetsDir: string): Promise<Map<string, number>> {
  const lengths = new Map<string, number>();
  try {
    const manifest = JSON.parse(await readFile(join(assetsDir, 'manifest.json'), 'utf8')) as {
      media?: { name?: unknown; listed?: unknown }[];
    };
    for (const item of Array.isArray(manifest.media) ? manifest.media : []) {
      const listed = listedSecondsOf(String(item.listed));
      if (typeof item.name === 'string' && LOOP_NAME.test(item.name) && typeof listed === 'number')
        lengths.set(item.name, listed);
    }
  } catch {
    // Without a manifest every asset plays at its own length.
  }
  return lengths;
}

function serveFolder(
  app: FastifyInstance,
  root: string,
  prefix: string,
  before?: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
) {
  return app.register(async (scope) => {
    scope.addHook('onRequest', refuseUnsafePaths);
    if (before) scope.addHook('onRequest', before);
    await scope.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      index: false,
      list: false,
      redirect: false,
      dotfiles: 'deny',
      acceptRanges: true,
      // Our own table: the generic one knows neither HLS playlists nor segments reliably.
      contentType: false,
      cacheControl: false,
      setHeaders(res, file) {
        res.setHeader('content-type', contentTypeOf(file));
        res.setHeader('cache-control', cacheControlFor(file));
      },
    });
  });
}

/** Answers a sized request for artwork with its sharper copy, when one is stored. */
function imageVariantHook(imagesDir: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.url.indexOf('?');
    if (query === -1) return;
    const variant = imageVariantOf(pathnameOf(request.url), request.url.slice(query + 1));
    if (variant === null) return;
    const body = await readFile(join(imagesDir, variant)).catch(() => null);
    // Without the copy the stored picture still answers.
    if (body === null) return;
    return reply
      .type(contentTypeOf(variant))
      .header('cache-control', cacheControlFor(variant))
      .send(body);
  };
}

const mediaRoutes: FastifyPluginAsync<MediaRoutesOptions> = async (app, options) => {
  const assetsDir = options.assetsDir ?? DEFAULT_ASSETS_DIR;
  const now = options.now ?? Date.now;
  const loops = await loadLoops(assetsDir);

  const imagesDir = join(assetsDir, 'images');
  await serveFolder(app, imagesDir, '/images/', imageVariantHook(imagesDir));
  const mediaDir = join(assetsDir, 'media');
  await serveFolder(
    app,
    mediaDir,
    '/media/',
    listedDurationHook(mediaDir, await readDefaultLengths(assetsDir)),
  );

  app.get<{ Params: { channel: string } }>(
    '/media/live/:channel/index.m3u8',
    async (request, reply) => {
      const { channel } = request.params;
      if (!CHANNEL_ID.test(channel)) return sendText(reply, 400, BAD_REQUEST);
      if (loops.length === 0) return sendText(reply, 503, 'Canal indisponível');
      const hash = channelHash(channel);
      const loop = loops[hash % loops.length]!;
      const offset = (hash >>> 8) % loop.segments.length;
      return reply
        .type(CONTENT_TYPES['.m3u8']!)
        .header('cache-control', 'no-cache, no-store')
        .send(livePlaylist(loop, now(), { window: LIVE_WINDOW, offset }));
    },
  );
};

export default mediaRoutes;
