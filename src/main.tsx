import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-400-italic.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-800.css';
import '@/themes/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { configure } from 'mobx';
import { Nav } from '@/core/navigator';
import { getPlatform } from '@/platform';
import { AppBindings } from '@/bindings/AppBindings';
import { SplashPage } from '@/pages/splash/SplashPage';
import { App, installToolkitErrorHook } from './App';
import { main } from './startup';

configure({ enforceActions: 'always' });

const platform = getPlatform();
platform.onBackButton(() => Nav.handleBackButton());

void main({
  platform,
  bindings: () => AppBindings.dependencies(),
  installToolkitErrorHook,
  showFrame: () => {
    // The frame's one named screen, "/": the splash screen.
    Nav.init(() => new SplashPage());
    const root = document.getElementById('root');
    if (!root) throw new Error('missing #root');
    createRoot(root).render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  },
});
