// @vitest-environment node
import { fromText, readerProperties } from '@/test/readers/fuzz';
import { FILME, SEARCH } from '@/test/readers/shapes';
import { Filme, Search } from './Search';

// Filme has no list reader of its own; its lists are read inside Search, covered next.
readerProperties('Filme.fromMap', { read: fromText(Filme.fromMap), shape: FILME });

readerProperties('Search.fromMap', { read: fromText(Search.fromMap), shape: SEARCH });
