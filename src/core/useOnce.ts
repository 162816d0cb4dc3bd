import { useState } from 'react';
import { registry } from './registry';
import { routeOf } from './navigator';
import { useCurrentEntry } from './entryContext';

/**
 * Runs `build` once per component instance and returns its result, for parts built
 * inside a view (header, drawer, carousel) that register their controllers.
 *
 * What `build` starts is bound to the screen this view belongs to, not to whichever
 * screen happens to be on top when React first renders it. StrictMode renders twice and
 * may run `build` twice; that is harmless for registrations, because a second at-once
 * registration of a key is dropped and the first instance is returned.
 */
export function useOnce<T>(build: () => T): T {
  const entry = useCurrentEntry();
  const [value] = useState(() => (entry ? registry.withRoute(routeOf(entry), build) : build()));
  return value;
}
