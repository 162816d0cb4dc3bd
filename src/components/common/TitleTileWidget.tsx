import { BannerImageWidget } from './BannerImageWidget';
import styles from './TitleTileWidget.module.css';

export interface TitleTileProps {
  image: string | undefined;
  title: string | undefined;
  /** Absent when the title cannot be opened (no id): the tile is then only a picture. */
  onOpen: (() => void) | undefined;
  /** Fill the grid cell instead of the 180 × 101 box. */
  fill?: boolean;
}

/** A poster tile that opens its title when tapped. */
export function TitleTileWidget({ image, title, onOpen, fill = false }: TitleTileProps) {
  // Grids lay two tiles a row across the screen.
  const sizes = fill ? '50vw' : undefined;
  const poster = (
    <BannerImageWidget image={image} height={101} fill title={title} sizes={sizes} />
  );
  const className = fill ? `${styles.tile} ${styles.fill}` : styles.tile;
  if (!onOpen) {
    return (
      <div className={className} role="img" aria-label={title ?? ''}>
        {poster}
      </div>
    );
  }
  return (
    <button type="button" className={className} onClick={onOpen} aria-label={title ?? 'Título'}>
      {poster}
    </button>
  );
}
