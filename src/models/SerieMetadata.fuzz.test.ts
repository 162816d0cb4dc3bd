// @vitest-environment node
import { fromText, readerProperties } from '@/test/readers/fuzz';
import { DADOS, SERIE_METADATA, TEMPORADA } from '@/test/readers/shapes';
import { Dados, serieMetadataFromMap, Temporada } from './SerieMetadata';

readerProperties('Dados.fromMap', { read: fromText(Dados.fromMap), shape: DADOS });

readerProperties('Temporada.fromMap', { read: fromText(Temporada.fromMap), shape: TEMPORADA });

// Run in addition to the two above because this answer nests both: a list of seasons, one detail
// and a list of further details.
readerProperties('serieMetadataFromMap', {
  read: fromText(serieMetadataFromMap),
  shape: SERIE_METADATA,
});
