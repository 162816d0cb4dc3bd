// A picture a profile can use.
import { jObject, opt, readListOf } from './reading';
import { jInt, jText, read, v } from './schema';

export interface AvatarFields {
  /** The picture's file id at the service; sent when a profile is created with it. */
  id_arquivo?: number;
  /** The picture's address. */
  imagem?: string;
}

export class Avatar implements AvatarFields {
  readonly id_arquivo?: number;
  readonly imagem?: string;

  /** With no fields, the empty avatar: none chosen yet. */
  constructor(fields: AvatarFields = {}) {
    this.id_arquivo = fields.id_arquivo;
    this.imagem = fields.imagem;
  }

  static fromMap(json: unknown): Avatar {
    return read(avatarSchema, json, 'Avatar');
  }
}

const avatarSchema = v.pipe(
  jObject({ id_arquivo: opt(jInt), imagem: opt(jText) }),
  v.transform((o) => new Avatar({ id_arquivo: o.id_arquivo, imagem: o.imagem })),
);

export function avatarFromMap(body: unknown): Avatar[] {
  return readListOf(avatarSchema, body, 'Avatar list');
}
