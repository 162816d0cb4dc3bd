import { PressSurface, type ButtonWidgetProps } from './PressSurface';
import styles from './DefaultButtonOutlineWidget.module.css';

export const OUTLINE_BUTTON_HEIGHT = 44;

/** Takes the same inputs as the other buttons, but width and height are not used. */
export type DefaultButtonOutlineWidgetProps = Omit<ButtonWidgetProps, 'height'> & {
  height?: number;
};

/**
 * The outline button: always 44 high; its width comes from its place (a stretching flex or grid
 * parent) or, where the place leaves it free, from its label.
 */
export function DefaultButtonOutlineWidget({
  width: _width,
  height: _height,
  ...rest
}: DefaultButtonOutlineWidgetProps) {
  return <PressSurface {...rest} height={OUTLINE_BUTTON_HEIGHT} className={styles.box} />;
}
