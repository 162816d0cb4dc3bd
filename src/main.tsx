import '@/themes/fonts.css';
import '@/themes/theme.css';
import '@/core/effects';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { configure } from 'mobx';
import { browserAddress } from '@/core/address';
import { applyPageStyles } from '@/core/pageStyles';
import { installRenderTasks } from '@/core/renderTasks';
import { Nav } from '@/core/navigator';
import { canYieldAhead, yieldToBrowser } from '@/core/yieldToBrowser';
import { getPlatform, installBackButton } from '@/platform';
import { AppBindings } from '@/bindings/AppBindings';
import { installLinks, openLink } from './app/links';
import { installNavigation } from './app/navigation';
import { firstScreen } from './app/routes';
import { App, installToolkitErrorHook } from './App';
import { main } from './startup';

configure({ enforceActions: 'always' });
installRenderTasks();
const pageStyles = applyPageStyles();

// The address the page opened at waits for the session check; from then on it follows the screens.
installLinks(installNavigation(), browserAddress());
const platform = getPlatform();
installBackButton(platform, Nav);
platform.onLinkOpened(openLink);

void main({
  platform,
  bindings: () => AppBindings.dependencies(),
  installToolkitErrorHook,
  showFrame: () => {
    // The frame's one named screen, "/": the splash screen.
    Nav.init(firstScreen);
    const root = document.getElementById('root');
    if (!root) throw new Error('missing #root');
    // Rendered in slices: the page's own splash logo stays until the frame is ready.
    const frame = createRoot(root);
    // Drawn in a task of its own, after the one that read the session and built the frame.
    void Promise.all([pageStyles, canYieldAhead() && yieldToBrowser()]).then(() =>
      startTransition(() =>
        frame.render(
          <StrictMode>
            <App />
          </StrictMode>,
        ),
      ),
    );
  },
});
