import { artworkSrcSet } from '@/helpers/artworkSizes';
import { EditIcon } from '@/components/common/icons';
import styles from './AvatarRingWidget.module.css';

interface AvatarRingWidgetProps {
  /** The picture's address; without it the ring shows a pencil. */
  image: string | undefined;
  /** Orange when the ring is the current pick in the avatar pager. */
  selected?: boolean;
}

/** A 130-unit ring holding an avatar picture, or the pencil when none is chosen. */
export function AvatarRingWidget({ image, selected = false }: AvatarRingWidgetProps) {
  return (
    <span
      className={`${styles.ring} ${selected ? styles.selected : ''}`}
      data-selected={selected || undefined}
    >
      <span className={styles.inner}>
        {image !== undefined ? (
          <img
            className={styles.picture}
            src={image}
            srcSet={artworkSrcSet(image, 130, 130, true)}
            sizes="130px"
            alt=""
            width={130}
            height={130}
            decoding="async"
          />
        ) : (
          <EditIcon size={30} color="var(--color-gray500)" />
        )}
      </span>
    </span>
  );
}
