/*
 * Checks a guide entry, a channel that holds such entries, and a list of channels. The channel
 * record embeds the entry record, so the same entry is tested alone and nested. The main rule
 * across the cases is that an absent guide becomes an empty one, while a guide of the wrong type
 * fails the channel, and a bad channel fails the list.
 */
import { describe, expect, it } from 'vitest';
import { expectReadError, j, keyRuleTests, withKey } from '@/test/readers/keyRules';
import { Epg, TvMovies, tvMoviesFromMap } from './TvMovies';

/**
 * Carries an id although Epg has no such property: the key is checked as an integer and then
 * dropped.
 */
const EPG =
  '{"titulo": "Jornal", "descricao": "Notícias", "capa": "c.jpg", "inicio": "2023-07-03 09:00:00", "fim": "2023-07-03 10:00:00", "id": 1}';
const CANAL = `{"id": 5, "titulo": "Canal 5", "image": "logo.png", "stream": "live.m3u8", "descricao": "Notícias 24h", "epg": [${EPG}]}`;

describe('Epg.fromMap', () => {
  it('keeps the start and end texts unparsed', () => {
    // The replacement text is not a date, so the read would fail or change it if inicio were
    // parsed.
    expect(Epg.fromMap(withKey(EPG, 'inicio', '"amanhã às 9"'))).toEqual(
      new Epg({
        titulo: 'Jornal',
        descricao: 'Notícias',
        capa: 'c.jpg',
        inicio: 'amanhã às 9',
        fim: '2023-07-03 10:00:00',
      }),
    );
  });

  keyRuleTests(Epg.fromMap, EPG, [
    { key: 'titulo', kind: 'text', field: 'titulo' },
    { key: 'descricao', kind: 'text', field: 'descricao' },
    { key: 'capa', kind: 'text', field: 'capa' },
    { key: 'inicio', kind: 'text', field: 'inicio' },
    { key: 'fim', kind: 'text', field: 'fim' },
    { key: 'id', kind: 'int' },
  ]);
});

describe('TvMovies.fromMap', () => {
  it('reads a channel with its guide', () => {
    expect(TvMovies.fromMap(j(CANAL))).toEqual(
      new TvMovies({
        id: 5,
        titulo: 'Canal 5',
        image: 'logo.png',
        stream: 'live.m3u8',
        epg: [Epg.fromMap(j(EPG))],
      }),
    );
  });

  // Missing and null both reach the constructor as undefined, which its default turns into [].
  // Code can therefore loop over epg without testing it first.
  it.each([
    ['missing', undefined],
    ['null', 'null'],
    ['empty', '[]'],
  ])('an "epg" that is %s gives an empty guide', (_, epg) => {
    expect(TvMovies.fromMap(withKey(CANAL, 'epg', epg)).epg).toEqual([]);
  });

  it('keeps the guide in the order received', () => {
    // The titles arrive as B, A, so sorting by title would show.
    const c = TvMovies.fromMap(withKey(CANAL, 'epg', '[{"titulo": "B"}, {"titulo": "A"}]'));
    expect(c.epg.map((e) => e.titulo)).toEqual(['B', 'A']);
  });

  // Only a missing or null key counts as no guide. In the last value the entry's id is a text: Epg
  // does not keep it, yet the channel fails, with epg named in the error.
  it.each(['{}', '"x"', '[1]', '[{"id": "1"}]'])('fails on an "epg" of %s', (epg) => {
    expectReadError(() => TvMovies.fromMap(withKey(CANAL, 'epg', epg)), /epg/);
  });

  keyRuleTests(TvMovies.fromMap, CANAL, [
    { key: 'id', kind: 'int', field: 'id' },
    { key: 'titulo', kind: 'text', field: 'titulo' },
    { key: 'image', kind: 'text', field: 'image' },
    { key: 'stream', kind: 'text', field: 'stream' },
    { key: 'descricao', kind: 'text' },
  ]);

  it('the empty channel has no fields and an empty guide', () => {
    expect(new TvMovies()).toEqual(new TvMovies({ epg: [] }));
    expect(new TvMovies().epg).toEqual([]);
  });
});

describe('tvMoviesFromMap', () => {
  it('keeps the channel order', () => {
    expect(tvMoviesFromMap(j(`[{"id": 2}, ${CANAL}]`)).map((c) => c.id)).toEqual([2, 5]);
    expect(tvMoviesFromMap(j('[]'))).toEqual([]);
  });

  // null fails here although a null epg is read as empty, because the body itself is not optional.
  // In the last body the second channel's numeric stream is enough to refuse both.
  it.each(['{}', 'null', '"erro"', '[null]', '[{"id": 1}, {"stream": 5}]'])(
    'fails on %s',
    (body) => {
      expectReadError(() => tvMoviesFromMap(j(body)));
    },
  );
});
