import { describe, expect, it } from 'vitest';
import { BOOT_SPLASH_LOGO, inlineBootSplash } from './boot-splash.mjs';

const BUILT = `<!doctype html>
<html>
  <head>
    <title>Plateia</title>
    <script type="module" crossorigin src="/assets/main-AAAA1111.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/main-BBBB2222.css">
  </head>
  <body>
    <div id="root">
      <div class="boot-splash"><img src="/assets/images/logo_transparente.png" alt="" height="100" /></div>
    </div>
  </body>
</html>`;

describe('the page drawn before any file arrives', () => {
  const html = inlineBootSplash(BUILT);

  it('draws the logo inline, with its rules in the page', () => {
    expect(html).toContain(`<div class="boot-splash"><img src="${BOOT_SPLASH_LOGO}" alt="" height="100"></div>`);
    expect(decodeURIComponent(BOOT_SPLASH_LOGO)).toMatch(/^data:image\/svg\+xml,<svg [^>]*viewBox="0 0 300 300"/);
    expect(html).toMatch(/<style>[^<]*\.boot-splash\{[^}]*\}<\/style>\s*<\/head>/);
  });

  it('keeps the stylesheet in place but off until the app turns it on, and asks for it first', () => {
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<link rel="stylesheet" media="print" data-after-splash crossorigin href="/assets/main-BBBB2222.css">');
    expect(head.indexOf('<link rel="preload" as="style" crossorigin href="/assets/main-BBBB2222.css">')).toBeLessThan(
      head.indexOf('<script type="module"'),
    );
    expect(html.match(/rel="stylesheet"/g)).toHaveLength(1);
  });

  it('leaves a page without the splash as it is', () => {
    const page = '<html><head><link rel="stylesheet" href="/a.css"></head><body></body></html>';
    expect(inlineBootSplash(page)).toBe(page);
  });
});
