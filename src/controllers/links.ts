// Links to screens (an address opened or reloaded, a shared link, the native shells' URL
// handling): what a link names, and how it opens over the home frame once the session check
// has led there. A link whose title the service does not know leaves the viewer on home.
import { Get } from '@/core/registry';
import { debugLog } from '@/core/diagnostics';
import { ResumeMovie } from '@/models/ResumeMovie';
import { Serie } from '@/models/Serie';
import { OptionsClientService } from '@/services/OptionsClientService';
import { SeriesService } from '@/services/SeriesService';
import { SynopsisService } from '@/services/SynopsisService';
import { HomeController, TV_SECTION_INDEX } from './HomeController';
import { navigation, type Route } from './routes';

/** A screen a link names; ids are the service's own, never anything of the viewer's. */
export type Link =
  | { readonly kind: 'home'; readonly section: number }
  | { readonly kind: 'movie'; readonly id: number; readonly play: boolean }
  | {
      readonly kind: 'serie';
      readonly id: number;
      readonly season?: number;
      readonly episode?: number;
    }
  | { readonly kind: 'search'; readonly query: string }
  | { readonly kind: 'account'; readonly tab: number }
  | { readonly kind: 'downloads' };

/** What the link needs from the service to open. Tests pass their own. */
export interface LinkServices {
  synopsis: Pick<SynopsisService, 'getItem'>;
  series: Pick<SeriesService, 'getSerie'>;
  options: Pick<OptionsClientService, 'showTv'>;
}

/** The registered services, each looked up only when a link needs it. */
const registered = (): LinkServices => ({
  get synopsis() {
    return Get.find(SynopsisService);
  },
  get series() {
    return Get.find(SeriesService);
  },
  get options() {
    return Get.find(OptionsClientService);
  },
});

let pending: Link | undefined;

/** Keeps the link until the session check has opened the home frame. */
export function setPendingLink(link: Link | undefined): void {
  pending = link;
}

export function pendingLink(): Link | undefined {
  return pending;
}

/**
 * Opens the link kept for after the session check, once: the home frame is open by now, so the
 * linked screen opens over it and "Voltar" leads home.
 */
export async function openPendingLink(services?: LinkServices): Promise<void> {
  const link = pending;
  pending = undefined;
  if (link) await openLinkOverHome(link, services);
}

/** What opens over the home frame for `link`: its section, then screens in order. */
export interface LinkOpening {
  section?: number;
  routes: Route[];
}

/** Where `link` leads; nothing (home as it is) when the service does not know its title. */
export async function openingOf(link: Link, services: LinkServices): Promise<LinkOpening> {
  return { routes: await routesOf(link, services), section: await sectionOf(link, services) };
}

async function sectionOf(link: Link, services: LinkServices): Promise<number | undefined> {
  if (link.kind !== 'home' || link.section === 0) return undefined;
  // The live-TV section only where the service offers it.
  if (link.section === TV_SECTION_INDEX && !(await services.options.showTv().catch(() => false)))
    return undefined;
  return link.section;
}

async function routesOf(link: Link, services: LinkServices): Promise<Route[]> {
  switch (link.kind) {
    case 'home':
      return [];
    case 'movie': {
      const synopsis = await services.synopsis.getItem(link.id);
      if (!synopsis) return [];
      const { sinopse } = synopsis;
      const movie = new ResumeMovie({
        id: link.id,
        title: sinopse.title,
        description: sinopse.descricao,
        image: sinopse.url_imagem,
        stream: sinopse.stream,
        legenda_pt: typeof sinopse.legenda_pt === 'string' ? sinopse.legenda_pt : undefined,
        legenda_es: sinopse.legenda_es,
      });
      const detail: Route = { name: 'movie', params: { movie } };
      if (!link.play || !sinopse.stream) return [detail];
      const record = new ResumeMovie({ ...movie, tipo: 'vod' });
      return [detail, { name: 'moviePlayer', params: { movie: record } }];
    }
    case 'serie': {
      const metadata = await services.series.getSerie(link.id).catch(() => undefined);
      if (!metadata) return [];
      const { dados } = metadata;
      const serie = new Serie({
        id: link.id,
        titulo: dados.title,
        descricao: dados.descricao,
        capa: dados.image,
        classificacao: dados.classificacao,
        tempoVideo: dados.tempo,
      });
      return [{ name: 'serie', params: { serie, season: link.season, episode: link.episode } }];
    }
    case 'search':
      return [{ name: 'search', params: { query: link.query } }];
    case 'account':
      return [{ name: 'account', params: { tab: link.tab } }];
    case 'downloads':
      return [{ name: 'downloads' }];
  }
}

/**
 * Opens `link` as if the viewer had tapped their way there from the home frame, which must
 * be the screen on top. The home section changes in place; the other screens open above it.
 */
export async function openLinkOverHome(link: Link, services: LinkServices = registered()): Promise<void> {
  let opening: LinkOpening;
  try {
    opening = await openingOf(link, services);
  } catch (error) {
    debugLog('link not opened:', error instanceof Error ? error.message : String(error));
    return;
  }
  if (opening.section !== undefined) Get.find(HomeController).setPage(opening.section);
  for (const route of opening.routes) await navigation().open(route);
}
