import { observer } from 'mobx-react-lite';
import { BusyWidget } from '@/components/common/BusyWidget';
import { RowWidget } from '@/components/common/RowWidget';
import { TitleTileWidget } from '@/components/common/TitleTileWidget';
import { CategoryController } from '@/controllers/CategoryController';
import { SeriesController } from '@/controllers/SeriesController';
import { Get } from '@/core/registry';
import { logDetail } from '@/helpers/logDetail';
import type { Serie } from '@/models/Serie';
import { openSerieDetail } from '@/controllers/navigation';
import type { HomeSection } from '@/controllers/HomeController';
import styles from './catalog.module.css';

function SerieTile({ serie }: { serie: Serie | undefined }) {
  if (!serie) return null;
  return (
    <TitleTileWidget
      image={serie.capa}
      title={serie.titulo}
      onOpen={serie.id === undefined ? undefined : () => openSerieDetail(serie)}
    />
  );
}

const SeriesView = observer(function SeriesView({ page }: { page: SeriesPage }) {
  logDetail('SeriesPage');
  const controller = page.seriesController;
  return (
    <div className={styles.column} data-testid="section-series" role="region" aria-label="Séries">
      <div style={{ height: 110.73 }} className={styles.space} />
      {controller.loading ? (
        <BusyWidget height={200} />
      ) : (
        controller.series.map((row, i) => (
          <RowWidget
            key={`${row.category ?? ''}-${i}`}
            heading={row.category}
            headingGap={16}
            count={row.items?.length ?? 0}
            renderTile={(t) => <SerieTile serie={row.items?.[t]} />}
          />
        ))
      )}
    </div>
  );
});

/** Section 2: series by category. */
export class SeriesPage implements HomeSection {
  readonly seriesController = Get.put(SeriesController, new SeriesController());
  /** The one MoviesPage registered stays the frame's only one; this registration is dropped. */
  readonly categoryController = Get.put(CategoryController, new CategoryController());

  readonly view = () => <SeriesView page={this} />;
}
