// The heartbeat collector:
//   POST /heartbeat/beat    stores one beat (the JSON body exactly as received) under the account
//                           of the bearer token it carries; the body's "user" is not believed
//   GET  /heartbeat/latest  the latest beats, newest first: JSON, or a small page when a browser
//                           asks for HTML (or ?format=html). Filters: type, email, assetId,
//                           after (only beats with a larger id), limit. Only on the tests'
//                           back-end (FAULTS=1): it lists every viewer's e-mail and what they
//                           watch, and a browser tab opening it has no bearer token to narrow
//                           it to one account with.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireAccount } from '../auth.js';
import { nowIso } from '../db.js';
import { sendText } from '../http.js';
import { RateLimiter } from '../rateLimit.js';
import { isObject, isPlainText, parseCount, parseId } from '../validate.js';

export const BEAT_INVALID_TEXT =
  'Batida inválida: envie um objeto JSON com "type" (texto), "asset" {"id", "title"} e "user" {"id", "email"}.';
export const BEAT_BODY_LIMIT = 8 * 1024;
/** Older beats are dropped beyond this many, so a demo left playing does not fill the disk. */
export const MAX_STORED_BEATS = 10_000;
/** Kept per account, so one account cannot push everyone else's beats out. */
export const MAX_BEATS_PER_USER = 500;
/** The app sends one beat per 30 s per playing screen; this leaves room for a few screens. */
export const BEAT_RATE = { limit: 20, windowMs: 60_000 } as const;
export const BEAT_RATE_TEXT = 'Batidas demais: aguarde um minuto antes de enviar outra.';
const DEFAULT_LIST = 50;
const MAX_LIST = 500;

export interface BeatRow {
  id: number;
  received_at: string;
  type: string | null;
  asset_id: number | null;
  title: string | null;
  user_id: number | null;
  email: string | null;
  body: string;
}

const isIntegerOrNull = (value: unknown) =>
  value === null || value === undefined || Number.isSafeInteger(value);
const isTextOrNull = (value: unknown, max: number) =>
  value === null || value === undefined || (typeof value === 'string' && value.length <= max);

interface Beat {
  type: string;
  assetId: number | null;
  title: string | null;
  userId: number | null;
  email: string | null;
}

/** The fields the collector indexes, or null when the body is not a beat. */
export function readBeat(body: unknown): Beat | null {
  if (!isObject(body) || typeof body.type !== 'string' || body.type.length > 32) return null;
  if (!isTextOrNull(body.appId, 64) || !isTextOrNull(body.dataType, 32)) return null;
  const asset = body.asset;
  if (!isObject(asset) || !isIntegerOrNull(asset.id) || !isTextOrNull(asset.title, 1000))
    return null;
  const user = body.user ?? null;
  if (
    user !== null &&
    (!isObject(user) || !isIntegerOrNull(user.id) || !isTextOrNull(user.email, 320))
  )
    return null;
  // Shown on the listing page: nothing there may hide or reorder what it shows.
  if (!isPlainText(body.type) || (typeof asset.title === 'string' && !isPlainText(asset.title)))
    return null;
  return {
    type: body.type,
    assetId: typeof asset.id === 'number' ? asset.id : null,
    title: typeof asset.title === 'string' ? asset.title : null,
    userId: isObject(user) && typeof user.id === 'number' ? user.id : null,
    email: isObject(user) && typeof user.email === 'string' ? user.email : null,
  };
}

