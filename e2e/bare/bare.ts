// Test-only page: hls.js on its own, with nothing of the app around it. It plays the playlist
// named by ?src= and hands the engine to the tests; the time to its first frame is the
// reference that the app's players are held against.
import Hls from 'hls.js';

export interface Bare {
  hls: Hls;
  video: HTMLVideoElement;
  /** The manifest has been read: levels and tracks are listed. */
  ready: boolean;
  /** Milliseconds from navigation start to the first video frame shown; null until then. */
  firstFrameMs: number | null;
  /** Fatal engine errors and refused playback, as "type:details". */
  errors: string[];
}

declare global {
  interface Window {
    __bare?: Bare;
  }
}

const video = document.getElementById('video') as HTMLVideoElement;
const params = new URLSearchParams(window.location.search);
video.muted = params.get('muted') !== '0';

const hls = new Hls({ debug: params.get('debug') === '1' });
const bare: Bare = { hls, video, ready: false, firstFrameMs: null, errors: [] };
window.__bare = bare;

// Only this page's own host: the page must not become a way to fetch from anywhere.
const raw = params.get('src') ?? '';
const src = raw === '' ? null : new URL(raw, window.location.href);
if (src === null || src.origin !== window.location.origin) {
  bare.errors.push('setup:src must be a playlist on this host');
} else {
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) bare.errors.push(`${data.type}:${data.details}`);
  });
  hls.on(Hls.Events.MANIFEST_PARSED, () => {
    bare.ready = true;
    video.play().catch((error: unknown) => bare.errors.push(`play:${String(error)}`));
  });
  video.requestVideoFrameCallback((now) => {
    bare.firstFrameMs = now;
  });
  hls.attachMedia(video);
  hls.loadSource(src.href);
}
