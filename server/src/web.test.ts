/*
 * Runs the real server against injected requests and checks what a browser would receive: security
 * headers, cache rules, the page sent for app paths, and the refusals for everything else. Most
 * tests write a tiny build into a temporary folder, start a server on it and read the answers; the
 * others start one without a build. The running server is kept in one shared variable so that the
 * hook after each test can close it. The build has to exist before the server starts, because the
 * page and its style hashes are read once at that moment.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PROBE_PATH, startTestServer, tempDir, type TestServer } from './testing/testServer.js';
import { BUILD_MISSING_TEXT } from './web.js';

/**
 * Has no inline style block, so the expected style policy stays at plain 'self'. Tests also
 * compare whole bodies with it to tell the app's page from any other 200.
 */
const INDEX_HTML =
  '<!doctype html><html><head><script type="module" src="/assets/index-AbCd1234.js"></script></head></html>';

let server: TestServer | undefined;
// Runs after a failed test as well, so a broken assertion leaves no server open. Clearing the
// variable keeps a later test from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Files are written first and the server started last, since a page added after the start would be
 * treated as no build. The build folder lies inside the data folder, so one step up from the
 * static root reaches the data folder, which the test on outside files depends on.
 */
async function withApp(indexHtml = INDEX_HTML): Promise<TestServer> {
  const dataDir = tempDir();
  const staticDir = join(dataDir, 'dist');
  mkdirSync(join(staticDir, 'assets/images'), { recursive: true });
  writeFileSync(join(staticDir, 'index.html'), indexHtml);
  writeFileSync(join(staticDir, 'assets/index-AbCd1234.js'), 'console.log(1);');
  writeFileSync(join(staticDir, 'assets/images/logo_com_texto.png'), 'png');
  writeFileSync(join(staticDir, 'sw.js'), '// worker');
  server = await startTestServer({ dataDir, staticDir });
  return server;
}

/**
 * Splits the policy at semicolons and takes the first word of each part as the key: "object-src
 * 'none'" becomes object-src with the value 'none'. A missing header gives no directive names, so
 * looking one up returns undefined and the comparison fails instead of passing silently.
 */
function cspOf(
  headers: Record<string, string | string[] | number | undefined>,
): Map<string, string> {
  const policy = String(headers['content-security-policy'] ?? '');
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name = '', ...values]) => [name, values.join(' ')]),
  );
}

