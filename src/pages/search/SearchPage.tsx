// The instant search: a field under the header, three filter chips, and the movies and series
// of the latest answer as two grids of pictures. Opened over the home frame as a dialog.
import { observer } from 'mobx-react-lite';
import { DrawerScaffold } from '@/components/common/DrawerWidget';
import { HeaderWidget } from '@/components/common/HeaderWidget';
import { ProgressIndicator } from '@/components/common/ProgressIndicator';
import { TitleTileWidget } from '@/components/common/TitleTileWidget';
import { InputWidget } from '@/components/form/InputWidget';
import { DRAWER_SEARCH_TAG, DrawerWidgetController } from '@/controllers/DrawerWidgetController';
import { resumeMovieOf, SearchController, serieOf } from '@/controllers/search/SearchController';
import {
  provideSearchStreams,
  SearchInstanteController,
} from '@/controllers/search/SearchInstanteController';
import { streams } from '@/controllers/search/streams';
import type { Screen } from '@/core/navigator';
import { Get } from '@/core/registry';
import type { Filme } from '@/models/Search';
import { openMovieDetail, openSerieDetail } from '@/controllers/navigation';
import { SearchResults } from './SearchResults';
import styles from './SearchPage.module.css';

// Runs when this module is first loaded, before any SearchPage can be made, so the streams are in
// place by the time a page looks up its pipeline.
provideSearchStreams(streams);

export const SEARCH_PROMPT = 'Busque por título, ator, diretor ou categoria...,';
export const RESULT_LINE = 'Todos os resultados em que aparece';

/**
 * For 'mar' this gives the fixed sentence, a line break and “mar” in curly quotes. HTML folds the
 * break into a space unless the element's style preserves it.
 */
export function resultLine(query: string): string {
  return `${RESULT_LINE}\n“${query}”`;
}

const Chips = observer(function Chips({ controller }: { controller: SearchController }) {
  return (
    <div className={styles.chips} role="group" aria-label="Filtrar resultados">
      {controller.categories.map((categoria, i) => {
        // Drives both the look and aria-pressed, so what is seen and what is announced agree. The
        // key adds the position to the id, which keeps chips with equal or absent ids apart.
        const selected = controller.isSelected(categoria);
        return (
          <button
            key={`${categoria.id ?? 'x'}-${i}`}
            type="button"
            className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
            aria-pressed={selected}
            onClick={() => controller.setCategorySelect(categoria)}
          >
            {categoria.descricao}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Draws one kind of title; the caller supplies how a title opens. Keys join id and position: id 7
 * in first place gives '7-0', and a title without an id in second place gives 'x-1', so repeated
 * or absent ids don't clash.
 */
function ResultGrid({
  items,
  label,
  open,
  testId,
}: {
  items: readonly Filme[];
  label: string;
  open: (filme: Filme) => void;
  testId: string;
}) {
  return (
    <ul className={styles.grid} aria-label={label} data-testid={testId}>
      {items.map((filme, i) => (
        <li key={`${filme.id ?? 'x'}-${i}`} className={styles.cell}>
          <TitleTileWidget
            image={filme.banner}
            title={filme.titulo}
            fill
            // A result without an id has no detail screen to open.
            onOpen={filme.id === undefined ? undefined : () => open(filme)}
          />
        </li>
      ))}
    </ul>
  );
}

/**
 * Observes the area and the filter flags, so a new answer or a chip tap redraws this part alone
 * and not the input field.
 */
const ResultArea = observer(function ResultArea({ page }: { page: SearchPage }) {
  const area = page.results.area;
  const filter = page.searchController;
  // Handles 'prompt' and 'waiting' together, as both show the prompt. Below this branch TypeScript
  // knows the area is a result, with its search and query.
  if (area.kind !== 'result') {
    return (
      <>
        <p className={styles.text}>{SEARCH_PROMPT}</p>
        {area.kind === 'waiting' && (
          <div className={styles.waiting} data-testid="search-waiting">
            <ProgressIndicator label="Buscando" />
          </div>
        )}
      </>
    );
  }
  return (
    <>
      <p className={`${styles.text} ${styles.line}`} data-testid="search-line">
        {resultLine(area.query)}
      </p>
      {filter.showMovies && (
        <ResultGrid
          items={area.search.filmes}
          label="Filmes"
          testId="search-movies"
          open={(filme) => openMovieDetail(resumeMovieOf(filme))}
        />
      )}
      {filter.showSeries && (
        <ResultGrid
          items={area.search.series}
          label="Séries"
          testId="search-series"
          open={(filme) => openSerieDetail(serieOf(filme))}
        />
      )}
    </>
  );
});

/**
 * Not an observer: it only passes on objects that stay the same for the page's life, and the parts
 * that change observe for themselves. The field is uncontrolled, with linkedQuery as its starting
 * text. changeQuery is passed detached from its controller, so it has to work without being called
 * on it.
 */
function SearchView({ page }: { page: SearchPage }) {
  return (
    <div className={styles.screen}>
      <DrawerScaffold drawerController={page.drawerController}>
        <div className={styles.content} data-testid="search-content">
          <Chips controller={page.searchController} />
          <ResultArea page={page} />
        </div>
        <HeaderWidget closeSearch drawerController={page.drawerController} />
        <div className={styles.field}>
          <InputWidget
            hint="Buscar"
            ariaLabel="Buscar"
            noFocusBorder
            inputMode="search"
            autoComplete="off"
            autoFocus
            testId="search-input"
            defaultValue={page.linkedQuery}
            onChangeText={page.searchInstanteController.changeQuery}
          />
        </div>
      </DrawerScaffold>
    </div>
  );
}

/**
 * Gathers the controllers of one visit. The order of the fields matters: results subscribes to the
 * pipeline, so the pipeline must be looked up first. All fields are set before the constructor
 * body runs, so the page is already listening when a linked query is sent.
 */
export class SearchPage implements Screen {
  readonly label = 'Pesquisa';
  readonly searchController = Get.put(SearchController, new SearchController());
  readonly searchInstanteController = Get.find(SearchInstanteController);
  readonly drawerController = Get.put(DrawerWidgetController, new DrawerWidgetController(), {
    tag: DRAWER_SEARCH_TAG,
  });
  /** Read once, when the screen is made; the area follows the answers from then on. */
  readonly results = new SearchResults(this.searchInstanteController);

  /**
   * Hands over the whole page, since its parts need the filter, the results and the drawer
   * controller.
   */
  readonly view = () => <SearchView page={this} />;

  /** @param linkedQuery a link's query: in the field, and searched as if typed */
  constructor(readonly linkedQuery?: string) {
    // An undefined or empty query is skipped, and the area stays on the prompt.
    if (linkedQuery) this.searchInstanteController.changeQuery(linkedQuery);
  }

  /** The query of the results shown, for the address bar. */
  get query(): string | undefined {
    // Taken from the result on screen and not from the field, so it is undefined before the first
    // answer and after a failed one, and it lags behind text still being typed.
    const { area } = this.results;
    return area.kind === 'result' ? area.query : undefined;
  }

  dispose(): void {
    // Ends the subscription that results opened for itself when the page was made.
    this.results.dispose();
  }
}
