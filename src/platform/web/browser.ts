import type { BrowserService } from '../types';
import { assertWebAddress } from '../webAddress';

export function createWebBrowser(win: Window = window): BrowserService {
  return {
    async openUrl(url) {
      assertWebAddress(url);
      // noopener: the account site gets no handle back on this page.
      win.open(url, '_blank', 'noopener');
    },
  } satisfies BrowserService;
}
