// The build refuses a service worker whose precache list Workbox would reject at install.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkPrecache, duplicateUrls, precacheUrls } from './check-precache.mjs';

const worker = (entries) =>
  `define(["./workbox-1"],function(s){"use strict";self.skipWaiting(),s.precacheAndRoute([${entries}],{}),s.cleanupOutdatedCaches(),s.registerRoute(new s.NavigationRoute(s.createHandlerBoundToURL("/index.html")))});`;

describe('precacheUrls', () => {
  it('reads every address of the list and nothing after it', () => {
    const source = worker('{url:"index.html",revision:"a1"},{url:"assets/index-x.js",revision:null},{url:\'logo.png\',revision:"b"}');
    expect(precacheUrls(source)).toEqual(['index.html', 'assets/index-x.js', 'logo.png']);
  });

  it('reads the list injected into a minified worker of our own', () => {
    const source = `var e=[{revision:"1",url:"index.html"},{revision:null,url:"assets/a.js"}];(0,t.precache)(e);`;
    expect(precacheUrls(source)).toEqual(['index.html', 'assets/a.js']);
  });

  it('refuses a worker without a precache list', () => {
    expect(() => precacheUrls('self.addEventListener("fetch",()=>{})')).toThrow(/no precache list/);
  });
});

describe('duplicateUrls', () => {
  it.each([
    [['a.png', 'b.png'], []],
    [['a.png', 'b.png', 'a.png'], ['a.png']],
    // The worker resolves each address against its own, so these two are the same entry.
    [['assets/a.png', '/assets/a.png'], ['/assets/a.png']],
    [['./x.js', 'x.js', 'y.js', 'y.js', 'y.js'], ['x.js', 'y.js']],
  ])('%j → %j', (urls, twice) => {
    expect(duplicateUrls(urls)).toEqual(twice);
  });
});

describe('checkPrecache', () => {
  const withWorker = (source, check) => {
    const dir = mkdtempSync(join(tmpdir(), 'precache-'));
    try {
      const path = join(dir, 'sw.js');
      writeFileSync(path, source);
      check(path);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };

  it.each([
    ['a sound list', worker('{url:"index.html",revision:"1"},{url:"a.png",revision:"2"}'), []],
    ['an address listed twice', worker('{url:"a.png",revision:"1"},{url:"a.png",revision:"2"}'), [/"a.png" is precached more than once/]],
    ['an empty list', worker(''), [/the precache list is empty/]],
  ])('%s', (_name, source, expected) => {
    withWorker(source, (path) => {
      const problems = checkPrecache(path);
      expect(problems).toHaveLength(expected.length);
      expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
    });
  });
});
