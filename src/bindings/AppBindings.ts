// Every repository and service the app finds by type, registered lazily at start-up in a
// fixed order. Each factory runs at the first lookup of its type.
import { Get } from '@/core/registry';
import { LocalSharedRepository } from '@/repositories/LocalSharedRepository';

export const AppBindings = {
  async dependencies(): Promise<void> {
    Get.lazyPut(LocalSharedRepository, () => new LocalSharedRepository());
  },
};
