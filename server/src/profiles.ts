// Viewer profiles belong to one account. Every route that names a profile in its path goes
// through `ownedProfile`, so one account can never read or change another's viewers.
import type { FastifyReply } from 'fastify';
import type { Db } from './db.js';
import { sendText } from './http.js';
import { parseId } from './validate.js';

export const PROFILE_NOT_FOUND_TEXT = 'Perfil não encontrado';
export const INVALID_PROFILE_TEXT = 'Perfil inválido';

/**
 * Names compare without regard to case or Unicode form: "Ana" and "ana" are one profile, and so
 * are "José" typed precomposed and with a combining accent. Upper-casing first folds the cases a
 * plain lower-casing misses ("ß" and "SS", final "ς" and "σ").
 */
export function profileNameKey(name: string): string {
  return name.normalize('NFC').toUpperCase().toLowerCase().normalize('NFC');
}

/**
 * The profile id from a path segment when it is one of the account's profiles. Otherwise the
 * refusal is sent and null returned: an unknown id and another account's id get the same answer,
 * so ids of other accounts cannot be probed.
 */
export function ownedProfile(
  db: Db,
  accountId: number,
  segment: unknown,
  reply: FastifyReply,
): number | null {
  const id = parseId(segment);
  if (id === null) {
    void sendText(reply, 400, INVALID_PROFILE_TEXT);
    return null;
  }
  const row = db
    .prepare('SELECT id FROM profiles WHERE id = ? AND account_id = ?')
    .get(id, accountId);
  if (!row) {
    void sendText(reply, 404, PROFILE_NOT_FOUND_TEXT);
    return null;
  }
  return id;
}
