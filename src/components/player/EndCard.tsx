// Over a movie that has played to its end: the last frame alone gives no way on, so the
// viewer is offered to watch again or to go back to the detail screen.
import { useEffect, useRef } from 'react';
import styles from './EndCard.module.css';

export interface EndCardProps {
  title: string | undefined;
  onPlayAgain(): void;
  onBack(): void;
}

export function EndCard({ title, onPlayAgain, onBack }: EndCardProps) {
  const again = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Keyboard and screen-reader users land on the choice, not on the hidden controls.
    again.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div className={styles.card} role="group" aria-label="Fim do vídeo" data-testid="end-card">
      {title && <p className={`text-body-medium ${styles.title}`}>{title}</p>}
      <div className={styles.actions}>
        <button ref={again} type="button" className={styles.again} onClick={onPlayAgain}>
          Assistir novamente
        </button>
        <button type="button" className={styles.back} onClick={onBack}>
          Voltar
        </button>
      </div>
    </div>
  );
}
