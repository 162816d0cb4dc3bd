// Browser-facing side of the server: security headers, the built app with its SPA fallback, the
// account site's password help page, and the not-found answers.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findSession, sendUnauthorized } from './auth.js';
import { securityHeaders } from './hardening.js';
import { isUnder, pathnameOf, sendText } from './http.js';

/**
 * The policy for every answer. `styleHashes` allow the page's own inline <style> blocks (the
 * splash's few rules, drawn before any stylesheet arrives) and nothing else inline.
 */
export function contentSecurityPolicy(styleHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...styleHashes].join(' '),
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "worker-src 'self' blob:",
    "font-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/** CSP hash sources for the inline <style> blocks of a page the server itself built and serves. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
    ([, css = '']) => `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`,
  );
}

/**
 * Paths owned by services (and the test-only fault switch and test routes); the SPA fallback
 * never answers for them, whether or not the test-only ones are installed.
 */
export const SERVICE_PREFIXES = [
  '/api',
  '/position',
  '/heartbeat',
  '/images',
  '/media',
  '/__faults',
  '/__test',
] as const;

export const NOT_FOUND_TEXT = 'Não encontrado';
export const BUILD_MISSING_TEXT =
  'O aplicativo ainda não foi construído. Rode `npm run build` (ou `npm start`, que constrói quando preciso) e recarregue esta página.\n';

// Vite names built files "name-<8 character hash>.ext"; those never change and may be cached
// for good, as may their compressed copies (".br", ".gz", made at build time). Everything else
// (index.html, the service worker, the manifest, logos) revalidates.
const HASHED_ASSET =
  /-[A-Za-z0-9_-]{8}\.(?:js|mjs|css|woff2?|ttf|png|jpe?g|webp|avif|svg|gif|ico|wasm|map)(?:\.br|\.gz)?$/;

const FORGOT_PASSWORD_HTML = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Esqueci minha senha · Plateia</title>
<link rel="stylesheet" href="/forgot-password.css">
</head>
<body>
<main>
<h1>Esqueci minha senha</h1>
<p>Esta é a conta de demonstração da Plateia. Por aqui não é possível redefinir a senha.</p>
<p>O e-mail e a senha da conta de demonstração aparecem no terminal sempre que o servidor é iniciado com <code>npm start</code>.</p>
<p>Se você alterou a senha e não lembra mais, inicie o servidor com <code>npm start -- --reset</code>: os dados de demonstração voltam ao estado inicial.</p>
<p><a href="/">Voltar ao aplicativo</a></p>
</main>
</body>
</html>
`;

const FORGOT_PASSWORD_CSS = `body{margin:0;background:#111;color:#eee;font:16px/1.5 system-ui,sans-serif}
main{max-width:32rem;margin:0 auto;padding:2rem 1.25rem}
h1{font-size:1.5rem;color:#f7931e}
code{background:#222;padding:0 .25rem;border-radius:3px}
a{color:#f7931e}
`;

export interface WebOptions {
  /** Absolute folder of the built app. */
  staticDir: string;
}

/** Adds to the root instance: the headers and the not-found handler must cover every route. */
export function installWeb(app: FastifyInstance, options: WebOptions): void {
  // Decided once at start: `npm start` builds before it starts the server.
  const indexFile = join(options.staticDir, 'index.html');
  const hasApp = existsSync(indexFile);
  const styleHashes = hasApp ? inlineStyleHashes(readFileSync(indexFile, 'utf8')) : [];
  const headers = securityHeaders(contentSecurityPolicy(styleHashes));
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(headers);
    return payload;
  });

  app.get('/forgot-password', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(FORGOT_PASSWORD_HTML),
  );
  app.get('/forgot-password.css', async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(FORGOT_PASSWORD_CSS),
  );

  if (hasApp) {
    app.register(fastifyStatic, {
      root: options.staticDir,
      prefix: '/',
      index: 'index.html',
      cacheControl: false,
      // ".vite/manifest.json", a stray ".env": refused (403), never served.
      dotfiles: 'deny',
      // The build writes each text file's brotli and gzip copies beside it.
      preCompressed: true,
      setHeaders(res, path) {
        res.setHeader(
          'cache-control',
          HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  } else {
    app.get('/', async (_request, reply) => sendText(reply, 503, BUILD_MISSING_TEXT));
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = pathnameOf(request.url);
    if (isUnder(pathname, '/api')) {
      // GETs reach here through the static files' catch-all route, past the check that app.ts
      // puts on unknown paths; an unknown API path must not answer a caller without a token.
      if (request.accountId === null && !findSession(app.db, request.headers.authorization)) {
        return sendUnauthorized(reply);
      }
      return sendText(reply, 404, NOT_FOUND_TEXT);
    }
    const isPageRequest =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVICE_PREFIXES.some((prefix) => isUnder(pathname, prefix)) &&
      // A missing file ("/missing.js") is a 404, not the app's page with the wrong type.
      !/\.[A-Za-z0-9]+$/.test(pathname);
    if (!isPageRequest) return sendText(reply, 404, NOT_FOUND_TEXT);
    if (!hasApp) return sendText(reply, 503, BUILD_MISSING_TEXT);
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
