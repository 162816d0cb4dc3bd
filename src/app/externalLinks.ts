// Links opened from outside the app (a web link to the app's host, or its own scheme) arrive
// as route-table paths; this reads them back into routes and opens them.
import { when } from 'mobx';
import { reportError } from '@/controllers/reportError';
import { navigation as registered, type Navigation, type Route } from '@/controllers/routes';
import { ResumeMovie } from '@/models/ResumeMovie';
import { Serie } from '@/models/Serie';

const id = (text: string | undefined): number | undefined => {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
};

// [pattern over the path, the route it opens]. Paths are those of the route table
// (./routes.ts). The players open their title's detail screen: the stream and the saved
// position come with it. An episode link names no series playlist, so it opens nothing.
const LINKS: readonly [RegExp, (match: RegExpExecArray) => Route | undefined][] = [
  [/^\/inicio$/, () => ({ name: 'home' })],
  [/^\/perfis$/, () => ({ name: 'chooser' })],
  [/^\/perfis\/novo(?:\/avatar)?$/, () => ({ name: 'profileCreate' })],
  [/^\/conta$/, () => ({ name: 'account' })],
  [/^\/busca$/, () => ({ name: 'search' })],
  [/^\/downloads$/, () => ({ name: 'downloads' })],
  [
    /^\/filme\/([^/]+)(?:\/assistir)?$/,
    (m) => {
      const movie = id(m[1]);
      return movie === undefined
        ? undefined
        : { name: 'movie', params: { movie: new ResumeMovie({ id: movie }) } };
    },
  ],
  [
    /^\/serie\/([^/]+)$/,
    (m) => {
      const serie = id(m[1]);
      return serie === undefined
        ? undefined
        : { name: 'serie', params: { serie: new Serie({ id: serie }) } };
    },
  ],
];

/** The route a link's path opens, or undefined ("/", login, an unknown or malformed path). */
export function routeOfLink(path: string): Route | undefined {
  for (const [pattern, route] of LINKS) {
    const match = pattern.exec(path);
    if (match) return route(match);
  }
  return undefined;
}

/**
 * Opens a link's screen: the home frame by clearing the stack to it (unless it is on top
 * already), any other screen above the current one. Gives whether a screen was opened.
 */
export async function openLinkPath(
  path: string,
  navigation: Navigation = registered(),
): Promise<boolean> {
  const route = routeOfLink(path);
  if (!route) return false;
  if (route.name === 'home') {
    if (navigation.isCurrent('home')) return false;
    await navigation.clearAndOpen(route);
    return true;
  }
  await navigation.open(route);
  return true;
}

/**
 * The handler for links from outside. Until the home frame has been reached, the session check
 * (splash, login, the profile chooser) decides where the app goes and would clear a screen
 * opened over it, so a link waits until then; of several waiting, the latest is opened.
 */
export function linkOpener(
  navigation: Navigation = registered(),
  report: (error: unknown) => void = reportError,
): (path: string) => void {
  let reached = false;
  let waiting: string | undefined;
  const open = (path: string) => void openLinkPath(path, navigation).catch(report);
  when(
    () => navigation.isCurrent('home'),
    () => {
      reached = true;
      if (waiting !== undefined) open(waiting);
      waiting = undefined;
    },
  );
  return (path) => {
    if (reached) open(path);
    else waiting = path;
  };
}
