// The position service, under /position/. Every route wants the API's bearer token (app.ts adds
// the check) and touches only viewer keys of the token's account:
//   POST /position/{viewer}/{title}/{episode}/{seconds}  saves; answers the saved seconds as text
//   GET  /position/{viewer}/{title}/{episode}            the saved seconds as plain text ("754.0"),
//                                                        "0.0" when nothing was saved
//   POST /position/last                                  {"userId", "assetId", "episodeId", "session"}
//   GET  /position/last/{viewer}/{serie}                 the last episode as JSON served as plain
//                                                        text, or the JSON value false when none
// Episode 0 stands for a movie.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { requireAccount } from '../auth.js';
import { sendText } from '../http.js';
import { PROFILE_NOT_FOUND_TEXT } from '../profiles.js';
import {
  isPlayable,
  isViewerKey,
  ownedViewer,
  parsePosition,
  positionText,
  readLastEpisode,
  readPosition,
  saveLastEpisode,
  savePosition,
} from '../positions.js';
import { isObject, parseCount, parseId, readBodyId } from '../validate.js';

/**
 * One text per reason for refusal. The tests import this object and compare the bodies with it, so
 * a text can be reworded here alone. lastBody covers both a body that is not an object and one
 * with an unusable id.
 */
export const POSITION_TEXTS = {
  viewer: 'Usuário inválido: use "<app>-<perfil>"',
  ids: 'Identificador inválido',
  position: 'Posição inválida: use segundos, como 754.0',
  lastBody: 'Requisição inválida: envie {"userId", "assetId", "episodeId", "session"}.',
  profile: PROFILE_NOT_FOUND_TEXT,
  title: 'Título ou episódio não encontrado',
} as const;

/**
 * Positions change while something plays, so no-store keeps a cache from handing back an older
 * one. The type is set explicitly because clients read the body as bare text.
 */
const sendPlain = (reply: FastifyReply, text: string) =>
  reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(text);

const positionRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // The steps go from cheap to costly: form of the path (400), ownership of the viewer (404),
  // existence of the title and episode (404), then the write. Saving comes last, so a refused
  // request leaves the table as it was. The values come from the path and the body is not read,
  // hence the small limit.
  app.post<{ Params: { viewer: string; title: string; episode: string; position: string } }>(
    '/position/:viewer/:title/:episode/:position',
    { bodyLimit: 1024 },
    async (request, reply) => {
      const { viewer, title, episode, position } = request.params;
      if (!isViewerKey(viewer)) return sendText(reply, 400, POSITION_TEXTS.viewer);
      const titleId = parseId(title);
      // parseCount accepts 0 where parseId does not: title 0 is refused, while episode 0 is the
      // movie itself.
      const episodeId = parseCount(episode);
      if (titleId === null || episodeId === null) return sendText(reply, 400, POSITION_TEXTS.ids);
      const seconds = parsePosition(position);
      if (seconds === null) return sendText(reply, 400, POSITION_TEXTS.position);
      if (ownedViewer(db, requireAccount(request), viewer) === null)
        return sendText(reply, 404, POSITION_TEXTS.profile);
      // The pair has to match, not just each id: 12/1 is refused because title 12 is a movie, and
      // 1001/12 because that episode belongs to another series.
      if (!isPlayable(db, titleId, episodeId)) return sendText(reply, 404, POSITION_TEXTS.title);
      savePosition(db, viewer, titleId, episodeId, seconds);
      // Answers the parsed number written out again and not the text received, so a save of "30"
      // answers "30.0", just as a later read does.
      return sendPlain(reply, positionText(seconds));
    },
  );

  // No catalogue check here: an unknown title has no saved row and so reads as "0.0". A viewer key
  // of another account is still a 404.
  app.get<{ Params: { viewer: string; title: string; episode: string } }>(
    '/position/:viewer/:title/:episode',
    async (request, reply) => {
      const { viewer, title, episode } = request.params;
      if (!isViewerKey(viewer)) return sendText(reply, 400, POSITION_TEXTS.viewer);
      const titleId = parseId(title);
      const episodeId = parseCount(episode);
      if (titleId === null || episodeId === null) return sendText(reply, 400, POSITION_TEXTS.ids);
      if (ownedViewer(db, requireAccount(request), viewer) === null)
        return sendText(reply, 404, POSITION_TEXTS.profile);
      // A missing row becomes 0 and is written as "0.0", so a client cannot tell it from a
      // position saved at zero.
      return sendPlain(reply, positionText(readPosition(db, viewer, titleId, episodeId) ?? 0));
    },
  );

  app.post('/position/last', { bodyLimit: 1024 }, async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) return sendText(reply, 400, POSITION_TEXTS.lastBody);
    // Besides refusing bad keys, this check narrows userId from unknown, which lets it be passed
    // on below without a cast.
    if (!isViewerKey(body.userId)) return sendText(reply, 400, POSITION_TEXTS.viewer);
    // The three ids are read before any is judged, and a null in one of them refuses the request.
    // Zero is not an id here, so episode 0, the mark of a movie, cannot be saved as a last
    // episode.
    const serieId = readBodyId(body.assetId);
    const episodeId = readBodyId(body.episodeId);
    const season = readBodyId(body.session);
    if (serieId === null || episodeId === null || season === null) {
      return sendText(reply, 400, POSITION_TEXTS.lastBody);
    }
    if (ownedViewer(db, requireAccount(request), body.userId) === null)
      return sendText(reply, 404, POSITION_TEXTS.profile);
    // Must come before the save: a movie given as the series, or an episode of another series,
    // would otherwise become the record the GET below hands out.
    if (!isPlayable(db, serieId, episodeId)) return sendText(reply, 404, POSITION_TEXTS.title);
    saveLastEpisode(db, body.userId, serieId, episodeId, season);
    // The record is read back after the save, so the answer has the stored form and not an echo of
    // the request.
    return reply
      .header('cache-control', 'no-store')
      .send(readLastEpisode(db, body.userId, serieId));
  });

  // This address also fits /position/:viewer/:title/:episode, with "last" as the viewer. Fastify's
  // router prefers the fixed segment, so requests for "last" arrive here whatever the order of
  // registration.
  app.get<{ Params: { viewer: string; serie: string } }>(
    '/position/last/:viewer/:serie',
    async (request, reply) => {
      const { viewer, serie } = request.params;
      if (!isViewerKey(viewer)) return sendText(reply, 400, POSITION_TEXTS.viewer);
      const serieId = parseId(serie);
      if (serieId === null) return sendText(reply, 400, POSITION_TEXTS.ids);
      if (ownedViewer(db, requireAccount(request), viewer) === null)
        return sendText(reply, 404, POSITION_TEXTS.profile);
      const last = readLastEpisode(db, viewer, serieId);
      // Set before the two answers part, so "nothing opened yet" is not cached either and the
      // first save shows on the next read.
      reply.header('cache-control', 'no-store');
      // The app tells the two answers apart by their content type.
      if (!last) return reply.type('application/json; charset=utf-8').send('false');
      // The record is turned into a string by hand because the declared type is plain text, for
      // which Fastify does not serialise objects.
      return reply.type('text/plain; charset=utf-8').send(JSON.stringify(last));
    },
  );
};

export default positionRoutes;
