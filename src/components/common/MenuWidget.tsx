/*
 * Draws the section tabs and marks the one whose index equals the controller's page index. A tap
 * runs the tab's own action, if it has one, and then sets the page on the controller, whose
 * observed state redraws the row. When the controller turns "Tv" on after the first draw, a layout
 * effect finds the new tab in the DOM and animates the row around it.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { reportScreenView } from '@/controllers/reportError';
import { TV_SECTION_INDEX, type HomeController } from '@/controllers/HomeController';
import { TextRole } from '@/themes/textRoles';
import styles from './MenuWidget.module.css';
import { useScrollEdges } from './useScrollEdges';

interface MenuItem {
  readonly label: string;
  /**
   * The page number given to the controller, not the position in the row, so inserting "Tv" second
   * leaves the other tabs' pages unchanged.
   */
  readonly index: number;
  /** A fixed bar width; otherwise the bar is as wide as the label, at least 49. */
  readonly barWidth?: number;
  readonly onTap?: () => void;
}

const HOME: MenuItem = { label: 'Home', index: 0 };
const TV: MenuItem = { label: 'Tv', index: TV_SECTION_INDEX, barWidth: 50 };
const REST: readonly MenuItem[] = [
  { label: 'Filmes', index: 1 },
  { label: 'Séries', index: 2 },
  { label: 'Kids', index: 3, onTap: () => reportScreenView('Kids') },
  { label: 'Meus Favoritos', index: 4, barWidth: 125 },
];

/** The section menu under the header: a horizontally scrolling row with a selection bar. */
export const MenuWidget = observer(function MenuWidget({
  controller,
}: {
  controller: HomeController;
}) {
  const items = [HOME, ...(controller.tvEnabled ? [TV] : []), ...REST];
  const edges = useScrollEdges(controller.pageIndex);
  const nav = useRef<HTMLElement | null>(null);
  useSlideInTv(nav, controller.tvEnabled);
  return (
    <nav
      ref={(el) => {
        nav.current = el;
        edges(el);
      }}
      className={styles.menu}
      aria-label="Seções"
    >
      {items.map((item) => (
        <ItemMenu
          key={item.label}
          item={item}
          selected={controller.pageIndex === item.index}
          onPress={() => {
            item.onTap?.();
            controller.setPage(item.index);
          }}
        />
      ))}
    </nav>
  );
});

/**
 * "Tv" arrives with a late answer and goes in after "Home". The tabs after it start where they
 * were drawn and slide over (a transform, which is no layout shift), while "Tv" fades in.
 */
function useSlideInTv(nav: { readonly current: HTMLElement | null }, tvEnabled: boolean): void {
  // Starts with the first render's value, so a menu that mounts with "Tv" already enabled does not
  // animate.
  const shown = useRef(tvEnabled);
  // Runs after "Tv" is in the DOM but before the browser paints, so the tabs are never seen
  // jumping to their new places.
  useLayoutEffect(() => {
    const wasShown = shown.current;
    shown.current = tvEnabled;
    const menu = nav.current;
    if (wasShown || !tvEnabled || !menu) return;
    const tv = menu.querySelector<HTMLElement>('[data-tab="Tv"]');
    if (!tv) return;
    const width = tv.getBoundingClientRect().width;
    const after: HTMLElement[] = [];
    for (let el = tv.nextElementSibling; el instanceof HTMLElement; el = el.nextElementSibling)
      after.push(el);
    if (styles.arriving) tv.classList.add(styles.arriving);
    // With a "Tv" 60px wide, each later tab starts at translateX(-60px). The transition is off so
    // that this step back is immediate.
    for (const el of after) {
      el.style.transition = 'none';
      el.style.transform = `translateX(${-width}px)`;
    }
    // Clearing the inline values a frame later hands the transition back to the stylesheet and
    // lets the tabs move to their real places.
    const frame = requestAnimationFrame(() => {
      for (const el of after) {
        el.style.transition = '';
        el.style.transform = '';
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [nav, tvEnabled]);
}

/**
 * The data-tab attribute carries the label, which useSlideInTv relies on to find "Tv".
 */
function ItemMenu({
  item,
  selected,
  onPress,
}: {
  item: MenuItem;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.item} ${selected ? styles.selected : ''}`}
      aria-current={selected ? 'page' : undefined}
      data-tab={item.label}
      onClick={onPress}
    >
      <span className={`${TextRole.displaySmall} ${styles.label}`}>{item.label}</span>
      <span
        className={styles.bar}
        style={item.barWidth !== undefined ? { width: item.barWidth } : undefined}
        aria-hidden="true"
      />
    </button>
  );
}
