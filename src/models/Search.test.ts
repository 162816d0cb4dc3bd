/*
 * Checks the reading of one search result and of the whole answer, which holds a list of movies
 * and a list of series. Both lists use the same result reader, so the single-result rules tested
 * first also hold inside the answer.
 */
import { describe, expect, it } from 'vitest';
import { expectReadError, j, keyRuleTests } from '@/test/readers/keyRules';
import { Filme, Search } from './Search';

const FILME =
  '{"id": 3, "titulo": "Rio", "descricao": "Aves", "url_video": "v.m3u8", "banner": "b.jpg", "subtitulo": "2011", "imagem": "i.jpg"}';

describe('Filme.fromMap', () => {
  it('reads url_video into urlVideo', () => {
    expect(Filme.fromMap(j(FILME))).toEqual(
      new Filme({ id: 3, titulo: 'Rio', descricao: 'Aves', urlVideo: 'v.m3u8', banner: 'b.jpg' }),
    );
  });

  // "subtitulo" and "imagem" have no field: they must be text when present, but are not kept.
  keyRuleTests(Filme.fromMap, FILME, [
    { key: 'id', kind: 'int', field: 'id' },
    { key: 'titulo', kind: 'text', field: 'titulo' },
    { key: 'descricao', kind: 'text', field: 'descricao' },
    { key: 'url_video', kind: 'text', field: 'urlVideo' },
    { key: 'banner', kind: 'text', field: 'banner' },
    { key: 'subtitulo', kind: 'text' },
    { key: 'imagem', kind: 'text' },
  ]);
});

describe('Search.fromMap', () => {
  it('reads movies and series in order', () => {
    const s = Search.fromMap(
      j(`{"filmes": [${FILME}, {"id": 4}], "series": [{"id": 9}], "total": 3}`),
    );
    expect(s.filmes.map((f) => f.id)).toEqual([3, 4]);
    expect(s.series).toEqual([new Filme({ id: 9 })]);
  });

  // No results means two empty lists, which equals a Search built without arguments.
  it('reads two empty lists as no results', () => {
    expect(Search.fromMap(j('{"filmes": [], "series": []}'))).toEqual(new Search());
  });

  // Unlike the keys of a single result, both lists must be there.
  keyRuleTests(Search.fromMap, '{"filmes": [], "series": []}', [
    { key: 'filmes', kind: 'list', required: true, field: 'filmes' },
    { key: 'series', kind: 'list', required: true, field: 'series' },
  ]);

  // One wrong result in either list rejects the whole answer.
  it.each([
    '{"filmes": [1], "series": []}',
    '{"filmes": [], "series": [{"banner": 1}]}',
    '{"filmes": [{"id": 1.0}], "series": []}',
  ])('fails as a whole on a wrong result: %s', (body) => {
    expectReadError(() => Search.fromMap(j(body)));
  });
});
