import { PlusIcon } from '@/components/common/icons';
import styles from './ProfileButtonMoreWidget.module.css';

/** The add button of the profile grid: a grey circle with a plus. */
export function ProfileButtonMoreWidget({ onPress }: { onPress: () => void }) {
  return (
    <div className={styles.cell}>
      <div className={styles.area}>
        <button
          type="button"
          className={styles.circle}
          onClick={onPress}
          aria-label="Adicionar perfil"
        >
          <PlusIcon size={36} color="#fff" />
        </button>
      </div>
    </div>
  );
}
