import type { ReactNode } from 'react';
import styles from './PressSurface.module.css';

/** What every button of the app takes. */
export interface ButtonWidgetProps {
  /** Width in CSS pixels; without it the width comes from the button's place or its label. */
  width?: number;
  /** Height in CSS pixels. */
  height: number;
  /** Runs when the button is pressed (click, tap, Enter or Space). */
  onPress: () => void;
  label: ReactNode;
  disabled?: boolean;
  /** Accessible name, for labels that are not plain text (an icon, say). */
  ariaLabel?: string;
  testId?: string;
}

interface PressSurfaceProps extends Omit<ButtonWidgetProps, 'height'> {
  height?: number;
  /** The box's own look: fill or border and corner radius. */
  className: string | undefined;
}

/**
 * A transparent press surface over a rounded box: a real <button> whose overlay lights up on
 * hover and press while the box's fill or border shows through.
 */
export function PressSurface({
  width,
  height,
  onPress,
  label,
  disabled,
  ariaLabel,
  testId,
  className,
}: PressSurfaceProps) {
  return (
    <button
      type="button"
      className={`${styles.surface} ${className}`}
      style={{ width, height }}
      onClick={onPress}
      disabled={disabled}
      aria-label={ariaLabel}
      data-testid={testId}
    >
      <span className={styles.label}>{label}</span>
    </button>
  );
}
