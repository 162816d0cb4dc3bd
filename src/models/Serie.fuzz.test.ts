// @vitest-environment node
import { fromText, readerProperties } from './fuzz.testkit';
import { SERIE } from './readerShapes.testkit';
import { Serie, serieListFromMap } from './Serie';

readerProperties('Serie.fromMap', {
  read: fromText(Serie.fromMap),
  shape: SERIE,
  readList: fromText(serieListFromMap),
});
