// Links opened from outside the app: verified web links of the app's host and links by the
// app's own scheme. Both arrive as addresses; the app wants the route table's path.
import type { AppPlugin } from '@capacitor/app';
import { debugLog } from '@/core/diagnostics';
import { errorMessage, type LogLine } from '../local';
import { plugins, type Load } from './plugins';

/** The app's own scheme (the app id, as Capacitor's projects declare it): app.plateia.client://filme/12. */
export const LINK_SCHEME = 'app.plateia.client';

/**
 * The route-table path of a link, or undefined for an address that is not one of the app's
 * links. The operating system hands over only the declared host, so any https host is taken.
 */
export function linkPath(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  let path: string;
  if (url.protocol === 'https:') path = url.pathname;
  // With a custom scheme the first segment parses as the host: app.plateia.client://filme/12.
  else if (url.protocol === `${LINK_SCHEME}:`) path = `/${url.host}/${url.pathname}`;
  else return undefined;
  // Empty segments ("//", a trailing "/") say nothing; escapes stay as they came.
  return `/${path
    .split('/')
    .filter((segment) => segment !== '')
    .join('/')}`;
}

/**
 * Hands every link to `handler` as a path: first the one that started the app, if any, then
 * each link opened while it runs. Android may also announce the starting link as an event;
 * that first repeat is dropped, so the screen does not open twice.
 */
export function onNativeLinkOpened(
  handler: (path: string) => void,
  load: Load<AppPlugin> = plugins.app,
  log: LogLine = debugLog,
): void {
  let launch: string | undefined;
  const deliver = (address: string) => {
    const path = linkPath(address);
    if (path === undefined) log(`link ignored: ${address}`);
    else handler(path);
  };
  void load()
    .then(async (app) => {
      const started = await app.getLaunchUrl().catch(() => undefined);
      launch = started?.url || undefined;
      await app.addListener('appUrlOpen', ({ url }) => {
        if (launch !== undefined && url === launch) {
          launch = undefined;
          return;
        }
        launch = undefined;
        deliver(url);
      });
      if (started?.url) deliver(started.url);
    })
    .catch((error: unknown) => log(`links: ${errorMessage(error)}`));
}
