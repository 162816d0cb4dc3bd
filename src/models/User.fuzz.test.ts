// @vitest-environment node
import { fromText, readerProperties } from './fuzz.testkit';
import { USER } from './readerShapes.testkit';
import { userFromMap } from './User';

readerProperties('userFromMap', { read: fromText(userFromMap), shape: USER });
