// The app keeps its state in module singletons (the registry, the navigator, the installed
// platform, the snack bars); a test file's module graph lives across its tests, so each test
// that touches them puts them back with this.
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import { snackbars } from '@/helpers/snackbar';
import { setPlatformForTests } from '@/platform';

/** Disposes every screen and registration, clears the snack bars and forgets the installed platform. */
export function resetApp(): void {
  Nav.destroy();
  Get.reset();
  snackbars.clear();
  setPlatformForTests(undefined);
}
