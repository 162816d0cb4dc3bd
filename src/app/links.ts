// Links in and out: the address the page starts at waits for the session check, the native
// shells hand their app links to `openLink`, and the address bar follows the screen on top.
import { reaction } from 'mobx';
import { openLinkOverHome, setPendingLink } from '@/controllers/links';
import { reportError } from '@/controllers/reportError';
import type { AddressPort } from '@/core/address';
import { Nav, type ScreenNavigator } from '@/core/navigator';
import type { RouteNavigation } from './navigation';
import { parseLink } from './paths';

let installed: { navigation: RouteNavigation; navigator: ScreenNavigator } | undefined;

/** Whether the session check has led to the home frame, which then sits at the bottom of the stack. */
function homeIsOpen(navigation: RouteNavigation, navigator: ScreenNavigator): boolean {
  const bottom = navigator.entries[0];
  return bottom !== undefined && navigation.routeOf(bottom.screen)?.name === 'home';
}

/**
 * Opens the screen an address names (a path such as "/filme/12", with its query), as if the
 * viewer had tapped there from the home frame. Before the session check has led home (splash,
 * login, profile choice) the link waits and opens right after it. An address that names no
 * screen, or a title the service does not know, leaves the viewer on home. The native shells
 * call this with the path of an app link.
 */
export function openLink(path: string): void {
  const link = parseLink(path);
  if (!installed || !homeIsOpen(installed.navigation, installed.navigator)) {
    setPendingLink(link);
    return;
  }
  const { navigator } = installed;
  // Back to the home frame first, so "Voltar" from the linked screen leads there.
  while (navigator.canGoBack) navigator.back();
  if (link) openLinkOverHome(link).catch(reportError);
}

/**
 * Reads the address the page was opened at (kept for after the session check) and from then
 * on shows the address of the screen on top. The address is rewritten a microtask after the
 * stack changes, once the navigator has placed its history entry, so each entry keeps its own.
 */
export function installLinks(
  navigation: RouteNavigation,
  address: AddressPort | null,
  navigator: ScreenNavigator = Nav,
): () => void {
  installed = { navigation, navigator };
  if (!address) return () => undefined;
  setPendingLink(parseLink(address.read()));
  return reaction(
    () => {
      const top = navigator.top;
      if (!top || navigation.routeOf(top.screen)?.name === 'splash') return undefined;
      return navigation.addressOf(top.screen);
    },
    (path) => {
      if (path !== undefined) queueMicrotask(() => address.write(path));
    },
  );
}
