import styles from './BannerImageWidget.module.css';

/** The size posters are asked for and drawn at. */
export const POSTER_WIDTH = 180;
export const POSTER_HEIGHT = 101;

export interface BannerImageWidgetProps {
  /** The picture's address; without one, a dark tile (with the title, when given) stands in. */
  image: string | undefined;
  /** Callers pass 101; the tile is 101 high whatever it says, unless it fills its place. */
  height?: number;
  /** Fill the grid cell or list slot instead of the fixed 180 × 101 box. */
  fill?: boolean;
  /** Rows and grids load posters only as they come near the viewport. */
  lazy?: boolean;
  /** Shown on the stand-in tile when there is no picture. */
  title?: string;
}

/**
 * The poster tile of every row and grid: a fixed box with the picture stretched to fill it and
 * rounded corners. Width and height are set before the picture arrives, so nothing shifts.
 */
export function BannerImageWidget({
  image,
  fill = false,
  lazy = true,
  title,
}: BannerImageWidgetProps) {
  return (
    <div className={fill ? `${styles.box} ${styles.fill}` : styles.box}>
      {image ? (
        <img
          className={styles.image}
          src={image}
          alt=""
          width={POSTER_WIDTH}
          height={POSTER_HEIGHT}
          loading={lazy ? 'lazy' : 'eager'}
          decoding="async"
          draggable={false}
        />
      ) : (
        title && <span className={styles.standIn}>{title}</span>
      )}
    </div>
  );
}
