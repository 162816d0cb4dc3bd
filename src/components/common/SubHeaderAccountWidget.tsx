import styles from './SubHeaderAccountWidget.module.css';

/** The heading of an account section: its title over a line across the screen, both faded. */
export function SubHeaderAccountWidget({ title }: { title: string }) {
  return (
    <div className={styles.subHeader}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.line} />
    </div>
  );
}
