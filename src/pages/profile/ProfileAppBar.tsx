import { BackArrowIcon } from '@/components/common/icons';
import { Nav } from '@/core/navigator';
import { HEADER_LOGO, HEADER_LOGO_SRCSET } from '@/core/warmUp';
import styles from './ProfileAppBar.module.css';

/** The profile screens' app bar: the logo as title, and a back arrow when asked for. */
export function ProfileAppBar({ withBack }: { withBack: boolean }) {
  return (
    <header className={styles.bar} role="banner">
      {withBack && (
        <button
          type="button"
          className={styles.back}
          onClick={() => Nav.back()}
          aria-label="Voltar"
        >
          <BackArrowIcon color="#fff" />
        </button>
      )}
      <img
        className={styles.logo}
        src={HEADER_LOGO}
        srcSet={HEADER_LOGO_SRCSET}
        alt="Plateia"
        height={30}
      />
    </header>
  );
}
