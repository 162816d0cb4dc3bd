// @vitest-environment node
import { fromText, readerProperties } from './fuzz.testkit';
import { SLIDE_HOME } from './readerShapes.testkit';
import { SlideHome, slideHomeFromMap } from './SlideHome';

readerProperties('SlideHome.fromMap', {
  read: fromText(SlideHome.fromMap),
  shape: SLIDE_HOME,
  readList: fromText(slideHomeFromMap),
});
