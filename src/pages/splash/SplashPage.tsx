import { SplashController } from '@/controllers/SplashController';
import type { Screen } from '@/core/navigator';
import { Get } from '@/core/registry';
import { ProfileService } from '@/services/ProfileService';
import { VerifyTokenService } from '@/services/VerifyTokenService';
import styles from './SplashPage.module.css';

function SplashView() {
  return (
    <main className={styles.splash} aria-busy="true" aria-label="Carregando">
      <img
        className={styles.logo}
        src="/assets/images/logo_transparente.png"
        alt="Plateia"
        height={100}
      />
    </main>
  );
}

/** The logo, while the session check decides where to go. */
export class SplashPage implements Screen {
  readonly view = SplashView;
  /** The registered controller: after a profile choice, the one that scheduled the check. */
  readonly controller: SplashController;

  constructor() {
    const controller = new SplashController(Get.find(VerifyTokenService), Get.find(ProfileService));
    this.controller = Get.put(SplashController, controller);
  }
}
