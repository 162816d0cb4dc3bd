import type { Avatar } from '@/models/Avatar';
import type { AvatarRepository } from '@/repositories/AvatarRepository';

export class AvatarService {
  constructor(private readonly avatarRepository: AvatarRepository) {}

  /** The avatar catalogue; any failure gives an empty list. */
  async getItem(): Promise<Avatar[]> {
    try {
      return await this.avatarRepository.getAvatar();
    } catch {
      return [];
    }
  }
}
