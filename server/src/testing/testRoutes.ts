// Helpers for end-to-end tests, installed only on the tests' back-end (FAULTS=1), next to the
// fault switch: fresh accounts so parallel tests never share state, quick profiles, and preset
// positions and last episodes.
//   POST /__test/account   {"email"?, "password"?, "nome"?}            → 201 {"id", "email", "password", "nome"}
//   POST /__test/profile   {"accountId" | "email", "nome", "id_arquivo"?} → 201 the profile
//   POST /__test/position  {"viewer" | "profileId", "titleId", "episodeId"?, "position"} → 200
//   POST /__test/last      {"viewer" | "profileId", "serieId", "episodeId", "session"}   → 200
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { nowIso, type Db } from '../db.js';
import { sendText } from '../http.js';
import { hashPasswordSync } from '../passwords.js';
import {
  MAX_POSITION,
  isViewerKey,
  positionText,
  readLastEpisode,
  saveLastEpisode,
  savePosition,
} from '../positions.js';
import { createProfile } from '../routes/profiles.js';
import { isObject, readBodyId, readDisplayText } from '../validate.js';

export const TEST_PREFIX = '/__test';
/**
 * Used when a request names no password, and sent back in the answer so that the caller can log in
 * with it.
 */
export const TEST_PASSWORD = 'plateia-teste';
/**
 * First half of a viewer key: profile 12 gives "4037-12".
 */
const APP_ID = '4037';
/**
 * Fastify refuses a body over 8192 bytes before the handler runs.
 */
const LIMIT = { bodyLimit: 8 * 1024 };

/**
 * The literal false lets TypeScript tell a refusal from a successful read by testing ok.
 */
const invalid = (text: string) => ({ ok: false as const, text });

/**
 * A given accountId decides alone: when it is malformed or unknown the result is null, even if the
 * body also has a valid email. The email is trimmed as it is when an account is created, so both
 * forms find the same row.
 */
function accountFrom(db: Db, body: Record<string, unknown>): number | null {
  if (body.accountId !== undefined) {
    const id = readBodyId(body.accountId);
    return id !== null && db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(id) ? id : null;
  }
  if (typeof body.email !== 'string') return null;
  const row = db.prepare('SELECT id FROM accounts WHERE email = ?').get(body.email.trim()) as
    { id: number } | undefined;
  return row?.id ?? null;
}

/** The viewer key from "viewer" or from "profileId" (with the app's id). */
function viewerFrom(body: Record<string, unknown>): string | null {
  // As with accountId, a present but malformed viewer gives null and does not fall back to
  // profileId.
  if (body.viewer !== undefined) return isViewerKey(body.viewer) ? body.viewer : null;
  const profileId = readBodyId(body.profileId);
  return profileId === null ? null : `${APP_ID}-${profileId}`;
}

const testRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.post(`${TEST_PREFIX}/account`, LIMIT, async (request, reply) => {
    // A missing body counts as {}, so a bare POST creates an account from defaults alone. The
    // other routes refuse it.
    const body = request.body ?? {};
    if (!isObject(body)) return sendText(reply, 400, 'envie um objeto JSON');
    // Six random bytes give twelve hex digits, which keeps the addresses of parallel tests apart.
    const email =
      body.email === undefined
        ? `teste-${randomBytes(6).toString('hex')}@plateia.test`
        : body.email;
    // Exactly one @, no white space inside, 1 to 64 characters before it and 1 to 255 after. The
    // check is made on the trimmed text, and the lookup, the insert and the answer use that same
    // trimmed form.
    if (typeof email !== 'string' || !/^[^\s@]{1,64}@[^\s@]{1,255}$/.test(email.trim())) {
      return sendText(reply, 400, 'email inválido');
    }
    // Null also selects the default here, while a null email or nome is refused. An empty text is
    // not replaced, so it reaches the length check and gives 400.
    const password = body.password ?? TEST_PASSWORD;
    if (typeof password !== 'string' || password.length < 1 || password.length > 256) {
      return sendText(reply, 400, 'password deve ser um texto de 1 a 256 caracteres');
    }
    const name =
      body.nome === undefined
        ? { ok: true as const, value: 'Conta de Teste' }
        : readDisplayText(body.nome, 80);
    if (!name.ok) return sendText(reply, 400, 'nome inválido');
    // Nothing is awaited between this lookup and the insert, so no other request handled by this
    // process can take the address in between.
    if (db.prepare('SELECT 1 FROM accounts WHERE email = ?').get(email.trim())) {
      return sendText(reply, 409, 'já existe uma conta com este e-mail');
    }
    const now = nowIso();
    const result = db
      .prepare(
        'INSERT INTO accounts (name, email, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(name.value, email.trim(), hashPasswordSync(password), now, now);
    // The row id may be typed as a bigint, which JSON cannot hold, hence Number.
    return reply.code(201).send({
      id: Number(result.lastInsertRowid),
      email: email.trim(),
      password,
      nome: name.value,
    });
  });

  app.post(`${TEST_PREFIX}/profile`, LIMIT, async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) return sendText(reply, 400, 'envie um objeto JSON');
    // A malformed accountId, an unknown one and a missing email all end in the same 404.
    const accountId = accountFrom(db, body);
    if (accountId === null)
      return sendText(reply, 404, 'conta não encontrada (accountId ou email)');
    // Only these two fields are passed on, unchecked; createProfile judges them and supplies the
    // status and text of a refusal.
    const result = createProfile(db, accountId, { nome: body.nome, id_arquivo: body.id_arquivo });
    if (!result.ok) return sendText(reply, result.status, result.text);
    // accountId and viewer come after the spread, so they win over profile fields of the same
    // name.
    return reply
      .code(201)
      .send({ ...result.profile, accountId, viewer: `${APP_ID}-${result.profile.id}` });
  });

  app.post(`${TEST_PREFIX}/position`, LIMIT, async (request, reply) => {
    const body = request.body;
    // The inner function gathers every refusal into one result, so there is a single 400 exit, and
    // past it all the values have their narrowed types.
    const read = (() => {
      if (!isObject(body)) return invalid('envie um objeto JSON');
      const viewer = viewerFrom(body);
      if (viewer === null) return invalid('viewer ("4037-<perfil>") ou profileId');
      const titleId = readBodyId(body.titleId);
      // Zero stands for no episode. It needs its own test because readBodyId accepts only positive
      // ids; the text "0" is therefore refused.
      const episodeId =
        body.episodeId === undefined || body.episodeId === 0 ? 0 : readBodyId(body.episodeId);
      if (titleId === null || episodeId === null)
        return invalid('titleId e episodeId devem ser ids');
      const position = body.position;
      // Only a JSON number passes, so the text "754" is refused. Both 0 and MAX_POSITION are
      // allowed.
      if (
        typeof position !== 'number' ||
        !Number.isFinite(position) ||
        position < 0 ||
        position > MAX_POSITION
      ) {
        return invalid('position em segundos');
      }
      return { ok: true as const, viewer, titleId, episodeId, position };
    })();
    if (!read.ok) return sendText(reply, 400, read.text);
    savePosition(db, read.viewer, read.titleId, read.episodeId, read.position);
    return {
      viewer: read.viewer,
      titleId: read.titleId,
      episodeId: read.episodeId,
      position: positionText(read.position),
    };
  });

  app.post(`${TEST_PREFIX}/last`, LIMIT, async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) return sendText(reply, 400, 'envie um objeto JSON');
    const viewer = viewerFrom(body);
    const serieId = readBodyId(body.serieId);
    // Unlike in the position route, an episodeId of 0 or a missing one is refused here.
    const episodeId = readBodyId(body.episodeId);
    const season = readBodyId(body.session);
    if (viewer === null || serieId === null || episodeId === null || season === null) {
      return sendText(reply, 400, 'viewer ou profileId, serieId, episodeId e session');
    }
    saveLastEpisode(db, viewer, serieId, episodeId, season);
    // The answer is read back after saving, so it shows what the service now holds and is not an
    // echo of the request.
    return readLastEpisode(db, viewer, serieId);
  });
};

export default testRoutes;
