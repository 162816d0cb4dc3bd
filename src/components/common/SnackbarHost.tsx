import { observer } from 'mobx-react-lite';
import { snackbars, type Snackbar, type SnackbarStore } from '@/helpers/snackbar';
import { argbToCss, ThemeColors } from '@/themes/ThemeColors';
import styles from './SnackbarHost.module.css';

const TEXT_COLOR: Record<Snackbar['text'], string> = {
  white: 'rgb(255, 255, 255)',
  default: 'rgba(0, 0, 0, 0.87)',
};

/**
 * Draws the current snack bar floating at the top of the screen. The live region stays mounted
 * so screen readers announce each new message.
 */
export const SnackbarHost = observer(function SnackbarHost({
  store = snackbars,
}: {
  store?: SnackbarStore;
}) {
  const snack = store.current;
  return (
    <div className={styles.host} role="status" aria-live="polite" aria-atomic="true">
      {snack && (
        <div
          // A new key per snack bar restarts the slide-in.
          key={snack.id}
          className={`${styles.snack} ${store.leaving ? styles.leaving : ''}`}
          style={{
            backgroundColor: argbToCss(ThemeColors[snack.background]),
            color: TEXT_COLOR[snack.text],
          }}
          data-testid="snackbar"
          data-leaving={store.leaving || undefined}
        >
          <div className={styles.title}>{snack.title}</div>
          {snack.message !== '' && <div className={styles.message}>{snack.message}</div>}
        </div>
      )}
    </div>
  );
});
