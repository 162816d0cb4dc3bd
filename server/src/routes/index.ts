// Every route plugin of the back-end, one per file in this folder. Each registers its full
// paths ("/api/v1/…", "/position/…"); routes under /api/ get the token check automatically
// (see app.ts), and read the account with `requireAccount(request)`.
import type { FastifyPluginAsync } from 'fastify';
import account from './account.js';
import auth from './auth.js';
import catalog from './catalog.js';
import devices from './devices.js';
import favorites from './favorites.js';
import heartbeat from './heartbeat.js';
import live from './live.js';
import media from './media.js';
import position from './position.js';
import profiles from './profiles.js';
import search from './search.js';
import series from './series.js';

export const routePlugins: FastifyPluginAsync[] = [
  auth,
  media,
  account,
  profiles,
  catalog,
  favorites,
  series,
  live,
  search,
  devices,
  position,
  heartbeat,
];

const routes: FastifyPluginAsync = async (app) => {
  for (const plugin of routePlugins) await app.register(plugin);
};

export default routes;
