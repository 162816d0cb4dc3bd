/*
 * Drives the loader class with an in-memory map of pieces and spied callbacks, without an hls.js
 * engine. A test builds a source with media, starts a request through load, lets the promises
 * settle with flush, then looks at which callback ran. The last block checks the matching rule for
 * subtitle files, which reach the player as text content and not through the loader.
 */
import type { HlsConfig, LoaderCallbacks, LoaderConfiguration, LoaderContext } from 'hls.js';
import { describe, expect, it, vi } from 'vitest';
import { subtitleTracksFor } from './config';
import { offlineLoader } from './offlineLoader';
import type { OfflineMedia } from './types';

const bytes = (text: string) => new TextEncoder().encode(text).buffer;

/**
 * Keys must equal the address the loader reads by, which is absolute. One that is missing resolves
 * to undefined, the loader's sign for a piece not stored.
 */
function media(pieces: Record<string, string>): OfflineMedia & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    read: async (url) => {
      asked.push(url);
      const text = pieces[url];
      return text === undefined ? undefined : { body: bytes(text), type: '' };
    },
  };
}

/**
 * Returns while the read is still pending, so no success or error callback has run yet; a test can
 * abort or destroy the loader before the answer comes.
 */
function load(source: OfflineMedia, context: Partial<LoaderContext>) {
  const Loader = offlineLoader(source);
  const loader = new Loader({} as HlsConfig);
  const callbacks = {
    onSuccess: vi.fn(),
    onError: vi.fn(),
    onTimeout: vi.fn(),
    onAbort: vi.fn(),
  } satisfies LoaderCallbacks<LoaderContext>;
  loader.load(
    { responseType: 'text', type: 'manifest', ...context } as LoaderContext,
    {} as LoaderConfiguration,
    callbacks,
  );
  return { loader, callbacks };
}

/**
 * A zero timer fires after the queued promise callbacks, so the read and the loader's handler have
 * both run by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('the offline loader', () => {
  // The end of a range is exclusive: 1 to 4 takes the bytes at 1, 2 and 3, "EXT". An end of 0
  // means the whole piece, so 0 to 0 gives all 7 bytes.
  it.each([
    ['a playlist as text', 'text', undefined, undefined, '#EXTM3U'],
    ['a segment as bytes', 'arraybuffer', undefined, undefined, '#EXTM3U'],
    ['a byte range of a segment', 'arraybuffer', 1, 4, 'EXT'],
    ['a whole segment asked as the range 0 to 0', 'arraybuffer', 0, 0, '#EXTM3U'],
  ] as const)(
    'answers %s from storage',
    async (_name, responseType, rangeStart, rangeEnd, data) => {
      const source = media({ 'http://m/a.m3u8': '#EXTM3U' });
      const { callbacks, loader } = load(source, {
        url: 'http://m/a.m3u8',
        responseType,
        ...(rangeStart === undefined ? {} : { rangeStart, rangeEnd }),
      });
      await flush();
      expect(callbacks.onSuccess).toHaveBeenCalledOnce();
      expect(callbacks.onSuccess).toHaveBeenCalledOnce();
      const answer = callbacks.onSuccess.mock.calls[0]?.[0] as { url: string; data: unknown };
      expect(answer.url).toBe('http://m/a.m3u8');
      const got =
        answer.data instanceof ArrayBuffer ? new TextDecoder().decode(answer.data) : answer.data;
      expect([typeof answer.data === 'string' ? 'text' : 'arraybuffer', got]).toEqual([
        responseType,
        data,
      ]);
      // The text is ASCII, one byte per character, so its length equals the byte count in the
      // stats: 3 for the range, 7 for the whole piece.
      expect(loader.stats.loaded).toBe(data.length);
    },
  );

  it('reads a relative address as the page resolves it', async () => {
    const source = media({ [new URL('/media/a/master.m3u8', document.baseURI).href]: '#EXTM3U' });
    const { callbacks } = load(source, { url: '/media/a/master.m3u8' });
    await flush();
    expect(callbacks.onSuccess).toHaveBeenCalledOnce();
  });

  it('fails a piece that is not stored like a 404, and never asks the network', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const { callbacks } = load(media({}), { url: 'http://m/s9.ts' });
    await flush();
    expect(callbacks.onError).toHaveBeenCalledWith(
      expect.objectContaining({ code: 404 }),
      expect.anything(),
      null,
      expect.anything(),
    );
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });

  it('an aborted or destroyed load reports nothing more', async () => {
    const source = media({ 'http://m/a.m3u8': '#EXTM3U' });
    const aborted = load(source, { url: 'http://m/a.m3u8' });
    // abort reports onAbort at once and marks the stats, while destroy drops the callbacks; the
    // late answer checks for both before it reports.
    aborted.loader.abort();
    const destroyed = load(source, { url: 'http://m/a.m3u8' });
    destroyed.loader.destroy();
    await flush();
    expect(aborted.callbacks.onAbort).toHaveBeenCalledOnce();
    for (const { callbacks } of [aborted, destroyed]) {
      expect(callbacks.onSuccess).not.toHaveBeenCalled();
      expect(callbacks.onError).not.toHaveBeenCalled();
    }
  });
});

describe('subtitle files of a downloaded title', () => {
  it('are given as their stored text, and one not stored is not fetched', () => {
    const tracks = subtitleTracksFor(
      [
        { url: '/media/a/legenda_pt.vtt', label: 'Português', language: 'por' },
        { url: '/media/a/other.vtt', label: 'Outra', language: 'en' },
      ],
      new Map([['/media/a/legenda_pt.vtt', 'WEBVTT\n\nolá']]),
    );
    // A file missing from the map becomes a bare WEBVTT header, an entry without cues. With src
    // undefined there is no address to fetch.
    expect(tracks.map((t) => [t.src, t.content])).toEqual([
      [undefined, 'WEBVTT\n\nolá'],
      [undefined, 'WEBVTT\n\n'],
    ]);
  });
});
