import { ProgressIndicator } from './ProgressIndicator';
import styles from './BusyWidget.module.css';

/** A box as wide as the screen with a centred progress indicator: white, or orange for grids. */
export function BusyWidget({
  height,
  tone = 'white',
}: {
  height: number;
  tone?: 'white' | 'orange';
}) {
  return (
    <div className={styles.box} style={{ height }} aria-busy="true" data-testid="busy">
      <ProgressIndicator color={tone === 'orange' ? 'orange100' : 'white'} />
    </div>
  );
}
