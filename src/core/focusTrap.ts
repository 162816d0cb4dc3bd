// Keyboard focus inside modal surfaces (full-screen dialogs, the drawer): Tab and Shift+Tab
// wrap around instead of leaving for the browser's own controls or an inert page beneath.

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable]:not([contenteditable="false"])',
].join(',');

function isShown(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === 'function') {
    return el.checkVisibility({ visibilityProperty: true });
  }
  return !el.closest('[hidden]');
}

/** The elements of `container` that Tab stops at, in document order. */
export function tabbableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && isShown(el),
  );
}

interface TabKeyEvent {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly defaultPrevented: boolean;
  preventDefault(): void;
}

/**
 * Keeps a Tab key press inside `container`: from the last stop (or from outside) Tab goes to
 * the first, and Shift+Tab from the first (or from the container itself) to the last. A press
 * an inner trap has already handled (default prevented) is left alone.
 */
export function keepTabInside(container: HTMLElement, event: TabKeyEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const stops = tabbableIn(container);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = container.ownerDocument.activeElement;
  const inside = active !== null && container.contains(active);
  if (!first || !last) {
    event.preventDefault();
    container.focus({ preventScroll: true });
    return;
  }
  if (event.shiftKey) {
    if (!inside || active === first || active === container) {
      event.preventDefault();
      last.focus();
    }
  } else if (!inside || active === last) {
    event.preventDefault();
    first.focus();
  }
}
