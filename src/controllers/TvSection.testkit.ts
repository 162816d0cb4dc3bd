// Doubles for the live section's tests. Each extends the real service and overrides what the
// section calls, so a changed service signature fails to compile here instead of passing by.
import type { Categoria } from '@/models/Categoria';
import type { Category } from '@/models/Category';
import type { Profile } from '@/models/Profile';
import type { User } from '@/models/User';
import { CategoryRepository } from '@/repositories/CategoryRepository';
import type { FetchLike } from '@/repositories/http';
import { LocalSharedRepository } from '@/repositories/LocalSharedRepository';
import { ProfileRepository } from '@/repositories/ProfileRepository';
import { UserRepository } from '@/repositories/UserRepository';
import { CategoriesService } from '@/services/CategoriesService';
import { ProfileService } from '@/services/ProfileService';
import { UserService } from '@/services/UserService';

/** The doubles answer everything themselves: a request reaching the network is a fault. */
const noNetwork: FetchLike = () => Promise.reject(new Error('a test double sent a request'));

/** The TV categories given; no movie or series categories. */
export class TvCategoriesDouble extends CategoriesService {
  constructor(private readonly tv: Categoria[]) {
    super(new CategoryRepository('v1/filmes/categorias', noNetwork));
  }

  override async getItem(): Promise<Category | undefined> {
    return undefined;
  }

  override async getItemSerie(): Promise<Category | undefined> {
    return undefined;
  }

  override async getItemTV(): Promise<Categoria[]> {
    return this.tv;
  }
}

/** The profile chosen on this device, read at each call. */
export class ChosenProfileDouble extends ProfileService {
  constructor(private readonly chosen: () => Profile) {
    super(new LocalSharedRepository(), new ProfileRepository('v1/perfil', noNetwork));
  }

  override getProfileSelect(): Profile {
    return this.chosen();
  }
}

/** The signed-in account. */
export class AccountDouble extends UserService {
  constructor(private readonly user: User) {
    super(new UserRepository('v1/usuario', noNetwork));
  }

  override async getItem(): Promise<User | undefined> {
    return this.user;
  }
}
