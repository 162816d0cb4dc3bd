// @vitest-environment node
import { fromText, readerProperties } from './fuzz.testkit';
import { EPISODIO, SEASSIONS } from './readerShapes.testkit';
import { Episodio, seassionsFromMap } from './Seassions';

readerProperties('Episodio.fromMap', { read: fromText(Episodio.fromMap), shape: EPISODIO });

readerProperties('seassionsFromMap', { read: fromText(seassionsFromMap), shape: SEASSIONS });
