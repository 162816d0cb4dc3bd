/*
 * Maps each category to a toggle chip and reports a click to the caller. The bar keeps no
 * selection of its own: the pressed chip changes only when a new selected value arrives.
 */
import { observer } from 'mobx-react-lite';
import type { Categoria } from '@/models/Categoria';
import styles from './TvCategoryBar.module.css';

/** The TV categories as a scrolling bar of chips; the selected one is pressed. */
export const TvCategoryBar = observer(function TvCategoryBar({
  categories,
  selected,
  onSelect,
}: {
  categories: readonly Categoria[];
  selected: Categoria;
  onSelect: (categoria: Categoria) => void;
}) {
  return (
    <div className={styles.categoryBar} role="toolbar" aria-label="Categorias">
      <div className={styles.scroller}>
        {categories.map((categoria, index) => {
          // Compared by label and not by object, so a separately built Categoria with the same
          // label still shows as pressed.
          const pressed = categoria.label === selected.label;
          // The index in the key keeps it unique when labels repeat or are missing.
          return (
            <button
              key={`${categoria.label ?? ''}#${index}`}
              type="button"
              className={pressed ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
              aria-pressed={pressed}
              onClick={() => onSelect(categoria)}
            >
              {categoria.descricao ?? ''}
            </button>
          );
        })}
      </div>
    </div>
  );
});
