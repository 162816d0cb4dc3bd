// A horizontal strip of equal-width slots that keeps only the slots near the viewport in the
// DOM, so a row of hundreds of titles costs a handful of tiles.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import styles from './VirtualStrip.module.css';

export interface VirtualStripProps {
  count: number;
  /** Width of one slot. */
  itemWidth: number;
  /** Space after every slot. */
  gap: number;
  /** Space before the first slot. */
  inset: number;
  height: number;
  renderItem: (index: number) => ReactNode;
  ariaLabel?: string;
  /** Slots kept on each side beyond the visible ones, so a quick swipe does not show holes. */
  overscan?: number;
}

type Range = readonly [first: number, end: number];

/** Width assumed before the strip has been measured: a phone screen. */
const FALLBACK_WIDTH = 390;

export function visibleRange(
  scrollLeft: number,
  width: number,
  count: number,
  stride: number,
  inset: number,
  overscan: number,
): Range {
  const first = Math.floor((scrollLeft - inset) / stride) - overscan;
  const end = Math.ceil((scrollLeft + width - inset) / stride) + overscan;
  return [Math.max(0, Math.min(count, first)), Math.max(0, Math.min(count, end))];
}

export function VirtualStrip({
  count,
  itemWidth,
  gap,
  inset,
  height,
  renderItem,
  ariaLabel,
  overscan = 3,
}: VirtualStripProps) {
  const ref = useRef<HTMLDivElement>(null);
  const stride = itemWidth + gap;
  const [range, setRange] = useState<Range>(() =>
    visibleRange(0, FALLBACK_WIDTH, count, stride, inset, overscan),
  );

  useLayoutEffect(() => {
    const strip = ref.current;
    if (!strip) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const width = strip.clientWidth || FALLBACK_WIDTH;
      const next = visibleRange(strip.scrollLeft, width, count, stride, inset, overscan);
      setRange((prev) => (prev[0] === next[0] && prev[1] === next[1] ? prev : next));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    strip.addEventListener('scroll', onScroll, { passive: true });
    // The observer's first report comes once the page is laid out, before it is painted: a
    // width read here would lay out the whole screen mid-render.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : undefined;
    if (resize) resize.observe(strip);
    else update();
    return () => {
      strip.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [count, stride, inset, overscan]);

  const slots: ReactNode[] = [];
  for (let i = range[0]; i < range[1]; i++) {
    slots.push(
      <div
        key={i}
        className={styles.slot}
        role="listitem"
        aria-posinset={i + 1}
        aria-setsize={count}
        style={{ left: inset + i * stride, width: itemWidth }}
      >
        {renderItem(i)}
      </div>,
    );
  }
  return (
    <div ref={ref} className={styles.strip} style={{ height }} role="list" aria-label={ariaLabel}>
      <div className={styles.track} style={{ width: inset + count * stride }} role="presentation">
        {slots}
      </div>
    </div>
  );
}
