// Scripts whose code runs as soon as they arrive are marked for V8's eager compilation (its
// explicit compile hint): compiled whole on a background thread while they stream in, instead
// of function by function on the main thread the first time each one is called. The start-up
// bundle, the home frame's chunks and the player's: each runs nearly all its code on arrival.

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The entry chunks, and each chunk built from a module in `sources` with its static imports. */
export function hintedChunks(bundle, sources) {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const names = new Set();
  const visit = (name) => {
    const file = bundle[name];
    if (!file || file.type !== 'chunk' || names.has(name)) return;
    names.add(name);
    file.imports.forEach(visit);
  };
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId?.replaceAll('\\', '/') ?? '';
    if (chunk.isEntry || sources.some((source) => id.endsWith(source))) visit(chunk.fileName);
  }
  return [...names].sort();
}

/** Vite: adds the hint at the top of those chunks, after minification (which drops comments). */
export function compileHints(sources) {
  return {
    name: 'plateia-compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last of all: the build's own helpers (the preload map) are put at the top of chunks too.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const name of hintedChunks(bundle, sources)) {
          const chunk = bundle[name];
          if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
