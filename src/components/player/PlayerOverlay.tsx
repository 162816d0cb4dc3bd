// The title and the "Voltar" button over a full-screen player, shown while its controls are.
import { BackArrowIcon } from '@/components/common/icons';
import styles from './PlayerOverlay.module.css';

/**
 * 'onDemand' (movies and episodes) sits over the player's own layers; 'live' sits over a player
 * isolated beneath it, with the way out first in reading order. Both draw in the body-medium role.
 */
export type PlayerOverlayVariant = 'onDemand' | 'live';

export interface PlayerOverlayProps {
  title: string | undefined;
  /** The player's controls are on screen: the overlay follows them. */
  visible: boolean;
  onBack(): void;
  variant: PlayerOverlayVariant;
}

export function PlayerOverlay({ title, visible, onBack, variant }: PlayerOverlayProps) {
  if (!visible) return null;
  const look = styles[variant];
  const heading = (
    <h1 key="title" className={`text-body-medium ${styles.title} ${look}`}>
      {title ?? ''}
    </h1>
  );
  const back = (
    <button key="back" type="button" className={`${styles.back} ${look}`} onClick={onBack}>
      <BackArrowIcon size={18} color="#fff" />
      <span className={`text-body-medium ${styles.backLabel} ${look}`}>Voltar</span>
    </button>
  );
  return <>{variant === 'live' ? [back, heading] : [heading, back]}</>;
}
