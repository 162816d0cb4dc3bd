import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import { hlsProviderModule } from './scripts/player-chunk.mjs';

const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  'hls-provider-module': hlsProviderModule(),
};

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
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
        },
      },
    ],
  },
});
