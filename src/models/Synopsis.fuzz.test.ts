// @vitest-environment node
import { fromText, readerProperties } from '@/test/readers/fuzz';
import { SINOPSE, SYNOPSIS } from '@/test/readers/shapes';
import { Sinopse, synopsisFromMap } from './Synopsis';

readerProperties('Sinopse.fromMap', { read: fromText(Sinopse.fromMap), shape: SINOPSE });

// Covers the nesting as well: a required sinopse object next to a required list of recomendados.
readerProperties('synopsisFromMap', { read: fromText(synopsisFromMap), shape: SYNOPSIS });
