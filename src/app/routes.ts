// The route table: each screen's name, its path for the address bar, and the module that draws
// it. Screens load on first use, except the splash screen, which the start-up bundle carries.
import type { RouteName, RouteParams } from '@/controllers/routes';
import type { EntryKind, Screen } from '@/core/navigator';
import { ResumeMovie } from '@/models/ResumeMovie';
import { SplashPage } from '@/pages/splash/SplashPage';
import {
  accountPath,
  episodePath,
  moviePath,
  moviePlayerPath,
  searchPath,
  sectionPath,
  seriePath,
} from './paths';

/** A loaded screen module: the screen's class, and how a route's parameters build it. */
export interface ScreenModule<N extends RouteName> {
  readonly type: abstract new (...args: never[]) => Screen;
  build(params: RouteParams[N]): Screen;
  /**
   * The address while the screen is on top, where it follows what the viewer does there (a
   * section, a tab, a query); read in a reaction, so observable reads keep it current.
   */
  address?(screen: Screen): string;
}

export interface RouteEntry<N extends RouteName> {
  /** Where the screen sits in the address bar; stable, since links and reloads keep it. */
  path(params: RouteParams[N]): string;
  kind: EntryKind;
  load(): Promise<ScreenModule<N>>;
  /** Screens this one opens at a tap, fetched once it is open. */
  next?: readonly RouteName[];
  /** Carried by the start-up bundle: opens without a fetch from the first moment. */
  eager?: ScreenModule<N>;
}

export type RouteTable = { readonly [N in RouteName]: RouteEntry<N> };

const splash: ScreenModule<'splash'> = { type: SplashPage, build: () => new SplashPage() };

/** The frame's first screen ("/"). */
export const firstScreen = (): Screen => splash.build(undefined);

/** The screens opened over the home frame load through its module, already there by then. */
const overHome = () => import('./screens/home');

export const ROUTES: RouteTable = {
  splash: {
    path: () => '/',
    kind: 'page',
    load: async () => splash,
    eager: splash,
  },
  login: {
    path: () => '/entrar',
    kind: 'page',
    load: async () => {
      const { LoginPage, AuthBindings } = await import('./screens/login');
      return {
        type: LoginPage,
        // The login screen's own registrations come with each visit.
        build: () => {
          AuthBindings.dependencies();
          return new LoginPage();
        },
      };
    },
  },
  chooser: {
    path: () => '/perfis',
    kind: 'page',
    load: async () => {
      const { ProfilePage } = await import('./screens/profiles');
      return { type: ProfilePage, build: () => new ProfilePage() };
    },
  },
  profileCreate: {
    path: () => '/perfis/novo',
    kind: 'page',
    load: async () => {
      const { ProfileCreatePage } = await import('./screens/profiles');
      return { type: ProfileCreatePage, build: () => new ProfileCreatePage() };
    },
  },
  selectAvatar: {
    path: () => '/perfis/novo/avatar',
    kind: 'page',
    load: async () => {
      const { SelectAvatarPage } = await import('./screens/profiles');
      return { type: SelectAvatarPage, build: () => new SelectAvatarPage() };
    },
  },
  home: {
    path: () => '/inicio',
    kind: 'page',
    load: async () => {
      const { HomePage } = await import('./screens/home');
      return {
        type: HomePage,
        build: () => new HomePage(),
        address: (screen) => sectionPath((screen as InstanceType<typeof HomePage>).homeController.pageIndex),
      };
    },
  },
  account: {
    path: (params) => accountPath(params?.tab ?? 0),
    kind: 'page',
    load: async () => {
      const { IndexAccountPage } = await (await overHome()).loadIndexAccountPage();
      return {
        type: IndexAccountPage,
        build: (params) => new IndexAccountPage(params?.tab),
        address: (screen) =>
          accountPath((screen as InstanceType<typeof IndexAccountPage>).controller.pageActual),
      };
    },
  },
  search: {
    path: (params) => searchPath(params?.query),
    kind: 'dialog',
    load: async () => {
      const { SearchPage } = await (await overHome()).loadSearchPage();
      return {
        type: SearchPage,
        build: (params) => new SearchPage(params?.query),
        address: (screen) => searchPath((screen as InstanceType<typeof SearchPage>).query),
      };
    },
  },
  movie: {
    path: ({ movie }) => moviePath(movie.id),
    kind: 'page',
    load: async () => {
      const { MoviePage } = await (await overHome()).loadMoviePage();
      return { type: MoviePage, build: ({ movie }) => new MoviePage(movie) };
    },
  },
  moviePlayer: {
    path: ({ movie }) => moviePlayerPath(movie.id),
    kind: 'page',
    load: async () => {
      const { VideoPage } = await (await overHome()).loadVideoPage();
      const { downloads } = await (await overHome()).loadDownloads();
      return {
        type: VideoPage,
        // A downloaded title plays from storage, online or not.
        build: ({ movie }) =>
          new VideoPage(movie, { download: downloads().playbackForStream(movie.stream) }),
      };
    },
  },
  downloads: {
    path: () => '/downloads',
    kind: 'page',
    load: async () => {
      const { DownloadsPage } = await (await overHome()).loadDownloadsPage();
      return { type: DownloadsPage, build: () => new DownloadsPage() };
    },
  },
  downloadPlayer: {
    path: ({ id }) => `/downloads/${encodeURIComponent(id)}/assistir`,
    kind: 'page',
    load: async () => {
      const { VideoPage } = await (await overHome()).loadVideoPage();
      const { downloads } = await (await overHome()).loadDownloads();
      return {
        type: VideoPage,
        build: ({ id }) => {
          const download = downloads().playback(id);
          // Gone (deleted or expired): the player says it cannot play.
          return new VideoPage(download?.record ?? new ResumeMovie({ tipo: 'vod' }), { download });
        },
      };
    },
  },
  serie: {
    path: ({ serie, season }) => seriePath(serie.id, season),
    kind: 'page',
    load: async () => {
      const { SeriePage } = await (await overHome()).loadSeriePage();
      return {
        type: SeriePage,
        build: ({ serie, season, episode }) => new SeriePage(serie, {}, { season, episode }),
        address: (screen) => {
          const { serie, seasonNumber } = (screen as InstanceType<typeof SeriePage>)._serieController;
          return seriePath(serie.id, seasonNumber);
        },
      };
    },
    next: ['serieEpisode'],
  },
  serieEpisode: {
    // The params name no series; the address bar shows the screen's own, which does.
    path: ({ record, index }) => `/serie/episodio/${record.id ?? ''}/${index}`,
    kind: 'page',
    load: async () => {
      const { SerieVideoPage } = await (await overHome()).loadSerieVideoPage();
      return {
        type: SerieVideoPage,
        build: ({ record, index, serieTag }) => new SerieVideoPage(record, index, serieTag),
        address: (screen) => {
          const page = screen as InstanceType<typeof SerieVideoPage>;
          return episodePath(page.serieId, page.episodeId);
        },
      };
    },
  },
};
