import styles from './ProgressIndicator.module.css';

/** A white circular progress indicator with a 4-unit stroke. */
export function ProgressIndicator({
  size = 36,
  label = 'Carregando',
}: {
  size?: number;
  label?: string;
}) {
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-label={label}
    >
      <circle
        cx="18"
        cy="18"
        r="16"
        fill="none"
        stroke="#fff"
        strokeWidth="4"
        strokeDasharray="75 100"
        strokeLinecap="butt"
      />
    </svg>
  );
}

/**
 * Covers the whole screen while something is under way: black at 50 % with the indicator in
 * the centre. It takes every touch, so nothing beneath can be used meanwhile.
 */
export function LoadingOverlay({ label = 'Carregando' }: { label?: string }) {
  return (
    <div className={styles.overlay} data-testid="loading-overlay" aria-busy="true">
      <ProgressIndicator label={label} />
    </div>
  );
}
