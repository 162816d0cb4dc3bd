// @vitest-environment node
import { fromText, readerProperties } from '@/test/readers/fuzz';
import { CATEGORIA, CATEGORIA_TV, CATEGORY } from '@/test/readers/shapes';
import { Categoria } from './Categoria';
import { categoryFromMap } from './Category';
import { readList } from './schema';

readerProperties('Categoria.fromMap', { read: fromText(Categoria.fromMap), shape: CATEGORIA });

// The live-TV categories have no list reader of their own: their repository maps each element
// as below, and an element's error names its key but not its place.
readerProperties('Categoria.fromMapTV', {
  read: fromText(Categoria.fromMapTV),
  shape: CATEGORIA_TV,
  readList: fromText((body) =>
    readList(body, (item) => Categoria.fromMapTV(item), 'Categoria (TV) list'),
  ),
  listNamesElement: false,
});

readerProperties('categoryFromMap', { read: fromText(categoryFromMap), shape: CATEGORY });
