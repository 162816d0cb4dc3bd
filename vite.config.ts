import { existsSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { checkAddresses } from './scripts/check-addresses.mjs';
import { NETWORK_ONLY } from './src/platform/web/networkOnly';
import { hlsProviderModule } from './scripts/player-chunk.mjs';
import { reactRuntimeAlias } from './scripts/react-runtime.mjs';
import { precompress } from './scripts/precompress.mjs';
import { checkPrecache } from './scripts/check-precache.mjs';
import { bootSplash } from './scripts/boot-splash.mjs';
import { homePreload } from './scripts/home-preload.mjs';
import { compileHints } from './scripts/compile-hints.mjs';

// Test-only pages (a bare engine page, component and player harnesses), built only for e2e.
function testPages(): Record<string, string> {
  const pages: Record<string, string> = {};
  for (const name of ['bare', 'components', 'json', 'player']) {
    const file = `e2e/${name}/index.html`;
    if (existsSync(file)) pages[name] = file;
  }
  return pages;
}

function refuseInsecureAddresses(env: Record<string, string>): Plugin {
  return {
    name: 'plateia-refuse-insecure-addresses',
    apply: 'build',
    buildStart() {
      const problems = checkAddresses(env);
      if (problems.length > 0) this.error(problems.join('\n'));
    },
  };
}

/** Compressed copies of the built files, once every other plugin has written its own. */
function precompressBuild(): Plugin {
  // The folder the build wrote, `--outDir` included.
  let outDir = 'dist';
  return {
    name: 'plateia-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: { order: 'post', handler: () => void precompress(outDir) },
  };
}

// Runs after the PWA plugin has written the worker: a list Workbox would refuse fails the build.
function refuseBrokenPrecache(): Plugin {
  let outDir = 'dist';
  let written = false;
  return {
    name: 'plateia-refuse-broken-precache',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle() {
      written = true;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler(error?: Error) {
        // A build that failed already has its own message, and no worker to look at.
        if (error || !written) return;
        const problems = checkPrecache(`${outDir}/sw.js`);
        if (problems.length > 0) throw new Error(problems.join('\n'));
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const e2e = mode === 'e2e';
  // With a Firebase configuration compiled in, the app's own worker (injectManifest) adds
  // Firebase Messaging, so background messages reach it; without one, the generated worker.
  const firebase = Boolean(env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_PROJECT_ID && env.VITE_FIREBASE_APP_ID);
  const precache = { globPatterns: ['**/*.{js,css,html,png,woff2}'], globIgnores: ['e2e/**'] };
  return {
    resolve: {
      alias: [
        { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
        { find: 'hls-provider-module', replacement: hlsProviderModule() },
        ...reactRuntimeAlias,
      ],
    },
    plugins: [
      refuseInsecureAddresses(env),
      precompressBuild(),
      react(),
      bootSplash(),
      homePreload(),
      compileHints(['/src/app/screens/home.ts', '/src/platform/video/VideoPlayer.tsx', hlsProviderModule()]),
      VitePWA({
        // A new build waits until every window of the old one has closed and takes over at the
        // next start: the old page keeps its own cached chunks until then, so it never loads a
        // screen of the new build beside its own (no skipWaiting). The first install claims
        // the page at once, so the artwork of the first visit is already cached.
        registerType: 'prompt',
        ...(firebase
          ? {
              strategies: 'injectManifest' as const,
              srcDir: 'src/platform/web',
              filename: 'sw.ts',
              injectManifest: precache,
            }
          : {}),
        // Deferred: a plain script in <head> would hold the splash's first paint for a round trip.
        injectRegister: 'script-defer',
        // The logos and icons are precached by globPatterns; listing them here as well (or as
        // manifest icons) puts them in the list twice, and Workbox then refuses to install.
        includeManifestIcons: false,
        manifest: {
          name: 'Plateia',
          short_name: 'Plateia',
          id: '/',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#141414',
          theme_color: '#141414',
          lang: 'pt-BR',
          icons: [
            { src: '/assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: '/assets/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          ...precache,
          skipWaiting: false,
          clientsClaim: true,
          cleanupOutdatedCaches: true,
          navigateFallback: '/index.html',
          navigateFallbackDenylist: NETWORK_ONLY,
          runtimeCaching: [
            {
              urlPattern: ({ url }) => url.pathname.startsWith('/images/'),
              handler: 'CacheFirst',
              options: { cacheName: 'artwork', expiration: { maxEntries: 400, maxAgeSeconds: 7 * 24 * 3600 } },
            },
          ],
        },
        devOptions: { enabled: false },
      }),
      refuseBrokenPrecache(),
    ],
    build: {
      outDir: e2e ? 'dist-e2e' : 'dist',
      manifest: true,
      sourcemap: false,
      target: 'es2022',
      // Fonts and pictures stay files: the CSP allows no data: fonts.
      assetsInlineLimit: 0,
      rolldownOptions: {
        input: e2e ? { main: 'index.html', ...testPages() } : { main: 'index.html' },
      },
    },
    server: {
      proxy: Object.fromEntries(
        ['/api', '/position', '/heartbeat', '/images', '/media', '/forgot-password', '/__faults'].map((p) => [
          p,
          { target: `http://127.0.0.1:${process.env.API_PORT ?? '8080'}` },
        ]),
      ),
    },
  };
});
