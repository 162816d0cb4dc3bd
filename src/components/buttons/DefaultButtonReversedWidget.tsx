import { PressSurface, type ButtonWidgetProps } from './PressSurface';
import styles from './DefaultButtonReversedWidget.module.css';

/** The secondary button: a dark filled box. */
export function DefaultButtonReversedWidget(props: ButtonWidgetProps) {
  return <PressSurface {...props} className={styles.box} />;
}
