// The account's viewer profiles: the list and the creation of a new one.
import { Profile, profileFromListMap } from '@/models/Profile';
import { ConnectExtendsRepository } from './ConnectExtendsRepository';
import { statusRequired, strictBodyError } from './conventions';
import type { FetchLike } from './http';

/** The creation body: the name, and the picture's file id as decimal text when one is chosen. */
export interface ProfileCreateFields {
  nome: string;
  id_arquivo?: string;
}

export class ProfileRepository extends ConnectExtendsRepository {
  constructor(
    readonly path: string,
    fetchImpl?: FetchLike,
  ) {
    super(fetchImpl);
  }

  /** Any status is read as the list; only a missing answer fails before reading. */
  async getProfile(): Promise<Profile[]> {
    return statusRequired(await this.get(this.path), profileFromListMap);
  }

  /** 201 gives the new profile; a refusal raises its text body as an ErrorException. */
  async create(fields: ProfileCreateFields): Promise<Profile> {
    return strictBodyError(await this.post(this.path, fields), Profile.fromCreateMap, 201);
  }
}
