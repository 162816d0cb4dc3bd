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

// The destinations load while the logo shows, so the start-up bundle carries only the splash.
const DESTINATIONS: readonly RouteName[] = ['login', 'home', 'chooser'];

// One step per task: each import adds its files' links to the document, which costs a phone
// more than a frame when done all at once.
async function warmUp(): Promise<void> {
  for (const name of DESTINATIONS) {
    navigation().preload(name).catch(() => undefined);
    await yieldToBrowser();
  }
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
    void warmUp();
  }

  override onClose(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** No token: login. Token and a readable (or absent) profile: home. Unreadable: chooser. */
  async verify(): Promise<void> {
    const signedIn = await this.verifyTokenService.verify();
    if (!signedIn) {
      await navigation().clearAndOpen({ name: 'login' });
      return;
    }
    let readable = true;
    try {
      this.profileService.getProfileSelect();
    } catch {
      readable = false;
    }
    await navigation().clearAndOpen({ name: readable ? 'home' : 'chooser' });
    // A link (or a reload) opens over the home frame, as if tapped there.
    if (readable) await openPendingLink();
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