describe('the built app', () => {
  it('serves index.html with a strict Content-Security-Policy', async () => {
    const s = await withApp();
    const response = await s.app.inject({ url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toBe(INDEX_HTML);
    const policy = String(response.headers['content-security-policy']);
    // Searches the whole policy text, so a wildcard or unsafe keyword also fails in directives
    // that are not compared one by one below.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|unsafe-hashes|\*/);
    const csp = cspOf(response.headers);
    expect(csp.get('default-src')).toBe("'self'");
    expect(csp.get('script-src')).toBe("'self'");
    expect(csp.get('style-src')).toBe("'self'");
    expect(csp.get('object-src')).toBe("'none'");
    expect(csp.get('frame-ancestors')).toBe("'none'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('allows exactly the inline <style> blocks of its own page, by hash', async () => {
    const splash = '.boot-splash{display:flex}';
    const other = 'html{background:#141414}';
    const s = await withApp(
      `<!doctype html><html><head><style>${splash}</style><style>${other}</style></head></html>`,
    );
    // The hash covers the exact text between the tags, so a single changed space gives another
    // value. The expected string also fixes the order: hashes follow the blocks' order in the
    // page.
    const sha = (css: string) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
    // The script's answer carries the page's hashes too, because one header set, computed at
    // start, goes on every answer.
    for (const url of ['/', '/assets/index-AbCd1234.js']) {
      const response = await s.app.inject({ url });
      const policy = String(response.headers['content-security-policy']);
      expect(policy).not.toMatch(/unsafe-inline|unsafe-hashes/);
      expect(cspOf(response.headers).get('style-src')).toBe(`'self' ${sha(splash)} ${sha(other)}`);
      expect(cspOf(response.headers).get('script-src')).toBe("'self'");
    }
  });

  // The first name ends in a hyphen, eight characters and a known extension, so it may be cached
  // for good. The logo has no such part and the worker keeps its address between builds, so both
  // must revalidate.
  it.each([
    ['a hashed build file', '/assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['a logo with a plain name', '/assets/images/logo_com_texto.png', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
  ])('lets %s be cached as fits', async (_case, url, cacheControl) => {
    const s = await withApp();
    const response = await s.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['content-security-policy']).toBeDefined();
  });

  // Expected 200s are the app's page, sent for paths the client resolves itself. A path with a
  // file extension or under a service prefix gets plain text instead, and the API asks for a token
  // first. The last case shows that prefixes match whole path segments: /apix is not under /api.
  it.each([
    ['an app path', '/home', 200],
    ['a nested app path with a query', '/conta/dispositivos?aba=2', 200],
    ['a missing file', '/assets/missing-AbCd1234.js', 404],
    ['an unknown API path', '/api/v1/nothing', 401],
    ['an unknown position path', '/position/x/y', 404],
    ['the heartbeat collector', '/heartbeat', 404],
    ['an unknown image', '/images/poster.jpg', 404],
    ['an unknown media path', '/media/stream', 404],
    ['a path that only starts like a service', '/apix', 200],
  ])('answers %s (%s) with %i', async (_case, url, status) => {
    const s = await withApp();
    const response = await s.app.inject({ url });
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.body).toBe(INDEX_HTML);
    else expect(response.headers['content-type']).toMatch(/^text\/plain/);
  });

  // Same address as the 401 case in the table above; only the token differs, so a caller without
  // one cannot learn which API paths exist.
  it('answers an unknown API path with 404 text once the token is valid', async () => {
    const s = await withApp();
    const token = await s.login();
    const response = await s.app.inject({
      url: '/api/v1/nothing',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.statusCode).toBe(404);
    expect(response.body).toBe('Não encontrado');
  });

  // The path answers 200 to a GET, so the 404 here comes from the method alone.
  it('does not fall back to the app for other methods', async () => {
    const s = await withApp();
    expect((await s.app.inject({ method: 'POST', url: '/home', payload: {} })).statusCode).toBe(
      404,
    );
  });

  it('does not serve files outside the build folder', async () => {
    const s = await withApp();
    // The same climb out of the folder written with plain dots, encoded dots and encoded slashes,
    // which may be decoded at different stages.
    for (const url of ['/../plateia.db', '/%2e%2e/plateia.db', '/assets/..%2f..%2fplateia.db']) {
      const response = await s.app.inject({ url });
      // The exact refusal is left open, as each spelling may be turned down by a different layer.
      // The body check looks for the word that opens every SQLite database file, and the second
      // argument names the address in a failure message.
      expect(response.statusCode, url).not.toBe(200);
      expect(response.body, url).not.toContain('SQLite');
    }
  });

  it('says to build the app when there is no build', async () => {
    server = await startTestServer();
    // Without a build the root has its own route while /home reaches the not-found handler; both
    // must give the same 503 text.
    for (const url of ['/', '/home']) {
      const response = await server.app.inject({ url });
      expect(response.statusCode).toBe(503);
      expect(response.headers['content-type']).toMatch(/^text\/plain/);
      expect(response.body).toBe(BUILD_MISSING_TEXT);
      expect(response.body).toContain('npm run build');
    }
  });

  it('puts the security headers on API answers too', async () => {
    // The request is refused with 401 before any data is sent, which shows that the headers are
    // added to refusals as well.
    const s = await withApp();
    const response = await s.app.inject({ url: PROBE_PATH });
    expect(response.statusCode).toBe(401);
    expect(cspOf(response.headers).get('default-src')).toBe("'self'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('GET /forgot-password', () => {
  it('is a plain Portuguese page without inline script or style', async () => {
    server = await startTestServer();
    const response = await server.app.inject({ url: '/forgot-password' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('lang="pt-BR"');
    expect(response.body).toContain('Esqueci minha senha');
    // Style hashes are taken from the app's index.html only, so an inline style on this page would
    // be blocked by the policy. The last alternative catches event attributes such as onclick.
    expect(response.body).not.toMatch(/<script|<style|style=|\son[a-z]+=/i);
    // Follows the address found in the page instead of a fixed one, so renaming the stylesheet on
    // one side only fails here.
    const stylesheet = /<link rel="stylesheet" href="([^"]+)">/.exec(response.body)?.[1];
    expect(stylesheet).toBeDefined();
    const css = await server.app.inject({ url: stylesheet });
    expect(css.statusCode).toBe(200);
    expect(css.headers['content-type']).toMatch(/^text\/css/);
  });
});
