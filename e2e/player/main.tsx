// Test-only page: mounts the real player for the address in the query string and exposes its
// controller and the events it reported, for e2e/player.spec.ts.
//   ?src=<url>[&sub=<vtt url>][&at=<seconds>][&controls=0][&live=1]
//   ?playlist=<url>,<url>,…[&start=<index>][&loop=0]
//   [&ahead=<seconds>]: buffer only that far ahead, so the network stays in use while it plays
//   [&once=1]: list each subtitle language once
import '@/core/effects';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  LazyVideoPlayer,
  PLAYER_TRANSLATIONS,
  type PlayerDataSource,
  type PlayerEvent,
  type PlayerHandle,
  type PlayerSettings,
} from '@/platform/video';
import './page.css';

/**
 * Reads the query string once at load, builds the settings and sources from it and renders the
 * player, so other parameters need a new navigation. A playlist parameter selects the playlist
 * form, otherwise the src address plays alone; both forms build their sources with sourceFor. The
 * ref and the event callback write to the two window globals that tests read.
 */
declare global {
  interface Window {
    __player?: PlayerHandle | null;
    __events: PlayerEvent[];
  }
}

const query = new URLSearchParams(location.search);
// Set before the render, because the event callback pushes to it without a check.
window.__events = [];
/**
 * Without the parameter this is 0 and the larger default buffers apply; ahead=4 gives 4000 ms as
 * both minimum and maximum.
 */
const aheadMs = Number(query.get('ahead') ?? 0) * 1000;

const sourceFor = (url: string): PlayerDataSource => ({
  url,
  subtitles: [{ url: query.get('sub'), label: 'Português', language: 'por' }],
  live: query.get('live') === '1',
  useMasterTracks: true,
  cache: {
    enabled: true,
    maxCacheSize: 10485760,
    maxCacheFileSize: 10485760,
    preCacheSize: 10485760,
    cacheKey: 'test',
  },
  buffering: {
    minBufferMs: aheadMs > 0 ? aheadMs : 50000,
    maxBufferMs: aheadMs > 0 ? aheadMs : 13107200,
    bufferForPlaybackMs: 2500,
    bufferForPlaybackAfterRebufferMs: 5000,
  },
});

/**
 * Undefined without the parameter, which selects the single-source form. Empty parts are dropped:
 * "a,,b" gives two items.
 */
const playlistUrls = query.get('playlist')?.split(',').filter(Boolean);

const settings: PlayerSettings = {
  autoPlay: query.get('autoplay') !== '0',
  startAt: Number(query.get('at') ?? 0),
  controls: query.get('controls') !== '0',
  skipSeconds: 10,
  menus: { speed: true, subtitles: true, quality: true, audio: true },
  translations: playlistUrls
    ? { ...PLAYER_TRANSLATIONS, nextVideo: 'Próximo episódio em' }
    : PLAYER_TRANSLATIONS,
  fit: 'fill',
  fullscreenToggle: false,
  pauseOnBackground: true,
  resumeOnForeground: true,
  oneSubtitlePerLanguage: query.get('once') === '1',
};

const events = {
  onEvent(event: PlayerEvent) {
    window.__events.push(event);
  },
};

/**
 * React passes null when the player unmounts, so readers should wait for a truthy handle.
 */
const setHandle = (handle: PlayerHandle | null) => {
  window.__player = handle;
};

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      {playlistUrls ? (
        <LazyVideoPlayer
          ref={setHandle}
          settings={settings}
          events={events}
          playlist={{
            items: playlistUrls.map(sourceFor),
            startIndex: Number(query.get('start') ?? 0),
            countdownSeconds: 3,
            loop: query.get('loop') !== '0',
          }}
        />
      ) : (
        <LazyVideoPlayer
          ref={setHandle}
          settings={settings}
          events={events}
          source={sourceFor(query.get('src') ?? '')}
        />
      )}
    </StrictMode>,
  );
}
