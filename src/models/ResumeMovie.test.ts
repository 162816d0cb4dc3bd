/*
 * Checks the three readings that turn differently keyed answers into the same ResumeMovie record,
 * first one object at a time and then as lists. Each reading has a full sample object, an exact
 * expected record or a key table, and cases for keys that belong to another form. The key tables
 * name the JSON key, the kind of value it takes and the record field it fills. The list readers
 * are run through one shared table, since they must agree on order, empty lists and failure.
 */
import { describe, expect, it } from 'vitest';
import { expectReadError, j, keyRuleTests, withKey } from '@/test/readers/keyRules';
import {
  ResumeMovie,
  resumeMovieAllFromMap,
  resumeMoviefroMapFavorite,
  resumeMovieFromMap,
} from './ResumeMovie';

/**
 * "tipo" is present on purpose of the first test below: this reading must leave it out of the
 * record.
 */
const KIDS = `{"id": 3, "title": "Rio", "description": "Aves", "image": "i.jpg", "stream": "s.m3u8",
  "legenda_pt": "pt.vtt", "legenda_es": "es.vtt", "date": "2023", "banner": "b.jpg",
  "thumbnails_track": "t.vtt", "tipo": "movie"}`;
/**
 * "legenda_es" is null and "date" is an object, both of which this reading accepts.
 */
const FAVOURITE = `{"id": 7, "titulo": "Dark", "description": "Tempo", "capa": "c.jpg", "stream": "s.m3u8",
  "legenda_pt": "pt.vtt", "legenda_es": null, "tipo": "serie", "date": {"y": 2023},
  "thumbnails_track": "t.vtt"}`;
/**
 * "legenda_es" and "date" are numbers here; neither key is held to text.
 */
const ROW = `{"id": 9, "titulo": "Up", "descricao": "Casa", "image": "i.jpg", "url_video": "v.m3u8",
  "legenda_pt": "pt.vtt", "legenda_es": 4, "date": 20230703, "banner": "b.jpg",
  "thumbnails_track": "t.vtt"}`;

describe('ResumeMovie.fromMap (kids, recommendations)', () => {
  it('reads every field and leaves tipo absent', () => {
    expect(ResumeMovie.fromMap(j(KIDS))).toEqual(
      new ResumeMovie({
        id: 3,
        title: 'Rio',
        description: 'Aves',
        image: 'i.jpg',
        stream: 's.m3u8',
        legenda_pt: 'pt.vtt',
        legenda_es: 'es.vtt',
      }),
    );
    expect(ResumeMovie.fromMap(j(KIDS)).tipo).toBeUndefined();
  });

  // The entries without a field are checked for type but kept nowhere, so a number under "banner"
  // fails the record even though no field would show it.
  keyRuleTests(ResumeMovie.fromMap, KIDS, [
    { key: 'id', kind: 'int', field: 'id' },
    { key: 'title', kind: 'text', field: 'title' },
    { key: 'description', kind: 'text', field: 'description' },
    { key: 'image', kind: 'text', field: 'image' },
    { key: 'stream', kind: 'text', field: 'stream' },
    { key: 'legenda_pt', kind: 'text', field: 'legenda_pt' },
    { key: 'legenda_es', kind: 'any', field: 'legenda_es' },
    { key: 'date', kind: 'any' },
    { key: 'banner', kind: 'text' },
    { key: 'thumbnails_track', kind: 'text' },
  ]);

  // A row passed to the wrong reader does not fail. The shared keys are read, here id 9, and
  // "titulo" and "url_video" are passed over, so title and stream stay absent.
  it('does not read the keys of the other forms: "url_video" leaves stream absent', () => {
    const m = ResumeMovie.fromMap(j(ROW));
    expect(m.stream).toBeUndefined();
    expect(m.title).toBeUndefined();
    expect(m.id).toBe(9);
  });
});

describe('ResumeMovie.fromMapMovieFavorite', () => {
  it('reads a favourite series: id, titulo, capa, tipo, and no description when there is none', () => {
    const m = ResumeMovie.fromMapMovieFavorite(
      j('{"id": 7, "titulo": "Dark", "capa": "https://img/c.jpg", "tipo": "serie"}'),
    );
    expect(m).toEqual(
      new ResumeMovie({ id: 7, title: 'Dark', image: 'https://img/c.jpg', tipo: 'serie' }),
    );
    expect(m.description).toBeUndefined();
  });

  // The title comes from "titulo" and the image from "capa"; this is the only one of the three
  // tables that includes "tipo".
  keyRuleTests(ResumeMovie.fromMapMovieFavorite, FAVOURITE, [
    { key: 'id', kind: 'int', field: 'id' },
    { key: 'titulo', kind: 'text', field: 'title' },
    { key: 'description', kind: 'text', field: 'description' },
    { key: 'capa', kind: 'text', field: 'image' },
    { key: 'stream', kind: 'text', field: 'stream' },
    { key: 'legenda_pt', kind: 'text', field: 'legenda_pt' },
    { key: 'legenda_es', kind: 'any', field: 'legenda_es' },
    { key: 'tipo', kind: 'text', field: 'tipo' },
    { key: 'date', kind: 'any' },
    { key: 'thumbnails_track', kind: 'text' },
  ]);

  // The number 5 under "banner" would fail the other two readings, which require text there.
  it('does not test "banner", which favourites do not carry', () => {
    expect(ResumeMovie.fromMapMovieFavorite(withKey(FAVOURITE, 'banner', '5')).id).toBe(7);
  });
});

