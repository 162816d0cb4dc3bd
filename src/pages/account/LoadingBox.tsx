import { ProgressIndicator, type ProgressColor } from '@/components/common/ProgressIndicator';
import styles from './LoadingBox.module.css';

/** A circular loading indicator centred in a box as wide as the screen and 100 high. */
export function LoadingBox({ color, label }: { color: ProgressColor; label: string }) {
  return (
    <div className={styles.box}>
      <ProgressIndicator color={color} label={label} />
    </div>
  );
}
