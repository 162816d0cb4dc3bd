// @vitest-environment node
import { fromText, readerProperties } from '@/test/readers/fuzz';
import { SERIE } from '@/test/readers/shapes';
import { Serie, serieListFromMap } from './Serie';

// The element reader and the list reader are both run against the one SERIE shape.
readerProperties('Serie.fromMap', {
  read: fromText(Serie.fromMap),
  shape: SERIE,
  readList: fromText(serieListFromMap),
});
