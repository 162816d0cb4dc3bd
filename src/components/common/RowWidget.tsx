import type { ReactNode } from 'react';
import { TextRole } from '@/themes/textRoles';
import { POSTER_HEIGHT, POSTER_WIDTH } from './BannerImageWidget';
import { VirtualStrip } from './VirtualStrip';
import styles from './RowWidget.module.css';

export const ROW_HEIGHT = 168;
const HEADING_HEIGHT = 16;
const BOTTOM_SPACE = 32;
const TILE_INSET = 16;
const TILE_GAP = 6;

export interface RowWidgetProps {
  heading: string | undefined;
  /** Space between the heading and the strip: 19 for movies, 16 for series. */
  headingGap: number;
  count: number;
  renderTile: (index: number) => ReactNode;
}

/**
 * A titled row of 180 × 101 poster tiles, 168 high: heading, strip (built lazily as it
 * scrolls), 32 of space.
 */
export function RowWidget({ heading, headingGap, count, renderTile }: RowWidgetProps) {
  const stripHeight = ROW_HEIGHT - HEADING_HEIGHT - headingGap - BOTTOM_SPACE;
  return (
    <section className={styles.row} aria-label={heading || undefined} data-testid="title-row">
      <h2
        className={`${TextRole.bodyMedium} ${styles.heading}`}
        style={{ marginBottom: headingGap }}
      >
        {heading ?? ''}
      </h2>
      <VirtualStrip
        count={count}
        itemWidth={POSTER_WIDTH}
        gap={TILE_GAP}
        inset={TILE_INSET}
        height={Math.max(stripHeight, POSTER_HEIGHT)}
        renderItem={renderTile}
        ariaLabel={heading || undefined}
      />
    </section>
  );
}
