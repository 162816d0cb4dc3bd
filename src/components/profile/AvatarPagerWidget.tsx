import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { PagerController } from '@/controllers/PagerController';
import type { Avatar } from '@/models/Avatar';
import { AvatarRingWidget } from './AvatarRingWidget';
import styles from './AvatarPagerWidget.module.css';

interface AvatarPagerWidgetProps {
  avatars: readonly Avatar[];
  selected: Avatar;
  pager: PagerController;
  onSelect: (avatar: Avatar) => void;
}

const SWIPE_MIN_PX = 30;

/**
 * A horizontal pager of avatar rings, one page per avatar, each page a fraction of the width
 * with the current page centred. Tapping a ring picks it; swiping pages through the rest.
 */
export const AvatarPagerWidget = observer(function AvatarPagerWidget({
  avatars,
  selected,
  pager,
  onSelect,
}: AvatarPagerWidgetProps) {
  const fraction = pager.viewportFraction * 100;
  const page = Math.min(pager.page, Math.max(0, avatars.length - 1));
  // Percentages of the track, which is as wide as the pager: centre the current page.
  const offset = (100 - fraction) / 2 - page * fraction;
  const animation = pager.animation;
  const start = useRef<number | undefined>(undefined);
  const swiped = useRef(false);

  return (
    <div
      className={styles.pager}
      role="group"
      aria-label="Avatares"
      data-testid="avatar-pager"
      data-page={page}
      onPointerDown={(event) => {
        start.current = event.clientX;
        swiped.current = false;
      }}
      onPointerUp={(event) => {
        const from = start.current;
        start.current = undefined;
        if (from === undefined) return;
        const moved = event.clientX - from;
        if (Math.abs(moved) < SWIPE_MIN_PX) return;
        swiped.current = true;
        const next = Math.min(
          Math.max(page + (moved < 0 ? 1 : -1), 0),
          Math.max(0, avatars.length - 1),
        );
        pager.animateToPage(next, 300);
      }}
      onClickCapture={(event) => {
        // The click that ends a swipe is not a pick.
        if (swiped.current) event.stopPropagation();
        swiped.current = false;
      }}
    >
      <div
        className={styles.track}
        data-testid="avatar-track"
        style={{
          transform: `translateX(${offset}%)`,
          transition: animation ? `transform ${animation.durationMs}ms ${animation.curve}` : 'none',
        }}
      >
        {avatars.map((avatar, index) => {
          const isSelected =
            avatar.id_arquivo !== undefined && avatar.id_arquivo === selected.id_arquivo;
          return (
            <div
              key={avatar.id_arquivo ?? `i${index}`}
              className={styles.page}
              style={{ flexBasis: `${fraction}%` }}
            >
              <button
                type="button"
                className={styles.ringButton}
                onClick={() => onSelect(avatar)}
                // Keyboard users tab through the rings; bring the focused one into view.
                onFocus={() => {
                  if (index !== pager.page) pager.animateToPage(index, 300);
                }}
                aria-label={`Avatar ${index + 1} de ${avatars.length}`}
                aria-pressed={isSelected}
              >
                <AvatarRingWidget image={avatar.imagem} selected={isSelected} />
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
});
