/*
 * Shows a centred-purpose-free static logo screen marked busy for assistive technology; it holds
 * no state and starts no work.
 */
import type { Screen } from '@/core/navigator';
import styles from './SplashPage.module.css';

function SplashView() {
  return (
    <main className={styles.splash} aria-busy="true">
      <img className={styles.logo} src="/assets/images/logo_transparente.png" alt="Plateia" height={100} />
    </main>
  );
}

export class SplashPage implements Screen {
  readonly view = SplashView;
}
