// Stand-ins for the sections and screens that are not built yet: empty, with the header's
// space, so the frame and its navigation work end to end.
import { HeaderWidget } from '@/components/common/HeaderWidget';
import { DrawerScaffold } from '@/components/common/DrawerWidget';
import { DRAWER_SEARCH_TAG, DrawerWidgetController } from '@/controllers/DrawerWidgetController';
import type { Screen } from '@/core/navigator';
import { Get } from '@/core/registry';
import type { HomeSection } from './sections';
import styles from './placeholders.module.css';

/**
 * An empty region that can still be found by its label or by a test id built from `id`: an id of
 * "x" gives "section-x".
 */
export class PlaceholderSection implements HomeSection {
  /**
   * Reads `label` and `id` when rendered, not when the field is set up, so the constructor has
   * assigned them by then.
   */
  readonly view = () => (
    <section
      className={styles.section}
      aria-label={this.label}
      data-testid={`section-${this.id}`}
    />
  );

  constructor(
    readonly id: string,
    readonly label: string,
  ) {}
}

export class PlaceholderSearchPage implements Screen {
  /**
   * Registered under the search tag, which keeps it apart from drawer controllers registered under
   * another tag or none.
   */
  readonly drawerController = Get.put(DrawerWidgetController, new DrawerWidgetController(), {
    tag: DRAWER_SEARCH_TAG,
  });

  /**
   * Scaffold and header get the same controller, so the header's actions reach the drawer drawn
   * around it.
   */
  readonly view = () => (
    <div className={styles.screen}>
      <DrawerScaffold drawerController={this.drawerController}>
        <HeaderWidget closeSearch drawerController={this.drawerController} />
        <section className={styles.section} aria-label="Pesquisa" data-testid="section-search" />
      </DrawerScaffold>
    </div>
  );
}

/**
 * Uses no drawer, so the header only gets its back button.
 */
export class PlaceholderAccountPage implements Screen {
  readonly view = () => (
    <div className={styles.screen}>
      <HeaderWidget back />
      <section className={styles.section} aria-label="Minha conta" data-testid="section-account" />
    </div>
  );
}
