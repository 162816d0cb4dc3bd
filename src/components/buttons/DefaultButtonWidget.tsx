import { PressSurface, type ButtonWidgetProps } from './PressSurface';
import styles from './DefaultButtonWidget.module.css';

/** The main call to action: an orange gradient box. */
export function DefaultButtonWidget(props: ButtonWidgetProps) {
  return <PressSurface {...props} className={styles.box} />;
}
