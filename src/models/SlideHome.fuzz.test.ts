// @vitest-environment node
import { fromText, readerProperties } from '@/test/readers/fuzz';
import { SLIDE_HOME } from '@/test/readers/shapes';
import { SlideHome, slideHomeFromMap } from './SlideHome';

// Hands over both readers, the one for a single slide and the one for an array.
readerProperties('SlideHome.fromMap', {
  read: fromText(SlideHome.fromMap),
  shape: SLIDE_HOME,
  readList: fromText(slideHomeFromMap),
});
