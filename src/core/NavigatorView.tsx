import { memo, useCallback, useEffect, useRef, useState, useTransition } from 'react';
import { reaction } from 'mobx';
import { Nav, type NavEntry, type ScreenNavigator, type Transition } from './navigator';
import { EntryContext } from './entryContext';
import { keepTabInside } from './focusTrap';
import styles from './NavigatorView.module.css';

interface EntryViewProps {
  entry: NavEntry;
  active: boolean;
  enter: Transition | undefined;
  /** Closes the entry (Escape on a full-screen dialog). */
  onDismiss: () => void;
}

// Memoised so that a navigation redraws only the entries whose visibility changed.
const EntryView = memo(function EntryView({ entry, active, enter, onDismiss }: EntryViewProps) {
  const ref = useRef<HTMLElement>(null);
  /** The element of this screen that last had focus: the opener of whatever covers it. */
  const lastFocused = useRef<HTMLElement | null>(null);
  const View = entry.screen.view;
  const dialog = entry.kind === 'dialog';

  useEffect(() => {
    // Move focus into the screen that became visible, so keyboard and screen-reader users
    // are not left on an element of a screen that is now inert. A screen shown again gets
    // it back where it was, on the control that opened the screen just closed.
    const section = ref.current;
    if (!active || !section || section.contains(document.activeElement)) return;
    const previous = lastFocused.current;
    if (previous?.isConnected && section.contains(previous) && !previous.closest('[inert]')) {
      previous.focus({ preventScroll: true });
      if (document.activeElement === previous) return;
    }
    section.focus({ preventScroll: true });
  }, [active]);

  return (
    <section
      ref={ref}
      className={styles.entry}
      data-entry={entry.id}
      data-kind={entry.kind}
      data-enter={active && enter !== 'none' ? enter : undefined}
      role={dialog ? 'dialog' : undefined}
      aria-modal={dialog && active ? true : undefined}
      aria-label={dialog ? entry.screen.label : undefined}
      hidden={!active}
      inert={!active}
      tabIndex={-1}
      onFocus={(event) => {
        if (event.target !== event.currentTarget && event.target instanceof HTMLElement) {
          lastFocused.current = event.target;
        }
      }}
      onKeyDown={
        dialog
          ? (event) => {
              if (event.key === 'Escape' && !event.defaultPrevented) {
                event.preventDefault();
                onDismiss();
              } else {
                keepTabInside(event.currentTarget, event);
              }
            }
          : undefined
      }
    >
      <EntryContext.Provider value={entry}>
        <View />
      </EntryContext.Provider>
    </section>
  );
});

interface StackView {
  entries: readonly NavEntry[];
  top: NavEntry | undefined;
  transition: Transition;
}

function readStack(navigator: ScreenNavigator): StackView {
  return { entries: navigator.entries.slice(), top: navigator.top, transition: navigator.transition };
}

function sameStack(a: StackView, b: StackView): boolean {
  return (
    a.top === b.top &&
    a.transition === b.transition &&
    a.entries.length === b.entries.length &&
    a.entries.every((entry, i) => entry === b.entries[i])
  );
}

/**
 * Draws every entry of the stack; only the top one is visible and interactive.
 *
 * A navigation is drawn as a transition: React renders the new screen in slices between
 * other work and keeps the current one on screen until it is ready, so opening a large
 * screen never blocks input for the whole of its first render. Meanwhile the stack is inert:
 * the screen being left takes no second tap (a second "Assistir" would open a second player).
 */
export function NavigatorView({ navigator = Nav }: { navigator?: ScreenNavigator }) {
  const [stack, setStack] = useState(() => readStack(navigator));
  const [drawing, startDrawing] = useTransition();
  useEffect(() => {
    const show = (next: StackView) =>
      startDrawing(() => setStack((current) => (sameStack(current, next) ? current : next)));
    // A navigation between the first render and this subscription is drawn too.
    show(readStack(navigator));
    return reaction(() => readStack(navigator), show, { equals: sameStack });
  }, [navigator]);
  const dismiss = useCallback(() => navigator.back(), [navigator]);
  return (
    <div className={styles.stack} inert={drawing}>
      {stack.entries.map((entry) => (
        <EntryView
          key={entry.id}
          entry={entry}
          active={entry === stack.top}
          enter={entry === stack.top ? stack.transition : undefined}
          onDismiss={dismiss}
        />
      ))}
    </div>
  );
}
