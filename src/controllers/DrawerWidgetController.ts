// The home frame's side drawer, and signing out.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/core/controller';
import { overlays, type Overlays } from '@/core/overlays';
import { debugLog } from '@/core/diagnostics';
import { Get } from '@/core/registry';
import { LocalSharedRepository } from '@/repositories/LocalSharedRepository';
import { signOutDownloads } from './downloads/onDevice';
import { openAccount } from './navigation';
import { ProfileController } from './ProfileController';
import { reportError } from './reportError';
import { navigation } from './routes';

export const DRAWER_HOME_TAG = 'drawer_widget_home_controller';
export const DRAWER_SEARCH_TAG = 'drawer_widget_controller';

/**
 * Identifies one page layout's side drawer; opening and closing go through it. An open drawer
 * is an overlay, so the Android back button closes it before leaving the screen.
 */
export class DrawerKey {
  isOpen = false;
  private release: (() => void) | undefined;

  constructor(private readonly layers: Overlays = overlays) {
    makeObservable(this, { isOpen: observable, openDrawer: action, closeDrawer: action });
  }

  openDrawer(): void {
    if (!this.isOpen) this.release = this.layers.add(() => this.closeDrawer());
    this.isOpen = true;
  }

  closeDrawer(): void {
    this.release?.();
    this.release = undefined;
    this.isOpen = false;
  }
}

export class DrawerWidgetController extends Controller {
  readonly drawerKey = new DrawerKey();
  private readonly localShared: LocalSharedRepository;

  constructor(localShared: LocalSharedRepository = Get.find(LocalSharedRepository)) {
    super();
    this.localShared = localShared;
  }

  override onClose(): void {
    this.drawerKey.closeDrawer();
  }

  /** The screens the drawer leads to ("Trocar perfil", "Sair") load while it is open. */
  fetchNextScreens(): void {
    for (const name of ['chooser', 'login'] as const)
      navigation()
        .preload(name)
        .catch(() => undefined);
  }

  /** "Trocar perfil": the chooser over the home frame; back returns to it unchanged. */
  changeProfile(): void {
    navigation().open({ name: 'chooser' }).catch(reportError);
  }

  /** "Minha conta". */
  openAccount(): void {
    openAccount();
  }

  /** "Meus downloads". */
  openDownloads(): void {
    navigation().open({ name: 'downloads' }).catch(reportError);
  }

  /**
   * Signs out without asking the server: the store starts clearing and the login screen
   * replaces everything at once. The header's permanent ProfileController belongs to the
   * account that is leaving, so it goes too: the next subscriber must never see it.
   */
  logout(): void {
    // Before the store clears: the downloads to delete are the leaving account's.
    signOutDownloads(this.localShared.getUserEmail()).catch((error: unknown) =>
      debugLog('downloads not removed:', String(error)),
    );
    void this.localShared.clear();
    navigation().clearAndOpen({ name: 'login' }).catch(reportError);
    Get.delete(ProfileController);
  }
}
