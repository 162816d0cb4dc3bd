// The live TV section: the channel now playing in an embedded player, the TV categories as a
// bar of chips, and below them the guide of every channel or the channels of one category.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ProgressIndicator } from '@/components/common/ProgressIndicator';
import { LivePlayerArea } from '@/components/tv/LivePlayerArea';
import { TvCategoryBar } from '@/components/tv/TvCategoryBar';
import { TvChannelGrid } from '@/components/tv/TvChannelGrid';
import { TvGuide } from '@/components/tv/TvGuide';
import { TvSectionController, type LiveFullscreen } from '@/controllers/TvSectionController';
import { useCurrentEntry } from '@/core/entryContext';
import { Nav, routeOf, type NavEntry, type ScreenNavigator } from '@/core/navigator';
import { registry } from '@/core/registry';
import type { Platform } from '@/platform';
import type { HomeSection } from '@/controllers/HomeController';
import type { PlayerLoader } from '@/platform/video';
import { TvFullscreenPage } from './TvFullscreenPage';
import styles from './TvPage.module.css';

/** The key of the "Todos" chip, under which the guide of every channel is shown. */
const ALL_CHANNELS_LABEL = 'todos';

export interface TvPageOptions {
  /** Where the players come from; tests pass the fake's loader. */
  loader?: PlayerLoader;
  navigator?: ScreenNavigator;
  platform?: Platform;
}

/** Section 5 of the home frame. Built once; its state is made each time it is shown. */
export class TvPage implements HomeSection {
  /** Made for a render that React has not committed yet (StrictMode renders twice). */
  private pending: TvSectionController | undefined;
  private readonly navigator: ScreenNavigator;
  private readonly fullscreen: LiveFullscreen;

  constructor(private readonly options: TvPageOptions = {}) {
    const navigator = options.navigator ?? Nav;
    this.navigator = navigator;
    this.fullscreen = {
      open: (channel) =>
        navigator.openAndWait(
          () =>
            new TvFullscreenPage(channel.stream, channel.titulo, {
              loader: options.loader,
              platform: options.platform,
            }),
        ),
      shows: (entry) => entry.screen instanceof TvFullscreenPage,
    };
  }

  get loader(): PlayerLoader | undefined {
    return this.options.loader;
  }

  readonly view = () => <TvView page={this} />;

  /** The state for a new mount; what it starts is bound to the home frame's entry. */
  acquireState(entry: NavEntry | null): TvSectionController {
    const make = () =>
      new TvSectionController(entry, { fullscreen: this.fullscreen, stack: this.navigator });
    this.pending ??= entry ? registry.withRoute(routeOf(entry), make) : make();
    return this.pending;
  }

  /** The mount was committed: the next mount makes a new state. Returns the clean-up. */
  attachState(state: TvSectionController): () => void {
    if (this.pending === state) this.pending = undefined;
    state.activate();
    return () => state.deactivate();
  }
}

function TvView({ page }: { page: TvPage }) {
  const entry = useCurrentEntry();
  const [state] = useState(() => page.acquireState(entry));
  useEffect(() => page.attachState(state), [page, state]);
  return <TvBody state={state} loader={page.loader} />;
}

const TvBody = observer(function TvBody({
  state,
  loader,
}: {
  state: TvSectionController;
  loader: PlayerLoader | undefined;
}) {
  const tv = state.tvMoviesController;
  if (tv.loading) {
    return (
      <div className={styles.loadingScreen} role="region" aria-label="Tv" data-testid="section-tv">
        <ProgressIndicator color="orange100" />
      </div>
    );
  }
  return (
    <div className={styles.page} role="region" aria-label="Tv" data-testid="section-tv">
      <div className={styles.band} />
      <LivePlayerArea
        player={tv.playerController}
        channelName={tv.tvSelect.titulo}
        loader={loader}
        onFullscreen={() => void state.openFullscreen()}
      />
      <div className={styles.gap} />
      <CategoryBar state={state} />
      <LowerArea state={state} />
    </div>
  );
});

const CategoryBar = observer(function CategoryBar({ state }: { state: TvSectionController }) {
  const { tvCategories, selectedTvCategory } = state.categoryController;
  return (
    <TvCategoryBar
      categories={tvCategories.categorias}
      selected={selectedTvCategory}
      onSelect={(categoria) => state.selectCategory(categoria)}
    />
  );
});

const LowerArea = observer(function LowerArea({ state }: { state: TvSectionController }) {
  const tv = state.tvMoviesController;
  const showGuide = state.categoryController.selectedTvCategory.label === ALL_CHANNELS_LABEL;
  return (
    <div className={styles.lower}>
      {showGuide ? (
        <TvGuide
          channels={tv.listTv}
          playing={tv.tvSelect}
          onTap={(channel) => state.tapGuideTile(channel)}
        />
      ) : (
        <TvChannelGrid
          loading={tv.loadingCategory}
          channels={tv.listTvCategory}
          playing={tv.tvSelect}
          onTap={(channel) => state.tapGridTile(channel)}
        />
      )}
    </div>
  );
});
