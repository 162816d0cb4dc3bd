import styles from './LoadingBox.module.css';

/** A circular loading indicator centred in a box as wide as the screen and 100 high. */
export function LoadingBox({ color, label }: { color: 'white' | 'orange100'; label: string }) {
  return (
    <div className={styles.box}>
      <svg
        className={styles.spinner}
        width={36}
        height={36}
        viewBox="0 0 36 36"
        role="progressbar"
        aria-label={label}
        data-color={color}
      >
        <circle
          cx="18"
          cy="18"
          r="16"
          fill="none"
          stroke={color === 'white' ? '#fff' : 'var(--color-orange100)'}
          strokeWidth="4"
          strokeDasharray="75 100"
        />
      </svg>
    </div>
  );
}
