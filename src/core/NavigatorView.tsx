import {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useTransition,
} from 'react';
import { reaction } from 'mobx';
import { Nav, type NavEntry, type ScreenNavigator, type Transition } from './navigator';
import { EntryContext } from './entryContext';
import { keepTabInside } from './focusTrap';
import { inInputEvent } from './renderTasks';
import { canYieldAhead, yieldToBrowser } from './yieldToBrowser';
import styles from './NavigatorView.module.css';

interface EntryViewProps {
  entry: NavEntry;
  active: boolean;
  enter: Transition | undefined;
  /** Closes the entry (Escape on a full-screen dialog). */
  onDismiss: () => void;
  /** Told when the entry's view starts and stops waiting for what it draws. */
  onWaiting: (entry: NavEntry, waiting: boolean) => void;
}

/** Stands in for a view that is still waiting for what it draws, and says so. */
function Waiting({
  entry,
  onWaiting,
}: {
  entry: NavEntry;
  onWaiting: EntryViewProps['onWaiting'];
}) {
  useLayoutEffect(() => {
    onWaiting(entry, true);
    return () => onWaiting(entry, false);
  }, [entry, onWaiting]);
  return null;
}

// Memoised so that a navigation redraws only the entries whose visibility changed.
const EntryView = memo(function EntryView({
  entry,
  active,
  enter,
  onDismiss,
  onWaiting,
}: EntryViewProps) {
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
        <Suspense fallback={<Waiting entry={entry} onWaiting={onWaiting} />}>
          <View />
        </Suspense>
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
  return {
    entries: navigator.entries.slice(),
    top: navigator.top,
    transition: navigator.transition,
  };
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
 * A navigation is drawn as a transition, and a new screen whose view still waits for what it
 * draws stays hidden while the current one stays on screen until it is ready. Meanwhile the
 * stack is inert: the screen being left takes no second tap (a second "Assistir" would open a
 * second player).
 */
export function NavigatorView({ navigator = Nav }: { navigator?: ScreenNavigator }) {
  const [firstStack] = useState(() => readStack(navigator));
  const [stack, setStack] = useState(firstStack);
  const [drawing, startDrawing] = useTransition();
  /** A navigation is committed and its draw is queued: the screen on view takes no input. */
  const [queued, setQueued] = useState(false);
  useEffect(() => {
    let live = true;
    const draw = () => {
      if (!live) return;
      const next = readStack(navigator);
      setQueued(false);
      startDrawing(() => setStack((current) => (sameStack(current, next) ? current : next)));
    };
    const show = () => {
      // The new screen is drawn in a task after the one that built it and sent its requests,
      // so neither waits on the other in one long task. Only where that task can go ahead
      // of the queue (elsewhere it could wait behind network and timer tasks), and not for a
      // tap's navigation: what the viewer did is drawn in the next frame.
      if (!canYieldAhead() || inInputEvent()) return draw();
      setQueued(true);
      void yieldToBrowser().then(draw);
    };
    // A navigation between the first render and this subscription is drawn too.
    if (!sameStack(firstStack, readStack(navigator))) show();
    const stop = reaction(() => readStack(navigator), show, { equals: sameStack });
    return () => {
      live = false;
      stop();
    };
  }, [navigator, firstStack]);
  const dismiss = useCallback(() => navigator.back(), [navigator]);
  // A view still waiting for what it draws stays hidden, and the highest ready entry stays
  // shown in its place: a pending navigation never uncovers a blank screen.
  const [waiting, setWaiting] = useState<ReadonlySet<NavEntry>>(() => new Set());
  const onWaiting = useCallback((entry: NavEntry, isWaiting: boolean) => {
    setWaiting((current) => {
      if (current.has(entry) === isWaiting) return current;
      const next = new Set(current);
      if (isWaiting) next.add(entry);
      else next.delete(entry);
      return next;
    });
  }, []);
  const shown = stack.entries.findLast((entry) => !waiting.has(entry));
  return (
    <div className={styles.stack} inert={drawing || queued || waiting.size > 0}>
      {stack.entries.map((entry) => (
        <EntryView
          key={entry.id}
          entry={entry}
          active={entry === shown}
          enter={entry === stack.top ? stack.transition : undefined}
          onDismiss={dismiss}
          onWaiting={onWaiting}
        />
      ))}
    </div>
  );
}
