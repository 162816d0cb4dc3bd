import styles from './ProgressIndicator.module.css';

export type ProgressColor = 'white' | 'orange100';

const STROKES: Record<ProgressColor, string> = {
  white: '#fff',
  orange100: 'var(--color-orange100)',
};

/**
 * The app's one loading spinner: a circular indicator with a 4-unit stroke, white or orange.
 * Its colour is also named in `data-color`, for tests and styles that tell them apart.
 */
export function ProgressIndicator({
  size = 36,
  label = 'Carregando',
  color = 'white',
}: {
  size?: number;
  label?: string;
  color?: ProgressColor;
}) {
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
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
        stroke={STROKES[color]}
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
