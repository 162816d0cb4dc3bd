import type { User } from '@/models/User';
import type { UserRepository } from '@/repositories/UserRepository';

export class UserService {
  constructor(private readonly userRepository: UserRepository) {}

  /** The account, or undefined when the request or the reading fails in any way. */
  async getItem(): Promise<User | undefined> {
    try {
      return await this.userRepository.getUser();
    } catch {
      return undefined;
    }
  }
}
