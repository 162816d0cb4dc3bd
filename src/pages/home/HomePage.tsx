import { observer } from 'mobx-react-lite';
import { DrawerScaffold } from '@/components/common/DrawerWidget';
import { HeaderWidget } from '@/components/common/HeaderWidget';
import { DRAWER_HOME_TAG, DrawerWidgetController } from '@/controllers/DrawerWidgetController';
import { resumeDownloads } from '@/controllers/downloads/onDevice';
import { HomeController } from '@/controllers/HomeController';
import { TvMoviesController } from '@/controllers/TvMoviesController';
import type { Screen } from '@/core/navigator';
import { Get } from '@/core/registry';
import './sections';
import styles from './HomePage.module.css';

/** Only the current section is mounted; the others keep their state in their controllers. */
const CurrentSection = observer(function CurrentSection({
  controller,
}: {
  controller: HomeController;
}) {
  const index = controller.pageIndex;
  const View = controller.pages[index]?.view;
  return <div className={styles.section}>{View && <View key={index} />}</div>;
});

function HomeView({ page }: { page: HomePage }) {
  return (
    <div className={styles.home}>
      <DrawerScaffold drawerController={page.drawerController}>
        {/* First in the document, so Tab meets the header before the section it lies over. */}
        <HeaderWidget drawerController={page.drawerController} />
        <CurrentSection controller={page.homeController} />
      </DrawerScaffold>
    </div>
  );
}

/** The home frame: the current section under the header, and the side drawer. */
export class HomePage implements Screen {
  // In this order: the controller (which builds the sections), then the drawer's controller.
  readonly homeController = Get.find(HomeController);
  readonly drawerController = Get.put(DrawerWidgetController, new DrawerWidgetController(), {
    tag: DRAWER_HOME_TAG,
  });

  constructor() {
    // Every lookup makes a new live-TV controller, so each visit to the section loads again.
    Get.create(TvMoviesController, () => new TvMoviesController());
    // Downloads left unfinished by an earlier run carry on.
    resumeDownloads().catch(() => undefined);
  }

  readonly view = () => <HomeView page={this} />;
}
