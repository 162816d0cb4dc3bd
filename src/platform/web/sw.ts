// The service worker of builds with a Firebase configuration compiled in (vite.config.ts picks
// it; builds without one keep the generated worker). It precaches and routes exactly as the
// generated worker does, and adds Firebase Messaging, so a push message for a page that is
// hidden or closed reaches the background handler here.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage, type MessagePayload } from 'firebase/messaging/sw';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { NETWORK_ONLY } from './networkOnly';
import { handleBackgroundMessage } from './backgroundMessage';
import { readFirebaseWebConfig } from './firebaseConfig';

// Only what is used of the worker's global scope: the page's DOM types are in force here.
declare const self: {
  __WB_MANIFEST: (string | PrecacheEntry)[];
};

// As the generated worker: a new build waits for the old one's windows to close (no
// skipWaiting); the first install claims the page at once.
clientsClaim();

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: NETWORK_ONLY }),
);
registerRoute(
  ({ url }) => url.pathname.startsWith('/images/'),
  new CacheFirst({
    cacheName: 'artwork',
    plugins: [new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 7 * 24 * 3600 })],
  }),
);

const config = readFirebaseWebConfig();
if (config) {
  const { vapidKey: _vapidKey, ...options } = config;
  const messaging = getMessaging(initializeApp(options));
  // Messages with a notification part are shown by the SDK itself.
  onBackgroundMessage(messaging, (payload: MessagePayload) => handleBackgroundMessage(payload));
}
