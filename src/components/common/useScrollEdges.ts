// A horizontally scrolling bar that shows it scrolls: data-more-before / data-more-after mark
// the sides with more to see (the CSS fades those edges), and the selected item is scrolled
// fully into view whenever the selection changes.
import { useCallback, useEffect, useRef } from 'react';

/** Sub-pixel scroll positions are not "more to see". */
const SLACK_PX = 1;

export function markScrollEdges(el: HTMLElement): void {
  const before = el.scrollLeft > SLACK_PX;
  const after = el.scrollLeft + el.clientWidth < el.scrollWidth - SLACK_PX;
  el.toggleAttribute('data-more-before', before);
  el.toggleAttribute('data-more-after', after);
}

/**
 * @param selectedKey changes with the selection; the element under `[aria-current]` or
 *   `[aria-selected="true"]` is then brought fully into view.
 */
export function useScrollEdges(selectedKey: unknown): (el: HTMLElement | null) => void {
  const element = useRef<HTMLElement | null>(null);
  const cleanup = useRef<(() => void) | undefined>(undefined);

  const ref = useCallback((el: HTMLElement | null) => {
    cleanup.current?.();
    cleanup.current = undefined;
    element.current = el;
    if (!el) return;
    const update = () => markScrollEdges(el);
    el.addEventListener('scroll', update, { passive: true });
    // The bar's width and its items (a late "Tv") change what overflows. The observer also
    // reports the first size once the new screen is laid out; reading it here, mid-render,
    // would lay the whole screen out once more.
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    if (resize) resize.observe(el);
    else update();
    const children =
      typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(update);
    children?.observe(el, { childList: true });
    cleanup.current = () => {
      el.removeEventListener('scroll', update);
      resize?.disconnect();
      children?.disconnect();
    };
  }, []);

  useEffect(() => {
    const el = element.current;
    const selected = el?.querySelector<HTMLElement>('[aria-current], [aria-selected="true"]');
    if (!el || !selected) return;
    const bar = el.getBoundingClientRect();
    const item = selected.getBoundingClientRect();
    // Only the bar scrolls: scrollIntoView would move the page as well.
    if (item.left < bar.left) el.scrollLeft -= bar.left - item.left;
    else if (item.right > bar.right) el.scrollLeft += item.right - bar.right;
    markScrollEdges(el);
  }, [selectedKey]);

  return ref;
}
