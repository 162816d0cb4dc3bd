import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualStrip, visibleRange } from './VirtualStrip';

// 180 wide tiles followed by 6, the first 16 in: a stride of 186.
const STRIDE = 186;

describe('visibleRange', () => {
  it.each([
    // scrollLeft, width, count, overscan → [first, end)
    [0, 390, 500, 0, [0, 3]],
    [0, 390, 500, 3, [0, 6]],
    [186 * 100, 390, 500, 3, [96, 106]],
    [186 * 498, 390, 500, 3, [494, 500]],
    [0, 390, 2, 3, [0, 2]],
    [0, 390, 0, 3, [0, 0]],
    // Overscrolled past either end (elastic scrolling) stays within the list.
    [-200, 390, 500, 0, [0, 1]],
    [186 * 600, 390, 500, 3, [500, 500]],
  ])(
    'scrolled %i in %i px over %i slots (overscan %i) → %j',
    (left, width, count, overscan, range) => {
      expect(visibleRange(left, width, count, STRIDE, 16, overscan)).toEqual(range);
    },
  );
});

describe('VirtualStrip', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  function renderStrip(count: number) {
    render(
      <VirtualStrip
        count={count}
        itemWidth={180}
        gap={6}
        inset={16}
        height={101}
        ariaLabel="Ação"
        renderItem={(i) => <span>tile {i}</span>}
      />,
    );
    return screen.getByRole('list', { name: 'Ação' });
  }

  it('keeps only the tiles near the viewport of a 500-title row, and follows the scroll', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const strip = renderStrip(500);
    expect(screen.getAllByRole('listitem').length).toBeLessThanOrEqual(12);
    expect(screen.getByText('tile 0')).toBeTruthy();
    // The track still spans every tile, so the strip scrolls the whole row.
    expect((strip.firstElementChild as HTMLElement).style.width).toBe(`${16 + 500 * STRIDE}px`);

    strip.scrollLeft = 186 * 250;
    await act(async () => {
      fireEvent.scroll(strip);
      await new Promise((r) => requestAnimationFrame(r));
    });
    const items = screen.getAllByRole('listitem');
    expect(items.length).toBeLessThanOrEqual(12);
    expect(screen.queryByText('tile 0')).toBeNull();
    expect(screen.getByText('tile 250')).toBeTruthy();
    const first = items[0]!;
    expect(first.getAttribute('aria-setsize')).toBe('500');
    expect(first.style.left).toBe(
      `${16 + Number(first.getAttribute('aria-posinset')) * STRIDE - STRIDE}px`,
    );
  });

  it('draws every tile of a short row', () => {
    renderStrip(2);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'tile 0',
      'tile 1',
    ]);
  });

  describe('the first width', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    // 1200 px wide: tiles 0 to 6 in view, 3 more beyond; a phone's 390 px shows 0 to 2.
    const wide = () => vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1200);
    const tiles = () => screen.getAllByRole('listitem').map((li) => li.textContent);
    const tilesUpTo = (end: number) => Array.from({ length: end }, (_, i) => `tile ${i}`);

    it("comes from the resize observer's first report, with no layout read while mounting", () => {
      const observers: { report: ResizeObserverCallback; observed: Element[] }[] = [];
      vi.stubGlobal(
        'ResizeObserver',
        class {
          readonly observed: Element[] = [];
          constructor(readonly report: ResizeObserverCallback) {
            observers.push(this);
          }
          observe(target: Element) {
            this.observed.push(target);
          }
          unobserve() {}
          disconnect() {}
        },
      );
      const width = wide();
      const strip = renderStrip(500);
      expect(width).not.toHaveBeenCalled();
      expect(tiles()).toEqual(tilesUpTo(6));
      expect(observers.map((o) => o.observed)).toEqual([[strip]]);

      const [observer] = observers;
      act(() => observer!.report([], observer as unknown as ResizeObserver));
      expect(width).toHaveBeenCalled();
      expect(tiles()).toEqual(tilesUpTo(10));
    });

    it('is read at once where there is no resize observer', () => {
      vi.stubGlobal('ResizeObserver', undefined);
      const width = wide();
      renderStrip(500);
      expect(width).toHaveBeenCalled();
      expect(tiles()).toEqual(tilesUpTo(10));
    });
  });
});
