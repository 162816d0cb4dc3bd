// The screen a full-screen player is drawn in.
import type { ReactNode } from 'react';
import styles from './PlayerScreen.module.css';

export interface PlayerScreenProps {
  /** Still waiting for what the player needs (the saved position): drawn empty. */
  busy?: boolean;
  testId?: string;
  children?: ReactNode;
}

export function PlayerScreen({ busy = false, testId, children }: PlayerScreenProps) {
  return (
    <main className={styles.page} aria-busy={busy ? 'true' : undefined} data-testid={testId}>
      {children}
    </main>
  );
}
