// The page's own splash, painted from the document alone: the logo as an inline SVG picture and
// the few rules that place it, so the first paint waits for no other file. It stays an <img>, so
// the browser counts it as the page's first large paint, as it did the logo file. The app's stylesheets move
// to the end of <body>: Chrome paints what comes before a stylesheet link in the body while it
// loads, and the start-up script still runs only once they are in.
import { markSvg } from './media/mark.mjs';

export const BOOT_SPLASH_CSS =
  ':root{color-scheme:dark}html,body,#root{margin:0;height:100%;background:#141414}' +
  '.boot-splash{display:flex;align-items:center;justify-content:center;height:100%}';

export const BOOT_SPLASH_LOGO = `data:image/svg+xml,${encodeURIComponent(markSvg(100))}`;

const SPLASH = /<div class="boot-splash">[\s\S]*?<\/div>/;
const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

/** The app's index.html with its splash drawn inline; a page without the splash is unchanged. */
export function inlineBootSplash(html) {
  if (!SPLASH.test(html)) return html;
  const sheets = (html.match(STYLESHEET) ?? []).map((tag) => tag.trim());
  // Asked for first all the same: the start-up script runs only once they are in.
  const early = sheets.map((tag) => tag.replace('rel="stylesheet"', 'rel="preload" as="style"'));
  return html
    .replace(STYLESHEET, '')
    .replace(/(\n[ \t]*)(<script type="module")/, (_all, gap, script) => `${gap}${early.join(gap)}${gap}${script}`)
    .replace(SPLASH, `<div class="boot-splash"><img src="${BOOT_SPLASH_LOGO}" alt="" height="100"></div>`)
    .replace('</head>', `  <style>${BOOT_SPLASH_CSS}</style>\n  </head>`)
    .replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`);
}

/** Vite: after its own tags are in, so the built stylesheet links are there to move. */
export function bootSplash() {
  return {
    name: 'plateia-boot-splash',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.path === '/index.html' ? inlineBootSplash(html) : html),
    },
  };
}