describe('ResumeMovie.fromMapMovieAll (rows, recent titles)', () => {
  it('fills stream from "url_video" and description from "descricao"', () => {
    expect(ResumeMovie.fromMapMovieAll(j(ROW))).toEqual(
      new ResumeMovie({
        id: 9,
        title: 'Up',
        description: 'Casa',
        image: 'i.jpg',
        stream: 'v.m3u8',
        legenda_pt: 'pt.vtt',
        legenda_es: 4,
      }),
    );
  });

  // The stream is filled from "url_video", and "tipo" is not part of this form.
  keyRuleTests(ResumeMovie.fromMapMovieAll, ROW, [
    { key: 'id', kind: 'int', field: 'id' },
    { key: 'titulo', kind: 'text', field: 'title' },
    { key: 'descricao', kind: 'text', field: 'description' },
    { key: 'image', kind: 'text', field: 'image' },
    { key: 'url_video', kind: 'text', field: 'stream' },
    { key: 'legenda_pt', kind: 'text', field: 'legenda_pt' },
    { key: 'legenda_es', kind: 'any', field: 'legenda_es' },
    { key: 'date', kind: 'any' },
    { key: 'banner', kind: 'text' },
    { key: 'thumbnails_track', kind: 'text' },
  ]);
});

describe('legenda_es is carried unchanged whatever it holds', () => {
  // Only null changes, to undefined. Numbers inside a nested value come out as plain numbers, so
  // 2.0 compares equal to 2.
  it.each<[string, unknown]>([
    ['"es.vtt"', 'es.vtt'],
    ['12', 12],
    ['1.5', 1.5],
    ['true', true],
    ['{"url": "es.vtt", "n": [1, 2.0]}', { url: 'es.vtt', n: [1, 2] }],
    ['[]', []],
    ['null', undefined],
  ])('%s', (value, expected) => {
    // An object with this single key is enough, because the other keys may be missing in all three
    // forms.
    for (const reader of [
      ResumeMovie.fromMap,
      ResumeMovie.fromMapMovieFavorite,
      ResumeMovie.fromMapMovieAll,
    ]) {
      expect(reader(j(`{"legenda_es": ${value}}`)).legenda_es).toEqual(expected);
    }
  });
});

describe('the list readers', () => {
  // Each row holds the test name, the reader and a full sample in that reader's own form.
  const readers = [
    ['resumeMovieFromMap', resumeMovieFromMap, KIDS],
    ['resumeMoviefroMapFavorite', resumeMoviefroMapFavorite, FAVOURITE],
    ['resumeMovieAllFromMap', resumeMovieAllFromMap, ROW],
  ] as const;

  it.each(readers)('%s keeps the order, one record per element', (_, reader, element) => {
    const list = reader(j(`[${element}, {"id": 1}, {"id": 2}]`));
    // The first id depends on the sample (3, 7 or 9), so only its type is checked; 1 and 2 prove
    // the order.
    expect(list.map((m) => m.id)).toEqual([expect.any(Number), 1, 2]);
    expect(list).toHaveLength(3);
    expect(list[0]).toBeInstanceOf(ResumeMovie);
  });

  it.each(readers)('%s reads an empty list as an empty list', (_, reader) => {
    expect(reader(j('[]'))).toEqual([]);
  });

  it.each(readers)('%s fails on anything but a list of objects', (_, reader) => {
    for (const body of ['{}', '"x"', '1', 'null', '[1]', '[{"id": 1}, []]', '[{"id": 1}, null]']) {
      expectReadError(() => reader(j(body)));
    }
    // undefined cannot be written as JSON, so it is passed directly instead of through j.
    expectReadError(() => reader(undefined));
  });

  it.each(readers)('%s fails as a whole when one element is mistyped', (_, reader) => {
    // The pattern holds the position counted from zero, so "1.id" is the second element. Its id is
    // the text "2", which is not converted, and the good elements 1 and 3 are not returned either.
    expectReadError(() => reader(j('[{"id": 1}, {"id": "2"}, {"id": 3}]')), /1\.id/);
  });
});

it('can be built directly with any subset of its fields', () => {
  const m = new ResumeMovie({ title: 'Rio', stream: 's.m3u8', tipo: 'vod' });
  expect([m.id, m.title, m.stream, m.tipo]).toEqual([undefined, 'Rio', 's.m3u8', 'vod']);
});
