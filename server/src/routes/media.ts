// Generated artwork under /images/ and HLS media under /media/ (files from server/assets), and
// the live-like channels at /media/live/<channel>/index.m3u8.
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { pathnameOf, sendText } from '../http.js';
import {
  CHANNEL_ID,
  LIVE_WINDOW,
  channelHash,
  livePlaylist,
  parseMediaPlaylist,
  type Loop,
} from '../livePlaylist.js';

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

function serveFolder(app: FastifyInstance, root: string, prefix: string) {
  return app.register(async (scope) => {
    scope.addHook('onRequest', refuseUnsafePaths);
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

const mediaRoutes: FastifyPluginAsync<MediaRoutesOptions> = async (app, options) => {
  const assetsDir = options.assetsDir ?? DEFAULT_ASSETS_DIR;
  const now = options.now ?? Date.now;
  const loops = await loadLoops(assetsDir);

  await serveFolder(app, join(assetsDir, 'images'), '/images/');
  await serveFolder(app, join(assetsDir, 'media'), '/media/');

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
