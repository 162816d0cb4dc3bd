// A viewer profile, in the three JSON forms it travels in: the API's list form, the API's
// creation answer, and the local form kept on the device under "PROFILE".
import { parseJson, ReadError } from './json';
import { jObject, opt, readListOf } from './reading';
import { jInt, jText, read, v } from './schema';

export interface ProfileFields {
  /** The profile's id at the service; most content requests carry it. */
  id?: number;
  name?: string;
  /** The address of the profile's picture; absent when it has none. */
  avatar?: string;
}

/** The local form, as written under "PROFILE". */
export interface ProfileLocalMap {
  name: string | null;
  avatar: string | null;
  id: number | null;
}

export class Profile implements ProfileFields {
  readonly id?: number;
  readonly name?: string;
  readonly avatar?: string;

  /** With no fields, the empty profile: no profile chosen yet. */
  constructor(fields: ProfileFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.avatar = fields.avatar;
  }

  get isEmpty(): boolean {
    return this.id === undefined && this.name === undefined && this.avatar === undefined;
  }

  /** A copy with the given fields replaced; a field given as undefined becomes absent. */
  copyWith(fields: ProfileFields): Profile {
    return new Profile({ id: this.id, name: this.name, avatar: this.avatar, ...fields });
  }

  /** The list form of "v1/perfil". */
  static fromMap(json: unknown): Profile {
    return read(profileListSchema, json, 'Profile');
  }

  /** The answer to a profile creation; it names no picture. */
  static fromCreateMap(json: unknown): Profile {
    return read(profileCreateSchema, json, 'Profile (created)');
  }

  /** The local form. */
  static fromMapLocal(json: unknown): Profile {
    return read(profileLocalSchema, json, 'Profile (stored)');
  }

  toMap(): ProfileLocalMap {
    return { name: this.name ?? null, avatar: this.avatar ?? null, id: this.id ?? null };
  }

  /** The local form as JSON text, keys in the order "name", "avatar", "id". */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

const arquivoSchema = jObject({ full_url: opt(jText) });

const profileListSchema = v.pipe(
  jObject({
    nome: opt(jText),
    id: opt(jInt),
    id_arquivo: v.optional(v.unknown()),
    arquivo: v.optional(v.unknown()),
  }),
  // The picture is read only when the profile names a file: a null "id_arquivo" means no
  // picture even when "arquivo" still holds an address.
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const o = dataset.value;
    let avatar: string | undefined;
    if (o.id_arquivo !== undefined && o.id_arquivo !== null) {
      const file = v.safeParse(arquivoSchema, o.arquivo);
      if (!file.success) {
        const key = file.issues[0]?.path?.map((p) => String(p.key)).join('.');
        addIssue({
          message: `arquivo${key ? `.${key}` : ''}: ${file.issues[0]?.message ?? 'invalid'}`,
        });
        return NEVER;
      }
      avatar = file.output.full_url;
    }
    return new Profile({ id: o.id, name: o.nome, avatar });
  }),
);

const profileCreateSchema = v.pipe(
  jObject({ nome: opt(jText), id: opt(jInt) }),
  v.transform((o) => new Profile({ id: o.id, name: o.nome })),
);

const profileLocalSchema = v.pipe(
  jObject({ name: opt(jText), avatar: opt(jText), id: opt(jInt) }),
  v.transform((o) => new Profile({ id: o.id, name: o.name, avatar: o.avatar })),
);

/** The local form of `profile` as JSON text, for the session store. */
export function profileToMap(profile: Profile): string {
  return profile.toJson();
}

/** Reads the stored local form; fails on a text that is not JSON, not an object, or mistyped. */
export function profileFromMapToLocalString(text: string): Profile {
  let json: unknown;
  try {
    json = parseJson(text);
  } catch {
    throw new ReadError('Profile (stored): not JSON');
  }
  return Profile.fromMapLocal(json);
}

export function profileFromListMap(body: unknown): Profile[] {
  return readListOf(profileListSchema, body, 'Profile list');
}
