// The home frame's side drawer: who is watching, and the account's actions.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { DrawerWidgetController } from '@/controllers/DrawerWidgetController';
import { downloadsListed } from '@/controllers/downloads/listed';
import { ProfileController } from '@/controllers/ProfileController';
import { keepTabInside } from '@/core/focusTrap';
import { Get } from '@/core/registry';
import { useOnce } from '@/core/useOnce';
import { HeaderAvatarWidget } from './HeaderAvatarWidget';
import { CloseIcon } from './icons';
import styles from './DrawerWidget.module.css';

const SWIPE_CLOSE_PX = 60;

interface DrawerWidgetProps {
  controller: DrawerWidgetController;
}

export const DrawerWidget = observer(function DrawerWidget({ controller }: DrawerWidgetProps) {
  const profileController = useOnce(() => Get.put(ProfileController, new ProfileController()));
  const key = controller.drawerKey;
  const closeRef = useRef<HTMLButtonElement>(null);
  const swipeFrom = useRef<number | undefined>(undefined);
  const name = profileController.profile.name;

  const openedFrom = useRef<HTMLElement | null>(null);
  // Read as the drawer is put in, before the page beneath turns inert and drops the focus.
  useLayoutEffect(() => {
    openedFrom.current =
      document.activeElement instanceof HTMLElement ? document.activeElement : null;
  }, []);
  useEffect(() => {
    // Focus moves into the drawer and back to whatever opened it when it closes.
    const opener = openedFrom.current;
    closeRef.current?.focus();
    return () => opener?.focus({ preventScroll: true });
  }, []);
  useEffect(() => controller.fetchNextScreens(), [controller]);

  /** Every entry closes the drawer first, then runs its action. */
  const entry = (action?: () => void) => () => {
    key.closeDrawer();
    action?.();
  };

  return (
    <div
      className={styles.drawer}
      role="dialog"
      aria-modal="true"
      aria-label="Menu do perfil"
      data-testid="drawer"
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          // Handled here: a full-screen dialog around the drawer stays open.
          event.preventDefault();
          key.closeDrawer();
        } else {
          keepTabInside(event.currentTarget, event);
        }
      }}
      onPointerDown={(event) => (swipeFrom.current = event.clientX)}
      onPointerUp={(event) => {
        const from = swipeFrom.current;
        swipeFrom.current = undefined;
        if (from !== undefined && from - event.clientX >= SWIPE_CLOSE_PX) key.closeDrawer();
      }}
    >
      <div className={styles.top}>
        <HeaderAvatarWidget controller={profileController} />
        <button
          ref={closeRef}
          type="button"
          className={styles.close}
          onClick={() => key.closeDrawer()}
          aria-label="Fechar menu"
        >
          <CloseIcon color="#fff" />
        </button>
      </div>
      <div className={styles.name} data-testid="drawer-name">
        {name}
      </div>
      <nav className={styles.entries} aria-label="Conta">
        <MenuItem onPress={entry(() => controller.changeProfile())}>Trocar perfil</MenuItem>
        <MenuItem onPress={entry(() => controller.openAccount())}>Minha conta</MenuItem>
        <DownloadsEntry onPress={entry(() => controller.openDownloads())} />
        <MenuItem onPress={entry()}>Ajuda</MenuItem>
        <MenuItem onPress={entry(() => controller.logout())} isLast>
          Sair
        </MenuItem>
      </nav>
    </div>
  );
});

/** "Meus downloads", there once the account has a download on this device. */
const DownloadsEntry = observer(function DownloadsEntry({ onPress }: { onPress: () => void }) {
  return downloadsListed() ? <MenuItem onPress={onPress}>Meus downloads</MenuItem> : null;
});

function MenuItem({
  children,
  onPress,
  isLast = false,
}: {
  children: ReactNode;
  onPress: () => void;
  isLast?: boolean;
}) {
  return (
    <div className={styles.item}>
      <button type="button" className={styles.itemButton} onClick={onPress}>
        {children}
      </button>
      {!isLast && (
        <div className={styles.divider} aria-hidden="true" data-testid="drawer-divider" />
      )}
    </div>
  );
}

/**
 * A page layout with a side drawer on the start side. The drawer's content is built only when
 * it opens, after the page's own header; while it is open the page beneath is inert.
 */
export const DrawerScaffold = observer(function DrawerScaffold({
  drawerController,
  children,
}: {
  drawerController: DrawerWidgetController;
  children: ReactNode;
}) {
  const open = drawerController.drawerKey.isOpen;
  return (
    <div className={styles.scaffold}>
      <div className={styles.body} inert={open}>
        {children}
      </div>
      {open && <div className={styles.scrim} aria-hidden="true" />}
      {open && <DrawerWidget controller={drawerController} />}
    </div>
  );
});
