import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints, hintedChunks } from './compile-hints.mjs';

const chunk = (fileName, { imports = [], entry = false, facade = null, code = 'x()' } = {}) => ({
  type: 'chunk',
  fileName,
  imports,
  isEntry: entry,
  facadeModuleId: facade,
  code,
});

const bundle = () =>
  Object.fromEntries(
    [
      chunk('assets/main.js', { entry: true, imports: ['assets/shared.js'] }),
      chunk('assets/shared.js'),
      chunk('assets/home.js', { facade: '/app/src/screens/home.ts', imports: ['assets/main.js', 'assets/buttons.js'] }),
      chunk('assets/buttons.js', { imports: ['assets/icons.js'] }),
      // A cycle back to a chunk already met.
      chunk('assets/icons.js', { imports: ['assets/buttons.js'] }),
      chunk('assets/player.js', { facade: 'C:\\app\\src\\video\\Player.tsx', imports: ['assets/lib.js'] }),
      chunk('assets/lib.js'),
      chunk('assets/search.js', { facade: '/app/src/screens/search.ts', imports: ['assets/input.js'] }),
      chunk('assets/input.js'),
      { type: 'asset', fileName: 'assets/home.css' },
    ].map((file) => [file.fileName, file]),
  );

describe('eager compilation hints', () => {
  it('marks the entry, the named modules and their static imports, each once, and nothing else', () => {
    expect(hintedChunks(bundle(), ['src/screens/home.ts', 'src/video/Player.tsx'])).toEqual([
      'assets/buttons.js',
      'assets/home.js',
      'assets/icons.js',
      'assets/lib.js',
      'assets/main.js',
      'assets/player.js',
      'assets/shared.js',
    ]);
  });

  it('puts the hint first in those files, once, and leaves the others as they were', () => {
    const files = bundle();
    const plugin = compileHints(['src/screens/home.ts']);
    plugin.generateBundle.handler({}, files);
    plugin.generateBundle.handler({}, files);
    expect(files['assets/home.js'].code).toBe(`${COMPILE_HINT}x()`);
    expect(files['assets/main.js'].code).toBe(`${COMPILE_HINT}x()`);
    expect(files['assets/search.js'].code).toBe('x()');
    expect(COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad\n');
  });
});
