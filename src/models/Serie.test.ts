/*
 * Checks how one JSON object becomes a Serie and how a JSON array becomes a list of them. The
 * cases share one full record: it is first compared as a whole, then handed to a table of per-key
 * rules, and last placed between smaller records to test the list. Table rows with a field name
 * the property that receives the key, while rows without one cover keys that the schema checks and
 * then drops.
 */
import { describe, expect, it } from 'vitest';
import { expectReadError, j, keyRuleTests } from '@/test/readers/keyRules';
import { Serie, serieListFromMap } from './Serie';

const SERIE = `{"id": 4, "titulo": "Dark", "descricao": "Tempo", "capa": "c.jpg", "classificacao": "16",
  "tempoVideo": 50, "status": 1, "temporadas": 3, "bannerCategoria": "b.jpg", "idRef": "x1",
  "show_menu": "S", "show_osm": "N", "categoria": "drama"}`;

describe('Serie.fromMap', () => {
  it('reads every field, carrying classificacao and tempoVideo as received', () => {
    expect(Serie.fromMap(j(SERIE))).toEqual(
      new Serie({
        id: 4,
        titulo: 'Dark',
        descricao: 'Tempo',
        capa: 'c.jpg',
        classificacao: '16',
        tempoVideo: 50,
      }),
    );
    // Swaps the types used in the record above, a number for classificacao and a text for
    // tempoVideo, since neither key has a type check.
    expect(Serie.fromMap(j('{"classificacao": 16, "tempoVideo": "50"}'))).toMatchObject({
      classificacao: 16,
      tempoVideo: '50',
    });
  });

  keyRuleTests(Serie.fromMap, SERIE, [
    { key: 'id', kind: 'int', field: 'id' },
    { key: 'titulo', kind: 'text', field: 'titulo' },
    { key: 'descricao', kind: 'text', field: 'descricao' },
    { key: 'capa', kind: 'text', field: 'capa' },
    { key: 'classificacao', kind: 'any', field: 'classificacao' },
    { key: 'tempoVideo', kind: 'any', field: 'tempoVideo' },
    { key: 'status', kind: 'int' },
    { key: 'temporadas', kind: 'int' },
    { key: 'bannerCategoria', kind: 'text' },
    { key: 'idRef', kind: 'text' },
    { key: 'show_menu', kind: 'text' },
    { key: 'show_osm', kind: 'text' },
    { key: 'categoria', kind: 'text' },
  ]);
});

describe('serieListFromMap', () => {
  it('keeps the order', () => {
    // The ids come as 2, 4, 1, so sorting in either direction would show.
    expect(serieListFromMap(j(`[{"id": 2}, ${SERIE}, {"id": 1}]`)).map((s) => s.id)).toEqual([
      2, 4, 1,
    ]);
  });

  it('reads an empty list', () => {
    expect(serieListFromMap(j('[]'))).toEqual([]);
  });

  // In the last body the first element is valid and the second has a text where temporadas needs
  // an integer: one bad element fails the whole list, even on a key that Serie does not store.
  it.each(['{}', 'null', '"x"', '[1]', '[{"id": 1}, {"temporadas": "3"}]'])(
    'fails on %s',
    (body) => {
      expectReadError(() => serieListFromMap(j(body)));
    },
  );
});
