/*
 * Checks the series detail answer from the inside out: one Dados, one Temporada, then the whole
 * body that nests them. The whole-body cases reuse the detail record, so field mapping is tested
 * once and the later cases can concentrate on nesting, required keys and errors deep inside a
 * list.
 */
import { describe, expect, it } from 'vitest';
import { expectReadError, j, keyRuleTests, withKey } from '@/test/readers/keyRules';
import { Dados, SerieMetadata, serieMetadataFromMap, Temporada } from './SerieMetadata';

const DADOS = `{"id": 4, "title": "Dark", "image": "i.jpg", "stream": "s.m3u8", "legenda_pt": "pt.vtt",
  "legenda_es": null, "qualidade": "FHD", "classificacao": "16", "tempo": 50, "descricao": "Tempo",
  "description": "Time"}`;
const METADATA = `{"temporadas": [{"temporada": 1}, {"temporada": 2}], "dados": ${DADOS},
  "recomendados": [{"id": 8, "title": "1899"}], "qtd": 2}`;

describe('Dados.fromMap', () => {
  it('reads every field', () => {
    // The record sends legenda_es as null and the expected object leaves it out. toEqual treats
    // undefined like a missing property, but not null, so this passes only if the reader turns
    // null into undefined.
    expect(Dados.fromMap(j(DADOS))).toEqual(
      new Dados({
        id: 4,
        title: 'Dark',
        image: 'i.jpg',
        stream: 's.m3u8',
        legenda_pt: 'pt.vtt',
        qualidade: 'FHD',
        classificacao: '16',
        tempo: 50,
        descricao: 'Tempo',
      }),
    );
  });

  keyRuleTests(Dados.fromMap, DADOS, [
    { key: 'id', kind: 'int', field: 'id' },
    { key: 'title', kind: 'text', field: 'title' },
    { key: 'image', kind: 'text', field: 'image' },
    { key: 'stream', kind: 'any', field: 'stream' },
    { key: 'legenda_pt', kind: 'any', field: 'legenda_pt' },
    { key: 'legenda_es', kind: 'any', field: 'legenda_es' },
    { key: 'qualidade', kind: 'text', field: 'qualidade' },
    { key: 'classificacao', kind: 'text', field: 'classificacao' },
    { key: 'tempo', kind: 'any', field: 'tempo' },
    { key: 'descricao', kind: 'text', field: 'descricao' },
    { key: 'description', kind: 'text' },
  ]);
});

describe('Temporada.fromMap', () => {
  keyRuleTests(Temporada.fromMap, '{"temporada": 2}', [
    { key: 'temporada', kind: 'int', field: 'temporada' },
  ]);
});

describe('serieMetadataFromMap', () => {
  it('reads seasons, detail and recommendations', () => {
    // qtd is in the body but not in the expected result: it is checked and dropped. The single
    // recommendation is a Dados too, read with the same schema as the detail.
    expect(serieMetadataFromMap(j(METADATA))).toEqual(
      new SerieMetadata({
        temporadas: [new Temporada({ temporada: 1 }), new Temporada({ temporada: 2 })],
        dados: Dados.fromMap(j(DADOS)),
        recomendados: [new Dados({ id: 8, title: '1899' })],
      }),
    );
  });

  it('reads "temporadas": [] as no seasons', () => {
    expect(serieMetadataFromMap(withKey(METADATA, 'temporadas', '[]')).temporadas).toEqual([]);
  });

  // The three required keys must be there and not null, whereas qtd may be absent. An empty list
  // still satisfies a required key, as the case above shows for temporadas.
  keyRuleTests(serieMetadataFromMap, METADATA, [
    { key: 'temporadas', kind: 'list', required: true, field: 'temporadas' },
    { key: 'dados', kind: 'object', required: true, field: 'dados' },
    { key: 'recomendados', kind: 'list', required: true, field: 'recomendados' },
    { key: 'qtd', kind: 'int' },
  ]);

  it.each([
    ['a season number that is a text', '{"temporadas": [{"temporada": "1"}]}'],
    ['a season that is not an object', '{"temporadas": [1]}'],
    ['a recommendation with a text description', '{"recomendados": [{"description": 1}]}'],
  ])('fails on %s', (_, patch) => {
    // The spread is shallow, so the patch replaces one whole top-level key and the rest of the
    // body stays valid. With the first patch, temporadas becomes a single season numbered "1", and
    // only that text can cause the error.
    const body = { ...(j(METADATA) as object), ...(j(patch) as object) };
    expectReadError(() => serieMetadataFromMap(body));
  });
});
