import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import { hlsProviderModule } from './scripts/player-chunk.mjs';
import {
  reactImporters,
  reactImportersAsModules,
  reactRuntimeAlias,
} from './scripts/react-runtime.mjs';

const alias = [
  // `act` as React's own behaves: an async scope draws as it goes, not only at its end.
  {
    find: /^react-dom\/test-utils$/,
    replacement: fileURLToPath(new URL('./src/test/act.ts', import.meta.url)),
  },
  { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
  { find: 'hls-provider-module', replacement: hlsProviderModule() },
  ...reactRuntimeAlias,
  ...reactImportersAsModules(),
];
// The React-importing packages go through Vite's resolver too, so they share the app's runtime.
const server = { deps: { inline: reactImporters } };

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          server,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
          server,
        },
      },
    ],
  },
});
