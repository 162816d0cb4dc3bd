// The session check behind the splash screen: two seconds after it shows, the stored session
// alone decides where the viewer goes. No request is made.
import { Controller } from '@/core/controller';
import { splashShownMs } from '@/core/firstPaint';
import { warmUpStaticFiles } from '@/core/warmUp';
import { yieldToBrowser } from '@/core/yieldToBrowser';
import type { ProfileService } from '@/services/ProfileService';
import type { VerifyTokenService } from '@/services/VerifyTokenService';
import { openPendingLink } from './links';
import { reportError } from './reportError';
import { navigation, type RouteName } from './routes';

export const SPLASH_DELAY_MS = 2000;

// The destination loads while the logo shows, so the start-up bundle carries only the splash.
// Only the one the stored session leads to: the others would be code the viewer never runs.
async function warmUp(destination: RouteName): Promise<void> {
  navigation().preload(destination).catch(() => undefined);
  // Its own task: the import adds its files' links to the document.
  await yieldToBrowser();
  warmUpStaticFiles();
}

export class SplashController extends Controller {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly verifyTokenService: VerifyTokenService,
    readonly profileService: ProfileService,
  ) {
    super();
  }

  override onReady(): void {
    // The page's own splash has been showing since its first paint: that time counts too.
    this._schedule(SPLASH_DELAY_MS - splashShownMs());
    void this.destination().then(warmUp, reportError);
  }

  override onClose(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** No token: login. Token and a readable (or absent) profile: home. Unreadable: chooser. */
  async destination(): Promise<'login' | 'home' | 'chooser'> {
    if (!(await this.verifyTokenService.verify())) return 'login';
    try {
      this.profileService.getProfileSelect();
      return 'home';
    } catch {
      return 'chooser';
    }
  }

  async verify(): Promise<void> {
    const destination = await this.destination();
    await navigation().clearAndOpen({ name: destination });
    // A link (or a reload) opens over the home frame, as if tapped there.
    if (destination === 'home') await openPendingLink();
  }

  /**
   * Schedules the check, then brings back a fresh splash screen. That screen finds this
   * controller still registered, so it does not start again and the scheduled check is the
   * only one.
   */
  reset(): void {
    this._schedule();
    navigation().clearAndOpen({ name: 'splash' }).catch(reportError);
  }

  private _schedule(delay = SPLASH_DELAY_MS): void {
    // One pending check at most: a second reset must not lead home twice.
    clearTimeout(this._timer);
    this._timer = setTimeout(
      () => {
        this._timer = undefined;
        this.verify().catch(reportError);
      },
      Math.max(0, delay),
    );
  }
}
