// Favourites of one profile of the signed-in account:
//   GET  /api/v1/favoritos/{profile}          the list
//   POST /api/v1/favoritos/{profile}          toggles a title ({"id", "type"})
//   GET  /api/v1/favorito/{profile}/{title}   whether a title is a favourite (JSON boolean)
//   POST /api/favoritos/{profile}             marks a series ({"id", "type": "serie"})
import type { FastifyPluginAsync } from 'fastify';
import { requireAccount } from '../auth.js';
import { TITLE_COLUMNS, favoriteItem, findTitle, type TitleRow } from '../catalog.js';
import { nowIso, type Db } from '../db.js';
import { sendText } from '../http.js';
import { ownedProfile } from '../profiles.js';
import { isObject, parseId, readBodyId, sendInvalidId } from '../validate.js';
import { TITLE_NOT_FOUND_TEXT } from './catalog.js';

export const FAVORITE_TEXTS = {
  body: 'Requisição inválida: envie {"id": <número do título>, "type": "movie" ou "serie"}.',
  type: 'Tipo inválido: use "movie" ou "serie".',
} as const;

const FAVORITE_BODY_LIMIT = 1024;

type FavoriteBody = { ok: true; titleId: number } | { ok: false; status: number; text: string };

/**
 * The title a favourite request names. Ids are unique across movies and series, so the id alone
 * decides; "type" must still be one of the two kinds. A series opened from the favourites grid
 * shows on the movie detail screen, which sends "movie", and unmarking it there must work.
 */
function readFavoriteBody(db: Db, body: unknown): FavoriteBody {
  if (!isObject(body)) return { ok: false, status: 400, text: FAVORITE_TEXTS.body };
  const titleId = readBodyId(body.id);
  if (titleId === null) return { ok: false, status: 400, text: FAVORITE_TEXTS.body };
  if (body.type !== 'movie' && body.type !== 'serie')
    return { ok: false, status: 400, text: FAVORITE_TEXTS.type };
  if (!findTitle(db, titleId)) return { ok: false, status: 404, text: TITLE_NOT_FOUND_TEXT };
  return { ok: true, titleId };
}

const isFavorite = (db: Db, profileId: number, titleId: number) =>
  db
    .prepare('SELECT 1 FROM favorites WHERE profile_id = ? AND title_id = ?')
    .get(profileId, titleId) !== undefined;

const addFavorite = (db: Db, profileId: number, titleId: number) =>
  db
    .prepare(
      'INSERT INTO favorites (profile_id, title_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    )
    .run(profileId, titleId, nowIso());

const favoriteRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get<{ Params: { profile: string } }>('/api/v1/favoritos/:profile', async (request, reply) => {
    const profileId = ownedProfile(db, requireAccount(request), request.params.profile, reply);
    if (profileId === null) return reply;
    const rows = db
      .prepare(
        `SELECT ${TITLE_COLUMNS} FROM favorites f JOIN titles t ON t.id = f.title_id
         WHERE f.profile_id = ? ORDER BY f.created_at DESC, f.rowid DESC`,
      )
      .all(profileId) as TitleRow[];
    return rows.map(favoriteItem);
  });

  // The movie detail screen sends the same request to mark and to unmark: it toggles.
  app.post<{ Params: { profile: string } }>(
    '/api/v1/favoritos/:profile',
    { bodyLimit: FAVORITE_BODY_LIMIT },
    async (request, reply) => {
      const profileId = ownedProfile(db, requireAccount(request), request.params.profile, reply);
      if (profileId === null) return reply;
      const body = readFavoriteBody(db, request.body);
      if (!body.ok) return sendText(reply, body.status, body.text);
      const favorito = db.transaction(() => {
        if (isFavorite(db, profileId, body.titleId)) {
          db.prepare('DELETE FROM favorites WHERE profile_id = ? AND title_id = ?').run(
            profileId,
            body.titleId,
          );
          return false;
        }
        addFavorite(db, profileId, body.titleId);
        return true;
      })();
      return { favorito };
    },
  );

  app.get<{ Params: { profile: string; title: string } }>(
    '/api/v1/favorito/:profile/:title',
    async (request, reply) => {
      const profileId = ownedProfile(db, requireAccount(request), request.params.profile, reply);
      if (profileId === null) return reply;
      const titleId = parseId(request.params.title);
      if (titleId === null) return sendInvalidId(reply);
      if (!findTitle(db, titleId)) return sendText(reply, 404, TITLE_NOT_FOUND_TEXT);
      // The answer is a bare JSON boolean.
      return reply
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(isFavorite(db, profileId, titleId)));
    },
  );

  // The series screen always shows "Favorito" after a tap and never reads the flag back, so its
  // request marks (idempotently) instead of toggling: a second tap must not silently unmark.
  app.post<{ Params: { profile: string } }>(
    '/api/favoritos/:profile',
    { bodyLimit: FAVORITE_BODY_LIMIT },
    async (request, reply) => {
      const profileId = ownedProfile(db, requireAccount(request), request.params.profile, reply);
      if (profileId === null) return reply;
      const body = readFavoriteBody(db, request.body);
      if (!body.ok) return sendText(reply, body.status, body.text);
      addFavorite(db, profileId, body.titleId);
      return { favorito: true };
    },
  );
};

export default favoriteRoutes;
