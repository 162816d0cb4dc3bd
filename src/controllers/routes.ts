// Screens by name. Controllers and components open a screen by asking the navigation the app
// registers at start-up for a route; only the app's route table knows which module draws it.
import type { ResumeMovie } from '@/models/ResumeMovie';
import type { Serie } from '@/models/Serie';

/** Every screen's name, with the parameters it opens with (undefined: none). */
export interface RouteParams {
  splash: undefined;
  login: undefined;
  /** "Quem está assistindo?" */
  chooser: undefined;
  profileCreate: undefined;
  selectAvatar: undefined;
  home: undefined;
  /** "Minha conta", on its first tab unless a link names another. */
  account: { tab?: number } | undefined;
  /** The search screen, empty unless a link carries a query. */
  search: { query?: string } | undefined;
  movie: { movie: ResumeMovie };
  moviePlayer: { movie: ResumeMovie };
  /** A link may name the season (its position, from 1) and an episode to open over it. */
  serie: { serie: Serie; season?: number; episode?: number };
  /** "Meus downloads" */
  downloads: undefined;
  /** A downloaded title, played from storage. */
  downloadPlayer: { id: string };
  /** An episode of the playlist of the series screen whose controller is tagged `serieTag`. */
  serieEpisode: { record: ResumeMovie; index: number; serieTag: string };
}

export type RouteName = keyof RouteParams;

/** A screen to open: its name, and its parameters where it takes any. */
export type Route = {
  [N in RouteName]: RouteParams[N] extends undefined
    ? { readonly name: N }
    : undefined extends RouteParams[N]
      ? { readonly name: N; readonly params?: Exclude<RouteParams[N], undefined> }
      : { readonly name: N; readonly params: RouteParams[N] };
}[RouteName];

/** What controllers and components may ask of the screen stack. */
export interface Navigation {
  /** Opens the route's screen above the current one; resolves once it is open. */
  open(route: Route): Promise<void>;
  /** Replaces the current screen with the route's, so going back skips the current one. */
  replace(route: Route): Promise<void>;
  /** Removes every screen and opens the route's as the only one. */
  clearAndOpen(route: Route): Promise<void>;
  /** Opens the route's screen and resolves with what it hands back when it closes. */
  openAndWait<R = unknown>(route: Route): Promise<R | undefined>;
  /** Whether the screen on top is the named route's. */
  isCurrent(name: RouteName): boolean;
  /** Fetches the route's screen code ahead of use. */
  preload(name: RouteName): Promise<void>;
}

let registered: Navigation | undefined;

/** Installs the app's navigation; done once at start-up (and by the tests' set-up). */
export function registerNavigation(navigation: Navigation): void {
  registered = navigation;
}

/** The navigation registered at start-up. */
export function navigation(): Navigation {
  if (!registered)
    throw new Error('No navigation is registered: the route table was not installed');
  return registered;
}
