// Nearly every start ends in the home frame (a stored session, or the login that leads there),
// and the splash holds the screen for two seconds anyway: the page asks for the frame's code and
// styles beside the start-up script, instead of a round trip after that script has run.

/**
 * The links for `entry`'s chunk and what it needs beyond the start-up files: modulepreload for
 * its scripts, preload for its styles (the module loader adds the stylesheet itself later).
 */
export function preloadLinks(bundle, entry, base = '/') {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const chunk = chunks.find((file) => file.facadeModuleId?.endsWith(entry) && !file.isEntry);
  if (!chunk) return [];
  const entries = chunks.filter((file) => file.isEntry);
  const loaded = new Set(entries.flatMap((file) => [file.fileName, ...file.imports]));
  const loadedCss = new Set(entries.flatMap((file) => [...(file.viteMetadata?.importedCss ?? [])]));
  const scripts = [];
  const styles = new Set();
  const visit = (name) => {
    const file = bundle[name];
    if (!file || file.type !== 'chunk' || loaded.has(name) || scripts.includes(name)) return;
    scripts.push(name);
    for (const css of file.viteMetadata?.importedCss ?? []) if (!loadedCss.has(css)) styles.add(css);
    file.imports.forEach(visit);
  };
  visit(chunk.fileName);
  return [
    ...scripts.map((name) => `<link rel="modulepreload" crossorigin href="${base}${name}">`),
    ...[...styles].map((name) => `<link rel="preload" as="style" crossorigin href="${base}${name}">`),
  ];
}

/** Vite: puts the links after the start-up script, so that script's request goes first. */
export function homePreload(entry = '/src/app/screens/home.ts') {
  let base = '/';
  return {
    name: 'plateia-home-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== '/index.html' || !ctx.bundle) return html;
        const links = preloadLinks(ctx.bundle, entry, base);
        if (links.length === 0) return html;
        return html.replace(/(<script type="module"[^>]*><\/script>)/, `$1\n    ${links.join('\n    ')}`);
      },
    },
  };
}
