import { observer } from 'mobx-react-lite';
import { BusyWidget } from '@/components/common/BusyWidget';
import { TitleGridWidget } from '@/components/common/TitleGridWidget';
import type { MoviesController } from '@/controllers/MoviesController';
import type { HomeSection } from '@/controllers/HomeController';
import styles from './catalog.module.css';

const KidsView = observer(function KidsView({ controller }: { controller: MoviesController }) {
  let content = null;
  if (controller.loading) content = <BusyWidget height={100} tone="orange" />;
  else if (controller.moviesKids.length > 0)
    content = <TitleGridWidget movies={controller.moviesKids} />;
  return (
    <div className={styles.column} data-testid="section-kids" role="region" aria-label="Kids">
      <div style={{ height: 100.73 }} className={styles.space} />
      {content}
      <div style={{ height: 20 }} className={styles.space} />
    </div>
  );
});

/** Section 3: the kids catalogue as a grid. */
export class KidsPage implements HomeSection {
  constructor(readonly moviesController: MoviesController) {}

  readonly view = () => <KidsView controller={this.moviesController} />;
}
