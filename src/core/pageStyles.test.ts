/*
 * Drives applyPageStyles with hand-made links whose load and error events the test fires itself,
 * so no DOM or network is involved. The links start as print; the test reads their media straight
 * after the call and watches the promise between events.
 */
import { describe, expect, it } from 'vitest';
import { applyPageStyles } from './pageStyles';

/** A stylesheet link that has loaded already, or loads (or fails) when told. */
function link(loaded: boolean) {
  const handlers = new Map<string, () => void>();
  return {
    media: 'print',
    sheet: loaded ? ({} as CSSStyleSheet) : null,
    addEventListener(type: string, handler: () => void) {
      handlers.set(type, handler);
    },
    fire(type: 'load' | 'error') {
      handlers.get(type)?.();
    },
  };
}

const page = (...links: ReturnType<typeof link>[]) => ({ querySelectorAll: () => links });

describe('the page stylesheets the app turns on before it draws', () => {
  it('turns every one on at once and settles when the last has arrived or failed', async () => {
    const [ready, late, broken] = [link(true), link(false), link(false)];
    let settled = false;
    const applied = applyPageStyles(page(ready, late, broken)).then(() => (settled = true));
    // Read before an event fires: the switch happens in the synchronous part of the call, so a
    // slow link does not hold back the others.
    expect([ready.media, late.media, broken.media]).toEqual(['all', 'all', 'all']);
    late.fire('load');
    await Promise.resolve();
    expect(settled).toBe(false);
    broken.fire('error');
    await applied;
    expect(settled).toBe(true);
  });

  it('settles at once on a page without them (the dev server injects its styles itself)', async () => {
    await expect(applyPageStyles(page())).resolves.toBeUndefined();
  });
});
