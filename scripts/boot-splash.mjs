// The page's own splash, painted from the document alone: the logo as an inline SVG picture and
// the few rules that place it, so the first paint waits for no other file. It stays an <img>, so
// the browser counts it as the page's first large paint, as it did the logo file.
// The app's stylesheets keep their place in <head> (the screens' own sheets come after them)
// but start as media="print", which holds neither the paint nor the start-up script; the
// script turns them on and draws once they are in (src/core/pageStyles.ts).
import { markSvg } from './media/mark.mjs';

export const BOOT_SPLASH_CSS =
  ':root{color-scheme:dark}html,body,#root{margin:0;height:100%;background:#141414}' +
  '.boot-splash{display:flex;align-items:center;justify-content:center;height:100%}';

export const BOOT_SPLASH_LOGO = `data:image/svg+xml,${encodeURIComponent(markSvg(100))}`;

const SPLASH = /<div class="boot-splash">[\s\S]*?<\/div>/;
const STYLESHEET = /<link rel="stylesheet"([^>]*)>/g;

/** The app's index.html with its splash drawn inline; a page without the splash is unchanged. */
export function inlineBootSplash(html) {
  if (!SPLASH.test(html)) return html;
  // Asked for first all the same, at the priority of a stylesheet.
  const early = [...html.matchAll(STYLESHEET)].map(([, rest]) => `<link rel="preload" as="style"${rest}>`);
  return html
    .replace(STYLESHEET, '<link rel="stylesheet" media="print" data-after-splash$1>')
    .replace(/(\n[ \t]*)(<script type="module")/, (_all, gap, script) =>
      [...early, script].map((tag) => `${gap}${tag}`).join(''),
    )
    .replace(SPLASH, `<div class="boot-splash"><img src="${BOOT_SPLASH_LOGO}" alt="" height="100"></div>`)
    .replace('</head>', `  <style>${BOOT_SPLASH_CSS}</style>\n  </head>`);
}

/** Vite: after its own tags are in, so the built stylesheet links are there to change. */
export function bootSplash() {
  return {
    name: 'plateia-boot-splash',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.path === '/index.html' ? inlineBootSplash(html) : html),
    },
  };
}
