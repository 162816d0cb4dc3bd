// @vitest-environment node
import { fromText, readerProperties } from './fuzz.testkit';
import { SINOPSE, SYNOPSIS } from './readerShapes.testkit';
import { Sinopse, synopsisFromMap } from './Synopsis';

readerProperties('Sinopse.fromMap', { read: fromText(Sinopse.fromMap), shape: SINOPSE });

readerProperties('synopsisFromMap', { read: fromText(synopsisFromMap), shape: SYNOPSIS });
