// @vitest-environment node
import { fromText, readerProperties } from './fuzz.testkit';
import { FILME, SEARCH } from './readerShapes.testkit';
import { Filme, Search } from './Search';

readerProperties('Filme.fromMap', { read: fromText(Filme.fromMap), shape: FILME });

readerProperties('Search.fromMap', { read: fromText(Search.fromMap), shape: SEARCH });
