// Android's back button: an open drawer or in-page dialog closes first, then the screen stack
// goes back one screen (a full-screen dialog is a screen of its own); on the first screen of
// the stack (the home frame, or login) the app leaves, so the stack is never emptied.
import { overlays as appOverlays, type Overlays } from '@/core/overlays';
import type { Platform } from '../types';

/** What the back button needs of the screen stack (the app's ScreenNavigator). */
export interface BackStack {
  handleBackButton(): void;
  onExitRequest: (() => void) | null;
}

export function installBackButton(
  platform: Pick<Platform, 'onBackButton' | 'exitApp'>,
  stack: BackStack,
  overlays: Overlays = appOverlays,
): void {
  stack.onExitRequest = () => void platform.exitApp();
  platform.onBackButton(() => {
    if (overlays.closeTop()) return;
    stack.handleBackButton();
  });
}
