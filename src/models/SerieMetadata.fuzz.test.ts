// @vitest-environment node
import { fromText, readerProperties } from './fuzz.testkit';
import { DADOS, SERIE_METADATA, TEMPORADA } from './readerShapes.testkit';
import { Dados, serieMetadataFromMap, Temporada } from './SerieMetadata';

readerProperties('Dados.fromMap', { read: fromText(Dados.fromMap), shape: DADOS });

readerProperties('Temporada.fromMap', { read: fromText(Temporada.fromMap), shape: TEMPORADA });

readerProperties('serieMetadataFromMap', {
  read: fromText(serieMetadataFromMap),
  shape: SERIE_METADATA,
});
