// The service worker's precache list must name each address once: Workbox refuses to install
// a worker whose list holds the same address twice (add-to-cache-list-conflicting-entries), and
// then nothing is cached and the app has no offline shell. The failure only shows in the
// browser, so the build checks the list it wrote.
import { readFileSync } from 'node:fs';

// An entry of the list as injected into a worker of our own and minified: {revision, url}.
const ENTRY = /\{\s*(?:"?revision"?\s*:\s*(?:null|"[^"]*")\s*,\s*"?url"?\s*:\s*"([^"]*)"|"?url"?\s*:\s*"([^"]*)"\s*,\s*"?revision"?\s*:\s*(?:null|"[^"]*"))\s*\}/g;

/** The addresses of the precache list in a service worker's source (generated or injected). */
export function precacheUrls(source) {
  const start = source.indexOf('precacheAndRoute(');
  if (start < 0) {
    const injected = [...source.matchAll(ENTRY)].map((match) => match[1] ?? match[2]);
    if (injected.length === 0) throw new Error('the service worker has no precache list');
    return injected;
  }
  const list = source.slice(start);
  const end = list.indexOf(']');
  return [...list.slice(0, end).matchAll(/\burl\s*:\s*(["'])(.*?)\1/g)].map((match) => match[2]);
}

/** Addresses that occur more than once, compared as the worker resolves them. */
export function duplicateUrls(urls, base = 'https://app.invalid/') {
  const seen = new Set();
  const twice = new Set();
  for (const url of urls) {
    const resolved = new URL(url, base).href;
    if (seen.has(resolved)) twice.add(url);
    seen.add(resolved);
  }
  return [...twice];
}

/** Problems of the service worker at `path`: empty when its precache list is sound. */
export function checkPrecache(path) {
  const urls = precacheUrls(readFileSync(path, 'utf8'));
  if (urls.length === 0) return [`${path}: the precache list is empty`];
  return duplicateUrls(urls).map((url) => `${path}: "${url}" is precached more than once`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = checkPrecache(process.argv[2] ?? 'dist/sw.js');
  for (const problem of problems) console.error(problem);
  process.exit(problems.length > 0 ? 1 : 0);
}
