import { artworkSrcSet } from '@/helpers/artworkSizes';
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
  /** The drawn width for `sizes`; a filling tile's place decides it. Default: 180px. */
  sizes?: string;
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
  sizes = `${POSTER_WIDTH}px`,
}: BannerImageWidgetProps) {
  return (
    <div className={fill ? `${styles.box} ${styles.fill}` : styles.box}>
      {image ? (
        <img
          className={styles.image}
          src={image}
          // Sharp on 2x and 3x screens; the 1x candidate is the plain address.
          srcSet={artworkSrcSet(image, POSTER_WIDTH, POSTER_HEIGHT - 1, true)}
          sizes={sizes}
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
