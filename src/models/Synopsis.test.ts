/*
 * Checks the movie synopsis answer: the detail on its own, with its fallback for the banner, then
 * the full body, then copyWith. The bodies are built from two shared JSON texts, and each case
 * changes one key, so a result or an error can be traced to that key. Failures are expected as
 * read errors, never as a partly filled Synopsis.
 */
import { describe, expect, it } from 'vitest';
import { expectReadError, j, keyRuleTests, withKey } from '@/test/readers/keyRules';
import { ResumeMovie } from './ResumeMovie';
import { Sinopse, Synopsis, synopsisFromMap } from './Synopsis';

const SINOPSE = `{"id": 5, "title": "Rio", "stream": "s.m3u8", "legenda_pt": "pt.vtt", "legenda_es": 3,
  "qualidade": "HD", "classificacao": "10", "tempo": "95 min", "descricao": "Aves",
  "url_imagem": "u.jpg", "image": "i.jpg", "ano": 2011, "description": "Birds", "bannersinopse": "b.jpg"}`;
const SYNOPSIS = `{"sinopse": ${SINOPSE}, "recomendados": [{"id": 8, "title": "Up"}, {"id": 9}]}`;

describe('Sinopse.fromMap', () => {
  it('reads every field', () => {
    // The record has both url_imagem and image; the result holds u.jpg, so image is not consulted
    // when url_imagem is set.
    expect(Sinopse.fromMap(j(SINOPSE))).toEqual(
      new Sinopse({
        id: 5,
        title: 'Rio',
        stream: 's.m3u8',
        legenda_pt: 'pt.vtt',
        legenda_es: 3,
        qualidade: 'HD',
        classificacao: '10',
        tempo: '95 min',
        descricao: 'Aves',
        url_imagem: 'u.jpg',
      }),
    );
  });

  // The replacement is JSON text: 'null' sets the key to null, while undefined removes it. Both
  // lead to i.jpg from image.
  it.each([
    ['null', 'i.jpg'],
    [undefined, 'i.jpg'],
    ['"u.jpg"', 'u.jpg'],
  ])('url_imagem %s gives the banner %s', (urlImagem, expected) => {
    expect(Sinopse.fromMap(withKey(SINOPSE, 'url_imagem', urlImagem)).url_imagem).toBe(expected);
  });

  it('has no banner when neither "url_imagem" nor "image" is set', () => {
    // The result is undefined and not null, so code using the banner has one absent value to test
    // for.
    expect(Sinopse.fromMap(j('{"url_imagem": null, "image": null}')).url_imagem).toBeUndefined();
  });

  // url_imagem has no row here, as its fallback to image gets separate cases above and below.
  keyRuleTests(Sinopse.fromMap, SINOPSE, [
    { key: 'id', kind: 'int', field: 'id' },
    { key: 'title', kind: 'text', field: 'title' },
    { key: 'stream', kind: 'text', field: 'stream' },
    { key: 'legenda_pt', kind: 'any', field: 'legenda_pt' },
    { key: 'legenda_es', kind: 'any', field: 'legenda_es' },
    { key: 'qualidade', kind: 'text', field: 'qualidade' },
    { key: 'classificacao', kind: 'text', field: 'classificacao' },
    { key: 'tempo', kind: 'text', field: 'tempo' },
    { key: 'descricao', kind: 'text', field: 'descricao' },
    { key: 'image', kind: 'text' },
    { key: 'ano', kind: 'int' },
    { key: 'description', kind: 'text' },
    { key: 'bannersinopse', kind: 'text' },
  ]);

  // The type check comes before the fallback, so a wrong type is refused even though image holds a
  // usable i.jpg. Only a missing or null key falls back.
  it.each(['1', '{}'])('fails when "url_imagem" is %s', (value) => {
    expectReadError(() => Sinopse.fromMap(withKey(SINOPSE, 'url_imagem', value)), /url_imagem/);
  });
});

describe('synopsisFromMap', () => {
  it('reads the detail and the recommendations with the kids-list reading', () => {
    const s = synopsisFromMap(j(SYNOPSIS));
    expect(s.sinopse.id).toBe(5);
    // The entries are ResumeMovie objects, not Sinopse ones, because the list uses the schema from
    // ResumeMovie. The second has no title and is still kept.
    expect(s.recomendados).toEqual([
      new ResumeMovie({ id: 8, title: 'Up' }),
      new ResumeMovie({ id: 9 }),
    ]);
  });

  it('reads an empty "recomendados" as no recommendations', () => {
    expect(synopsisFromMap(withKey(SYNOPSIS, 'recomendados', '[]')).recomendados).toEqual([]);
  });

  // Both parts are required, so missing and null fail alike. For ano the change lies one level
  // down: withKey is applied to the detail record, and the spread puts the result in place of the
  // valid sinopse.
  it.each([
    ['"recomendados" missing', withKey(SYNOPSIS, 'recomendados', undefined)],
    ['"recomendados" null', withKey(SYNOPSIS, 'recomendados', 'null')],
    ['"recomendados" an object', withKey(SYNOPSIS, 'recomendados', '{}')],
    ['a recommendation with a text id', withKey(SYNOPSIS, 'recomendados', '[{"id": "8"}]')],
    ['"sinopse" missing', withKey(SYNOPSIS, 'sinopse', undefined)],
    ['"sinopse" null', withKey(SYNOPSIS, 'sinopse', 'null')],
    ['"sinopse" a list', withKey(SYNOPSIS, 'sinopse', '[]')],
    [
      'a text "ano", although the year is not kept',
      { ...(j(SYNOPSIS) as object), sinopse: withKey(SINOPSE, 'ano', '"2011"') },
    ],
    ['a list body', j('[]')],
    ['a text body', j('"erro"')],
    ['no body', undefined],
  ])('fails with %s', (_, body) => {
    expectReadError(() => synopsisFromMap(body));
  });

  it('copyWith(sinopse) drops the recommendations; copyWith(sinopse, list) keeps only that list', () => {
    const s = synopsisFromMap(j(SYNOPSIS));
    const other = new Sinopse({ id: 6 });
    expect(s.copyWith(other)).toEqual(new Synopsis({ sinopse: other }));
    // An omitted list stays undefined and does not become []. The next line shows the other case,
    // where an empty list was given and is kept as such.
    expect(s.copyWith(other).recomendados).toBeUndefined();
    expect(s.copyWith(other, []).recomendados).toEqual([]);
    // copyWith builds a new object, so the synopsis it was called on still has its two
    // recommendations.
    expect(s.recomendados).toHaveLength(2);
  });
});
