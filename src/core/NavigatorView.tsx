import { memo, useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, type NavEntry, type ScreenNavigator, type Transition } from './navigator';
import { EntryContext } from './entryContext';
import styles from './NavigatorView.module.css';

interface EntryViewProps {
  entry: NavEntry;
  active: boolean;
  enter: Transition | undefined;
}

// Memoised so that a navigation redraws only the entries whose visibility changed.
const EntryView = memo(function EntryView({ entry, active, enter }: EntryViewProps) {
  const ref = useRef<HTMLElement>(null);
  const View = entry.screen.view;

  useEffect(() => {
    // Move focus into the screen that became visible, so keyboard and screen-reader users
    // are not left on an element of a screen that is now inert.
    if (active && ref.current && !ref.current.contains(document.activeElement)) {
      ref.current.focus({ preventScroll: true });
    }
  }, [active]);

  return (
    <section
      ref={ref}
      className={styles.entry}
      data-entry={entry.id}
      data-kind={entry.kind}
      data-enter={active && enter !== 'none' ? enter : undefined}
      role={entry.kind === 'dialog' ? 'dialog' : undefined}
      aria-modal={entry.kind === 'dialog' && active ? true : undefined}
      hidden={!active}
      inert={!active}
      tabIndex={-1}
    >
      <EntryContext.Provider value={entry}>
        <View />
      </EntryContext.Provider>
    </section>
  );
});

/** Draws every entry of the stack; only the top one is visible and interactive. */
export const NavigatorView = observer(function NavigatorView({
  navigator = Nav,
}: {
  navigator?: ScreenNavigator;
}) {
  const top = navigator.top;
  const transition = navigator.transition;
  return (
    <div className={styles.stack}>
      {navigator.entries.map((entry) => (
        <EntryView
          key={entry.id}
          entry={entry}
          active={entry === top}
          enter={entry === top ? transition : undefined}
        />
      ))}
    </div>
  );
});
