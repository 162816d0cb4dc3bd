/*
 * Checks the reading of one carousel slide and of the whole list of slides. A full record is
 * compared as a whole and then run through the per-key rules, where nine keys end up in a property
 * and seven are only checked or let through. The list cases then show that order is kept and that
 * one bad slide refuses the entire list.
 */
import { describe, expect, it } from 'vitest';
import { expectReadError, j, keyRuleTests } from '@/test/readers/keyRules';
import { SlideHome, slideHomeFromMap } from './SlideHome';

/**
 * legenda_es is an object here, which a text or integer check would refuse; it passes because that
 * key accepts any type.
 */
const SLIDE = `{"id": 31, "titulo": "Rio", "url_conteudo": "s.m3u8", "banner_sinopse": "b.jpg",
  "qualidade": "4k", "classificacao": "12", "tempo": "1h 35min", "descricao": "Aves",
  "legenda_pt": "pt.vtt", "id_conteudo": 31, "idBanner": 2, "ativo": "S", "banner": "x.jpg",
  "tipo_conteudo": "filme", "thumbnails_track": "t.vtt", "legenda_es": {"a": 1}}`;

describe('SlideHome.fromMap', () => {
  it('reads the nine fields the carousel shows', () => {
    expect(SlideHome.fromMap(j(SLIDE))).toEqual(
      new SlideHome({
        id: 31,
        titulo: 'Rio',
        url_conteudo: 's.m3u8',
        banner_sinopse: 'b.jpg',
        qualidade: '4k',
        classificacao: '12',
        tempo: '1h 35min',
        descricao: 'Aves',
        legenda_pt: 'pt.vtt',
      }),
    );
  });

  keyRuleTests(SlideHome.fromMap, SLIDE, [
    { key: 'id', kind: 'int', field: 'id' },
    { key: 'titulo', kind: 'text', field: 'titulo' },
    { key: 'url_conteudo', kind: 'text', field: 'url_conteudo' },
    { key: 'banner_sinopse', kind: 'text', field: 'banner_sinopse' },
    { key: 'qualidade', kind: 'text', field: 'qualidade' },
    { key: 'classificacao', kind: 'text', field: 'classificacao' },
    { key: 'tempo', kind: 'text', field: 'tempo' },
    { key: 'descricao', kind: 'text', field: 'descricao' },
    { key: 'legenda_pt', kind: 'text', field: 'legenda_pt' },
    { key: 'id_conteudo', kind: 'int' },
    { key: 'idBanner', kind: 'int' },
    { key: 'ativo', kind: 'text' },
    { key: 'banner', kind: 'text' },
    { key: 'tipo_conteudo', kind: 'text' },
    { key: 'thumbnails_track', kind: 'text' },
    { key: 'legenda_es', kind: 'any' },
  ]);

  it('fails on an "idBanner" text although the key is stored nowhere', () => {
    // The first slide is valid and the second sends idBanner as the text "7". The pattern makes
    // sure that the error names the key at fault.
    expectReadError(
      () => slideHomeFromMap(j('[{"id": 1}, {"id": 2, "idBanner": "7"}]')),
      /idBanner/,
    );
  });
});

describe('slideHomeFromMap', () => {
  it('keeps the order of the slides', () => {
    // {} is a valid slide because all of its keys are optional, so it keeps its place with an
    // undefined id instead of being skipped.
    expect(slideHomeFromMap(j('[{"id": 2}, {"id": 1}, {}]')).map((s) => s.id)).toEqual([
      2,
      1,
      undefined,
    ]);
  });

  it.each(['[]'])('reads %s as no slides', (body) => {
    expect(slideHomeFromMap(j(body))).toEqual([]);
  });

  // null is not taken for an empty list. The body [[]] matters because typeof gives "object" for
  // an array too, so a loose check would accept the inner array as a slide.
  it.each(['{}', '"x"', 'null', '[1]', '[[]]'])('fails on %s', (body) => {
    expectReadError(() => slideHomeFromMap(j(body)));
  });
});
