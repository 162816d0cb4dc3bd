// @vitest-environment node
import { fromText, readerProperties } from '@/test/readers/fuzz';
import { USER } from '@/test/readers/shapes';
import { userFromMap } from './User';

// Only the reader for a single record is passed; there is no readList.
readerProperties('userFromMap', { read: fromText(userFromMap), shape: USER });
