// The login screen's registrations, made each time the login screen is opened. A second run
// changes nothing unless the earlier instances are leaving with their screen; then the new
// factories take over.
import { Environment } from '@/config/Environment';
import { Get } from '@/core/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { LocalSharedRepository } from '@/repositories/LocalSharedRepository';
import { AuthService } from '@/services/AuthService';

export const AuthBindings = {
  dependencies(): void {
    Get.lazyPut(AuthRepository, () => new AuthRepository('v1/auth', new Environment()));
    Get.lazyPut(
      AuthService,
      () =>
        new AuthService(
          Get.find(AuthRepository),
          Get.find(LocalSharedRepository),
          new LocalSharedRepository(),
        ),
    );
  },
};
