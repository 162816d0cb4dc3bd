// The signed-in subscriber's account record.
import { userFromMap, type User } from '@/models/User';
import { ConnectExtendsRepository } from './ConnectExtendsRepository';
import { strictRawError } from './conventions';
import type { FetchLike } from './http';

export class UserRepository extends ConnectExtendsRepository {
  constructor(
    readonly path: string,
    fetchImpl?: FetchLike,
  ) {
    super(fetchImpl);
  }

  /** GET the account: 200 gives the record, another status raises the raw body. */
  async getUser(): Promise<User> {
    return strictRawError(await this.get(this.path), userFromMap);
  }
}
