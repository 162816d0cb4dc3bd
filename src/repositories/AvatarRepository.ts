// The catalogue of pictures a profile can use.
import { avatarFromMap, type Avatar } from '@/models/Avatar';
import { ConnectExtendsRepository } from './ConnectExtendsRepository';
import { lenient } from './conventions';
import type { FetchLike } from './http';

export class AvatarRepository extends ConnectExtendsRepository {
  constructor(
    readonly path: string,
    fetchImpl?: FetchLike,
  ) {
    super(fetchImpl);
  }

  /**
   * The body is read whatever the status, because lenient passes it to avatarFromMap; onInit must
   * have run first, or the path has no API host.
   */
  async getAvatar(): Promise<Avatar[]> {
    return lenient(await this.get(this.path), avatarFromMap);
  }
}
