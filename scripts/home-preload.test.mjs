/*
 * Checks the link builder against a small hand-made bundle, without running a build. The `chunk`
 * helper fills in the fields the builder reads from the bundler's output; both tests pass the same
 * bundle and differ in the entry they ask for.
 */
import { describe, expect, it } from 'vitest';
import { preloadLinks } from './home-preload.mjs';

const chunk = (fileName, { imports = [], css = [], entry = false, facade } = {}) => ({
  type: 'chunk',
  fileName,
  imports,
  isEntry: entry,
  facadeModuleId: facade ?? null,
  viteMetadata: { importedCss: new Set(css) },
});

/**
 * Buttons and icons import each other, so a walk that did not remember its visits would never end.
 * Home also lists main.css, which the start-up chunk already brings and the links must leave out.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/main.js', { entry: true, imports: ['assets/shared.js'], css: ['assets/main.css'] }),
    chunk('assets/shared.js', { css: ['assets/shared.css'] }),
    chunk('assets/home.js', {
      facade: '/app/src/app/screens/home.ts',
      imports: ['assets/main.js', 'assets/shared.js', 'assets/buttons.js'],
      css: ['assets/home.css', 'assets/main.css'],
    }),
    chunk('assets/buttons.js', { imports: ['assets/main.js', 'assets/icons.js'], css: ['assets/buttons.css'] }),
    chunk('assets/icons.js', { imports: ['assets/buttons.js'] }),
    chunk('assets/player.js', { facade: '/app/src/player.ts', css: ['assets/player.css'] }),
    { type: 'asset', fileName: 'assets/home.css' },
  ].map((file) => [file.fileName, file]),
);

describe('the home frame asked for beside the start-up script', () => {
  it('names its chunk and what it needs beyond the start-up files, once each', () => {
    expect(preloadLinks(bundle, '/src/app/screens/home.ts')).toEqual([
      '<link rel="modulepreload" crossorigin href="/assets/home.js">',
      '<link rel="modulepreload" crossorigin href="/assets/buttons.js">',
      '<link rel="modulepreload" crossorigin href="/assets/icons.js">',
      '<link rel="preload" as="style" crossorigin href="/assets/home.css">',
      '<link rel="preload" as="style" crossorigin href="/assets/buttons.css">',
    ]);
  });

  // No chunk's facade ends with this path, so the builder returns before it walks any imports.
  it('asks for nothing when the chunk is not in the build', () => {
    expect(preloadLinks(bundle, '/src/app/screens/nowhere.ts')).toEqual([]);
  });
});
