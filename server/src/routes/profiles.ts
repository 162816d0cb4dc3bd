// Viewer profiles of the signed-in account and the avatar catalogue:
// GET/POST /api/v1/perfil, GET /api/v1/avatar.
import type { FastifyPluginAsync } from 'fastify';
import { requireAccount } from '../auth.js';
import { nowIso, type Db } from '../db.js';
import { sendText } from '../http.js';
import { profileNameKey } from '../profiles.js';
import { isObject, readBodyId, readDisplayText, type TextCheck } from '../validate.js';

/**
 * The same constant sets the check and is written into the "long" text, so the limit and its
 * message change together.
 */
export const MAX_PROFILE_NAME = 40;
/**
 * Counts every profile of the account, seeded ones included.
 */
export const MAX_PROFILES = 10;

/**
 * The keys missing, empty, long, control and format are the reasons a failed TextCheck can give,
 * and createProfile looks the text up by that reason. Renaming one here without the other breaks
 * the lookup.
 */
export const PROFILE_TEXTS = {
  body: 'Requisição inválida: envie um objeto JSON com "nome".',
  missing: 'Digite um nome para o perfil',
  empty: 'Digite um nome para o perfil',
  long: `O nome do perfil pode ter no máximo ${MAX_PROFILE_NAME} caracteres`,
  control: 'O nome do perfil tem caracteres inválidos',
  format: 'O nome do perfil tem caracteres invisíveis ou inválidos',
  avatarInvalid: 'Avatar inválido',
  avatarUnknown: 'Avatar não encontrado',
  duplicate: 'Já existe um perfil com este nome',
  limit: `Esta conta já tem ${MAX_PROFILES} perfis, o máximo permitido`,
} as const;

/**
 * A row of the list query, which joins avatars from the left: image is null when the profile has
 * no avatar.
 */
interface ProfileRow {
  id: number;
  name: string;
  avatar_id: number | null;
  image: string | null;
  created_at: string;
}

/** The list form: "arquivo" carries the picture only when "id_arquivo" is set. */
function listItem(row: ProfileRow) {
  return {
    id: row.id,
    nome: row.name,
    id_arquivo: row.avatar_id,
    arquivo: row.avatar_id === null ? null : { id: row.avatar_id, full_url: row.image },
    created_at: row.created_at,
  };
}

/**
 * Refusals are returned as values with their status and text, so the caller decides how to send
 * them and nothing has to be caught. Testing "ok" narrows the type to one side. The profile has no
 * "arquivo", unlike the list form.
 */
export type CreateProfileResult =
  | {
      ok: true;
      profile: { id: number; nome: string; id_arquivo: number | null; created_at: string };
    }
  | { ok: false; status: number; text: string };

/** Creates a profile from an untrusted body ({"nome", "id_arquivo"?}). */
export function createProfile(db: Db, accountId: number, body: unknown): CreateProfileResult {
  if (!isObject(body)) return { ok: false, status: 400, text: PROFILE_TEXTS.body };
  const name: TextCheck = readDisplayText(body.nome, MAX_PROFILE_NAME);
  // The failed check names its reason, which is also the key of the text: a name of 41 characters
  // gives "long".
  if (!name.ok) return { ok: false, status: 400, text: PROFILE_TEXTS[name.reason] };

  let avatarId: number | null = null;
  // Undefined and null both mean "no avatar" and skip the checks. Any other value must be a usable
  // id, so "um" or 1.5 is refused and not quietly dropped.
  if (body.id_arquivo !== undefined && body.id_arquivo !== null) {
    avatarId = readBodyId(body.id_arquivo);
    if (avatarId === null) return { ok: false, status: 400, text: PROFILE_TEXTS.avatarInvalid };
    // Looked up beforehand, so a well-formed id that is not in the catalogue, such as "999", gets
    // its own text.
    if (!db.prepare('SELECT 1 FROM avatars WHERE id = ?').get(avatarId)) {
      return { ok: false, status: 400, text: PROFILE_TEXTS.avatarUnknown };
    }
  }

  // The key is stored beside the name and used for comparison, while the name keeps its spelling:
  // "Marina" and "MARINA" share a key.
  const key = profileNameKey(name.value);
  // One transaction, so two creations at once cannot both pass the checks.
  return db.transaction((): CreateProfileResult => {
    // Returning a refusal from in here just ends a transaction that wrote nothing; an exception
    // would roll it back.
    const count = (
      db.prepare('SELECT COUNT(*) AS n FROM profiles WHERE account_id = ?').get(accountId) as {
        n: number;
      }
    ).n;
    // The tenth profile is created when the count is 9; at 10 the next is refused. This comes
    // before the name check, so a full account gets the limit text even for a name it already has.
    if (count >= MAX_PROFILES) return { ok: false, status: 409, text: PROFILE_TEXTS.limit };
    if (
      db.prepare('SELECT 1 FROM profiles WHERE account_id = ? AND name_key = ?').get(accountId, key)
    ) {
      return { ok: false, status: 409, text: PROFILE_TEXTS.duplicate };
    }
    // Taken once, so the stored date and the answered one are the same.
    const createdAt = nowIso();
    const result = db
      .prepare(
        'INSERT INTO profiles (account_id, name, name_key, avatar_id, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(accountId, name.value, key, avatarId, createdAt);
    return {
      ok: true,
      profile: {
        id: Number(result.lastInsertRowid),
        nome: name.value,
        id_arquivo: avatarId,
        created_at: createdAt,
      },
    };
  })();
}

const profileRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/perfil', async (request) => {
    // The left join keeps profiles without an avatar, which an inner join would drop. Ordering by
    // id lists them in order of creation, the newest last.
    const rows = app.db
      .prepare(
        `SELECT p.id, p.name, p.avatar_id, a.image, p.created_at
         FROM profiles p LEFT JOIN avatars a ON a.id = p.avatar_id
         WHERE p.account_id = ? ORDER BY p.id`,
      )
      .all(requireAccount(request)) as ProfileRow[];
    return rows.map(listItem);
  });

  // A name of at most 40 characters and an id fit well within 4 KB; a larger body is refused
  // before it is parsed.
  app.post('/api/v1/perfil', { bodyLimit: 4 * 1024 }, async (request, reply) => {
    const result = createProfile(app.db, requireAccount(request), request.body);
    if (!result.ok) return sendText(reply, result.status, result.text);
    return reply.code(201).send(result.profile);
  });

  // The columns are renamed for clients: id becomes "id_arquivo", the name under which a chosen
  // avatar is sent back when a profile is created.
  app.get('/api/v1/avatar', async () =>
    (
      app.db.prepare('SELECT id, image FROM avatars ORDER BY id').all() as {
        id: number;
        image: string;
      }[]
    ).map((row) => ({ id_arquivo: row.id, imagem: row.image })),
  );
};

export default profileRoutes;
