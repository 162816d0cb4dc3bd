// The signed-in subscriber's account. The answer carries more than the app keeps; every key is
// still checked, and both time stamps must be real date-times.
import { anyOpt, jDateTime, jObject, opt } from './reading';
import { jInt, jText, read, v } from './schema';

export interface UserFields {
  id?: number;
  /** The account holder's name. */
  nome?: string;
  email?: string;
}

export class User implements UserFields {
  readonly id?: number;
  readonly nome?: string;
  readonly email?: string;

  /** With no fields, the empty record: what the app holds before the account has loaded. */
  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.nome = fields.nome;
    this.email = fields.email;
  }

  static fromMap(json: unknown): User {
    return read(userSchema, json, 'User');
  }
}

const userSchema = v.pipe(
  jObject({
    id: opt(jInt),
    nome: opt(jText),
    documentacao_cpf: opt(jText),
    email: opt(jText),
    status: opt(jInt),
    settings_iugu: anyOpt,
    planos_validade_inicio: anyOpt,
    app: opt(jInt),
    id_importacao: anyOpt,
    can_delete: opt(jInt),
    created_at: jDateTime,
    updated_at: jDateTime,
    idRefPlan: opt(jInt),
    idPlano: opt(jInt),
    app_logo: opt(jText),
  }),
  v.transform((o) => new User({ id: o.id, nome: o.nome, email: o.email })),
);

export function userFromMap(body: unknown): User {
  return User.fromMap(body);
}
