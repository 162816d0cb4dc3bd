import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-400-italic.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-800.css';
import '@/themes/theme.css';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { configure } from 'mobx';
import { Nav } from '@/core/navigator';
import { getPlatform, installBackButton } from '@/platform';
import { AppBindings } from '@/bindings/AppBindings';
import { linkOpener } from './app/externalLinks';
import { installNavigation } from './app/navigation';
import { firstScreen } from './app/routes';
import { App, installToolkitErrorHook } from './App';
import { main } from './startup';

configure({ enforceActions: 'always' });

installNavigation();
const platform = getPlatform();
installBackButton(platform, Nav);
platform.onLinkOpened(linkOpener());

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
    startTransition(() =>
      frame.render(
        <StrictMode>
          <App />
        </StrictMode>,
      ),
    );
  },
});
