import { BackArrowIcon } from '@/components/common/icons';
import { Nav } from '@/core/navigator';
import styles from './ProfileAppBar.module.css';
import { HeaderLogo } from '@/components/common/HeaderLogo';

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
      <HeaderLogo className={styles.logo} />
    </header>
  );
}
