// "Você tembém pode gostar": the strip of recommended titles under a movie's or a series' detail.
import { BannerImageWidget } from '@/components/common/BannerImageWidget';
import { VirtualStrip } from '@/components/common/VirtualStrip';
import { TextRole } from '@/themes/textRoles';
import styles from './RecommendationsRow.module.css';

export const RECOMMENDATIONS_TITLE = 'Você tembém pode gostar';

/** What a recommendation tile shows. */
export interface Recommended {
  readonly id?: number;
  readonly title?: string;
  readonly image?: string;
}

export interface RecommendationsRowProps<T extends Recommended> {
  /** The heading's element id, unique on the screen. */
  headingId: string;
  titles: readonly T[] | undefined;
  /** The tile's name when the title has none. */
  fallbackLabel: string;
  onOpen(title: T): void;
  /** A title that cannot be opened is drawn disabled. */
  canOpen?(title: T): boolean;
}

/** Nothing at all while there are no recommendations. */
export function RecommendationsRow<T extends Recommended>({
  headingId,
  titles,
  fallbackLabel,
  onOpen,
  canOpen,
}: RecommendationsRowProps<T>) {
  if (!titles || titles.length === 0) return null;
  return (
    <section className={styles.recommendations} aria-labelledby={headingId}>
      <h2 id={headingId} className={`${TextRole.bodyMedium} ${styles.heading}`}>
        {RECOMMENDATIONS_TITLE}
      </h2>
      <VirtualStrip
        count={titles.length}
        itemWidth={180}
        gap={6}
        inset={16}
        height={110}
        ariaLabel={RECOMMENDATIONS_TITLE}
        renderItem={(index) => {
          const title = titles[index];
          if (!title) return null;
          return (
            <button
              key={title.id ?? index}
              type="button"
              className={styles.tile}
              aria-label={title.title ?? fallbackLabel}
              disabled={canOpen ? !canOpen(title) : undefined}
              onClick={() => onOpen(title)}
            >
              <BannerImageWidget image={title.image} height={101} title={title.title} />
            </button>
          );
        }}
      />
    </section>
  );
}