function beatJson(row: BeatRow) {
  return {
    id: row.id,
    receivedAt: row.received_at,
    type: row.type,
    assetId: row.asset_id,
    title: row.title,
    userId: row.user_id,
    email: row.email,
    body: JSON.parse(row.body) as unknown,
  };
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function beatsPage(rows: BeatRow[]): string {
  const cells = (row: BeatRow) =>
    [
      row.received_at,
      row.type ?? '',
      String(row.asset_id ?? ''),
      row.title ?? '',
      String(row.user_id ?? ''),
      row.email ?? '',
    ]
      .map((text) => `<td>${escapeHtml(text)}</td>`)
      .join('');
  const body =
    rows.length === 0
      ? '<p>Nenhuma batida recebida ainda. Dê play em um filme, episódio ou canal: uma batida chega a cada 30 segundos.</p>'
      : `<table><thead><tr><th>Recebida em (UTC)</th><th>Tipo</th><th>Id</th><th>Título</th><th>Usuário</th><th>E-mail</th></tr></thead><tbody>${rows
          .map((row) => `<tr>${cells(row)}</tr>`)
          .join('')}</tbody></table>`;
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="10">
<title>Batidas recebidas · Plateia</title>
<link rel="stylesheet" href="/heartbeat/latest.css">
</head>
<body>
<main>
<h1>Batidas recebidas</h1>
<p>As ${MAX_LIST} mais recentes no máximo, da mais nova para a mais antiga. A página se atualiza a cada 10 segundos. <a href="/heartbeat/latest?format=json">Ver em JSON</a></p>
${body}
</main>
</body>
</html>
`;
}

const PAGE_CSS = `body{margin:0;background:#111;color:#eee;font:14px/1.5 system-ui,sans-serif}
main{padding:1.5rem}h1{color:#f7931e;font-size:1.4rem}a{color:#f7931e}
table{border-collapse:collapse;width:100%}th,td{text-align:left;padding:.3rem .6rem;border-bottom:1px solid #333}
`;

function wantsHtml(
  request: FastifyRequest<{ Querystring: Record<string, string | undefined> }>,
): boolean {
  const format = request.query.format;
  if (format === 'json') return false;
  if (format === 'html') return true;
  return /\btext\/html\b/.test(request.headers.accept ?? '');
}

const heartbeatRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // Keep the body's text: the stored beat is exactly what the app sent, keys in their order.
  // This parser only applies to the routes of this plugin.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    try {
      const raw = typeof text === 'string' ? text : text.toString('utf8');
      (request as FastifyRequest & { rawJson?: string }).rawJson = raw;
      done(null, JSON.parse(raw));
    } catch {
      done(Object.assign(new Error('corpo JSON inválido'), { statusCode: 400 }), undefined);
    }
  });

  const rate = new RateLimiter(BEAT_RATE.limit, BEAT_RATE.windowMs);
  const insert = db.prepare(
    'INSERT INTO heartbeats (received_at, type, asset_id, title, user_id, email, body) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const dropOld = db.prepare('DELETE FROM heartbeats WHERE id <= ?');
  const dropUsersOld = db.prepare(
    `DELETE FROM heartbeats WHERE user_id = @user AND id <= (
       SELECT id FROM heartbeats WHERE user_id = @user ORDER BY id DESC LIMIT 1 OFFSET @keep)`,
  );
  const accountEmail = db.prepare('SELECT email FROM accounts WHERE id = ?');

  app.post('/heartbeat/beat', { bodyLimit: BEAT_BODY_LIMIT }, async (request, reply) => {
    const accountId = requireAccount(request);
    const beat = readBeat(request.body);
    const raw = (request as FastifyRequest & { rawJson?: string }).rawJson;
    if (!beat || raw === undefined) return sendText(reply, 400, BEAT_INVALID_TEXT);
    const wait = rate.take(String(accountId));
    if (wait > 0) {
      reply.header('retry-after', String(Math.ceil(wait / 1000)));
      return sendText(reply, 429, BEAT_RATE_TEXT);
    }
    const email = (accountEmail.get(accountId) as { email: string } | undefined)?.email ?? null;
    const id = db.transaction(() => {
      const inserted = Number(
        insert.run(nowIso(), beat.type, beat.assetId, beat.title, accountId, email, raw)
          .lastInsertRowid,
      );
      dropOld.run(inserted - MAX_STORED_BEATS);
      dropUsersOld.run({ user: accountId, keep: MAX_BEATS_PER_USER });
      return inserted;
    })();
    return { ok: true, id };
  });

  if (!app.settings.faults) return;

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/heartbeat/latest',
    async (request, reply) => {
      const { type, email, assetId, after, limit } = request.query;
      const count = limit === undefined ? DEFAULT_LIST : parseId(limit);
      const asset = assetId === undefined ? null : parseId(assetId);
      const since = after === undefined ? 0 : parseCount(after);
      if (
        count === null ||
        count > MAX_LIST ||
        (assetId !== undefined && asset === null) ||
        since === null
      ) {
        return sendText(
          reply,
          400,
          `Filtros inválidos: limit 1..${MAX_LIST}, assetId e after são números.`,
        );
      }
      const rows = db
        .prepare(
          `SELECT id, received_at, type, asset_id, title, user_id, email, body FROM heartbeats
         WHERE id > @since AND (@type IS NULL OR type = @type) AND (@email IS NULL OR email = @email)
           AND (@asset IS NULL OR asset_id = @asset)
         ORDER BY id DESC LIMIT @count`,
        )
        .all({ since, type: type ?? null, email: email ?? null, asset, count }) as BeatRow[];
      reply.header('cache-control', 'no-store');
      if (wantsHtml(request)) return reply.type('text/html; charset=utf-8').send(beatsPage(rows));
      return rows.map(beatJson);
    },
  );

  app.get('/heartbeat/latest.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(PAGE_CSS),
  );
};

export default heartbeatRoutes;
