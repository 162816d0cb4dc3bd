// @vitest-environment node
import { fromText, readerProperties } from '@/test/readers/fuzz';
import { EPISODIO, SEASSIONS } from '@/test/readers/shapes';
import { Episodio, seassionsFromMap } from './Seassions';

// Covers a single episode, including the keys that are checked but not kept.
readerProperties('Episodio.fromMap', { read: fromText(Episodio.fromMap), shape: EPISODIO });

// Here the episodes are reached through "episodios".
readerProperties('seassionsFromMap', { read: fromText(seassionsFromMap), shape: SEASSIONS });
