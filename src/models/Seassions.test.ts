/*
 * Checks the reading of a single episode and of a season, which is an object holding its episodes
 * under "episodios". An episode has many more keys than the record keeps, and those extra keys
 * still have to hold the right type. The season cases then check order, the empty season and
 * failure inside the list.
 */
import { describe, expect, it } from 'vitest';
import { expectReadError, j, keyRuleTests } from '@/test/readers/keyRules';
import { Episodio, Seassions, seassionsFromMap } from './Seassions';

/**
 * Has a value for every key the episode schema lists, kept or not.
 */
const EPISODIO = `{"id": 77, "titulo": "Segredos", "subtitulo": "T1 E1", "legenda_pt": "pt.vtt",
  "legenda_es": "es.vtt", "tempoVideo": "52", "url_video": "e1.m3u8", "episodio": 1, "capa": "c.jpg",
  "idRefUsuario": 1, "idRefConteudoSerie": 4, "ordem": 1, "imagem": 10, "video": 11, "status": 1,
  "idRefEvento": 0, "temporada": 1, "require_parental_password": 0, "descricao": "Início",
  "url_dash": "e1.mpd", "vu_folder": "f", "thumbnails_track": "t.vtt", "vu_paid_id": "p"}`;

/**
 * Whole-number keys that are checked and then dropped; a wrong type in any of them fails the
 * episode.
 */
const INT_UNKEPT = [
  'idRefUsuario',
  'idRefConteudoSerie',
  'ordem',
  'imagem',
  'video',
  'status',
  'idRefEvento',
  'temporada',
  'require_parental_password',
];
/**
 * The same for text keys.
 */
const TEXT_UNKEPT = ['descricao', 'url_dash', 'vu_folder', 'thumbnails_track', 'vu_paid_id'];

describe('Episodio.fromMap', () => {
  it('reads every field', () => {
    // The expected record names only the nine kept fields, so a dropped key that leaked into the
    // episode would break the comparison.
    expect(Episodio.fromMap(j(EPISODIO))).toEqual(
      new Episodio({
        id: 77,
        titulo: 'Segredos',
        subtitulo: 'T1 E1',
        legenda_pt: 'pt.vtt',
        legenda_es: 'es.vtt',
        tempoVideo: '52',
        url_video: 'e1.m3u8',
        episodio: 1,
        capa: 'c.jpg',
      }),
    );
  });

  keyRuleTests(Episodio.fromMap, EPISODIO, [
    { key: 'id', kind: 'int', field: 'id' },
    { key: 'titulo', kind: 'text', field: 'titulo' },
    { key: 'subtitulo', kind: 'text', field: 'subtitulo' },
    { key: 'legenda_pt', kind: 'text', field: 'legenda_pt' },
    { key: 'legenda_es', kind: 'any', field: 'legenda_es' },
    { key: 'tempoVideo', kind: 'any', field: 'tempoVideo' },
    { key: 'url_video', kind: 'text', field: 'url_video' },
    { key: 'episodio', kind: 'int', field: 'episodio' },
    { key: 'capa', kind: 'text', field: 'capa' },
    ...INT_UNKEPT.map((key) => ({ key, kind: 'int' as const })),
    ...TEXT_UNKEPT.map((key) => ({ key, kind: 'text' as const })),
  ]);
});

describe('seassionsFromMap', () => {
  it('keeps the episodes in server order', () => {
    // The numbers 2, 1, 3 are out of order on purpose of the check: the reader must not sort by
    // "episodio".
    const s = seassionsFromMap(j(`{"episodios": [{"episodio": 2}, ${EPISODIO}, {"episodio": 3}]}`));
    expect(s).toBeInstanceOf(Seassions);
    expect(s.episodios.map((e) => e.episodio)).toEqual([2, 1, 3]);
  });

  it('reads an empty season', () => {
    expect(seassionsFromMap(j('{"episodios": []}')).episodios).toEqual([]);
  });

  // The list is required, so a season without it is an error and not an empty season.
  keyRuleTests(seassionsFromMap, '{"episodios": []}', [
    { key: 'episodios', kind: 'list', required: true, field: 'episodios' },
  ]);

  // "ordem" is not kept, yet 1.0 there fails the season. The path names the second episode,
  // counted from zero.
  it('fails when one episode is mistyped', () => {
    expectReadError(
      () => seassionsFromMap(j('{"episodios": [{"id": 1}, {"ordem": 1.0}]}')),
      /episodios\.1\.ordem/,
    );
  });
});
