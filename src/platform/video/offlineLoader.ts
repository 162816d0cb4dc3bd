// Plays a downloaded title from storage: an hls.js loader that answers every playlist and
// segment address from the title's stored pieces instead of the network, so nothing leaves the
// page. A piece that is not stored fails like a 404, and hls.js's own error handling takes it.
import {
  LoadStats,
  type HlsConfig,
  type Loader,
  type LoaderCallbacks,
  type LoaderConfiguration,
  type LoaderContext,
} from 'hls.js';
import type { OfflineMedia } from './types';

type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

/** The bytes hls.js asked for: the whole piece, or the byte range of the context. */
export function rangeOf(
  body: ArrayBuffer,
  context: Pick<LoaderContext, 'rangeStart' | 'rangeEnd'>,
) {
  // hls.js sends 0 and 0 (or nothing) when it wants the whole piece.
  const start = context.rangeStart ?? 0;
  const end = context.rangeEnd ?? 0;
  if (end <= 0) return start > 0 ? body.slice(start) : body;
  return body.slice(start, end);
}

const absolute = (url: string): string =>
  new URL(url, typeof document === 'undefined' ? undefined : document.baseURI).href;

export function offlineLoader(media: OfflineMedia): LoaderClass {
  return class OfflineLoader implements Loader<LoaderContext> {
    context: LoaderContext | null = null;
    stats = new LoadStats();
    private callbacks: LoaderCallbacks<LoaderContext> | null = null;

    constructor(_config: HlsConfig) {}

    load(
      context: LoaderContext,
      _config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      this.context = context;
      this.callbacks = callbacks;
      const stats = this.stats;
      stats.loading.start = performance.now();
      // The master's address comes as the page gave it; pieces are stored by absolute address.
      media.read(absolute(context.url)).then(
        (piece) => {
          if (this.callbacks !== callbacks || stats.aborted) return;
          if (!piece) {
            callbacks.onError({ code: 404, text: 'not downloaded' }, context, null, stats);
            return;
          }
          const bytes = rangeOf(piece.body, context);
          stats.loading.first = stats.loading.end = performance.now();
          stats.loaded = stats.total = bytes.byteLength;
          const data =
            context.responseType === 'arraybuffer' ? bytes : new TextDecoder().decode(bytes);
          callbacks.onSuccess({ url: context.url, data, code: 200 }, stats, context, null);
        },
        (error: unknown) => {
          if (this.callbacks !== callbacks || stats.aborted) return;
          callbacks.onError({ code: 0, text: String(error) }, context, null, stats);
        },
      );
    }

    abort(): void {
      if (this.stats.aborted || !this.context) return;
      this.stats.aborted = true;
      const { callbacks, context } = this;
      callbacks?.onAbort?.(this.stats, context, null);
    }

    destroy(): void {
      this.callbacks = null;
      this.context = null;
    }

    getCacheAge(): number | null {
      return null;
    }

    getResponseHeader(): string | null {
      return null;
    }
  };
}
