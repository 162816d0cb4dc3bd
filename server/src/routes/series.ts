// Series: the listing by category, a series' detail, one season's episodes and one episode.
//   GET /api/v2/series/classificado        rows by category (the first row is the featured one)
//   GET /api/v2/series/{id}                seasons, detail ("dados") and recommended series
//   GET /api/v2/series/{id}/temporada/{n}  episodes of the n-th season in list order (from 1),
//                                          whatever label that season carries
//   GET /api/v1/serie/{id}/ep/{episode}    one episode of the series, by episode id
import type { FastifyPluginAsync } from 'fastify';
import {
  EPISODE_COLUMNS,
  TITLE_COLUMNS,
  categoryTitles,
  dadosItem,
  episodeItem,
  findTitle,
  firstEpisode,
  orderedObjectJson,
  serieItem,
  type EpisodeRow,
  type TitleRow,
} from '../catalog.js';
import { sendText } from '../http.js';
import { parseId, sendInvalidId } from '../validate.js';

export const FEATURED_SERIES_ROW = 'Séries em destaque';
export const SERIES_TEXTS = {
  serie: 'Série não encontrada',
  season: 'Temporada não encontrada',
  episode: 'Episódio não encontrado',
} as const;
/**
 * Upper limit; fewer come back when fewer series share a category.
 */
const RECOMMENDED_SERIES = 6;

const seriesRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // The router prefers a fixed segment to a parameter, so "classificado" is not taken for an id by
  // the route below, whichever is registered first.
  app.get('/api/v2/series/classificado', async (_request, reply) => {
    // Newest first; the id settles equal dates, so the order stays the same between requests.
    const all = db
      .prepare(
        `SELECT ${TITLE_COLUMNS} FROM titles t WHERE t.kind = 'serie' ORDER BY t.added_at DESC, t.id`,
      )
      .all() as TitleRow[];
    // Pairs instead of an object, because the order of the rows is part of the answer and an
    // object would move digit-only names to the front. The featured row holds every series,
    // including those without a category.
    const rows: [string, unknown][] = [
      [FEATURED_SERIES_ROW, all.map((row) => serieItem(db, row, 'destaque'))],
    ];
    const categories = db
      .prepare("SELECT id, label, descricao FROM categories WHERE kind = 'serie' ORDER BY position")
      .all() as { id: number; label: string; descricao: string }[];
    for (const category of categories) {
      // A category without titles gets no row. A series in several categories appears in each of
      // them, and in the featured row as well.
      const titles = categoryTitles(db, category.id);
      if (titles.length > 0)
        rows.push([category.descricao, titles.map((row) => serieItem(db, row, category.label))]);
    }
    // The body is already a JSON string, which Fastify would label as plain text if the type were
    // not set here.
    return reply.type('application/json; charset=utf-8').send(orderedObjectJson(rows));
  });

  app.get<{ Params: { id: string } }>('/api/v2/series/:id', async (request, reply) => {
    const id = parseId(request.params.id);
    if (id === null) return sendInvalidId(reply);
    // The kind is part of the lookup, so the id of a movie ends in the same 404 as an unknown one.
    const serie = findTitle(db, id, 'serie');
    if (!serie) return sendText(reply, 404, SERIES_TEXTS.serie);
    // The order matters to the caller: the place of a label in this list, counted from 1, is the n
    // that the season route expects.
    const seasons = db
      .prepare('SELECT label FROM seasons WHERE serie_id = ? ORDER BY position')
      .all(id) as { label: number }[];
    // The join gives one row per shared category, so a series sharing two would appear twice
    // without DISTINCT. Duplicates go before the limit applies, leaving up to six different
    // series. The id is bound twice: once to find the categories, once to leave the series itself
    // out.
    const recommended = db
      .prepare(
        `SELECT DISTINCT ${TITLE_COLUMNS} FROM title_categories c JOIN titles t ON t.id = c.title_id
         WHERE c.category_id IN (SELECT category_id FROM title_categories WHERE title_id = ?)
           AND t.id <> ? AND t.kind = 'serie'
         ORDER BY t.id LIMIT ?`,
      )
      .all(id, id, RECOMMENDED_SERIES) as TitleRow[];
    // Used for the series and for each recommended one, so both have the same shape. Stream and
    // subtitle come from the first episode, and are null when the series has none.
    const dados = (row: TitleRow) => {
      const trailer = firstEpisode(db, row.id);
      return dadosItem(row, trailer?.stream ?? null, trailer?.subtitle_pt ?? null);
    };
    return {
      temporadas: seasons.map((season) => ({ temporada: season.label })),
      dados: dados(serie),
      recomendados: recommended.map(dados),
      qtd: seasons.length,
    };
  });

  app.get<{ Params: { id: string; n: string } }>(
    '/api/v2/series/:id/temporada/:n',
    async (request, reply) => {
      const id = parseId(request.params.id);
      const position = parseId(request.params.n);
      // Both numbers are checked before any lookup, so a malformed n gives 400 even when the
      // series does not exist.
      if (id === null || position === null) return sendInvalidId(reply);
      // Asked separately, so that an unknown series and a missing season get different texts.
      if (!findTitle(db, id, 'serie')) return sendText(reply, 404, SERIES_TEXTS.serie);
      // Matches the position, not the label: with seasons labelled 2, 3 and 4, n = 1 selects the
      // one labelled 2, and n = 4 finds nothing.
      const season = db
        .prepare('SELECT id FROM seasons WHERE serie_id = ? AND position = ?')
        .get(id, position) as { id: number } | undefined;
      if (!season) return sendText(reply, 404, SERIES_TEXTS.season);
      const episodes = db
        .prepare(
          `SELECT ${EPISODE_COLUMNS} FROM episodes e JOIN seasons s ON s.id = e.season_id
         WHERE e.season_id = ? ORDER BY e.number`,
        )
        .all(season.id) as EpisodeRow[];
      // map also passes the index, so an optional second parameter on episodeItem would receive it
      // here but not in the single-episode route.
      return { episodios: episodes.map(episodeItem) };
    },
  );

  // The last-episode record of the position service names the episode by its id, and that is
  // what the app sends here.
  app.get<{ Params: { id: string; episode: string } }>(
    '/api/v1/serie/:id/ep/:episode',
    async (request, reply) => {
      const id = parseId(request.params.id);
      const episodeId = parseId(request.params.episode);
      if (id === null || episodeId === null) return sendInvalidId(reply);
      // The join ties the episode to the series in the path. An unknown series, an unknown episode
      // and an episode of another series all find no row and share one 404 text.
      const episode = db
        .prepare(
          `SELECT ${EPISODE_COLUMNS} FROM episodes e JOIN seasons s ON s.id = e.season_id
         WHERE e.id = ? AND s.serie_id = ?`,
        )
        .get(episodeId, id) as EpisodeRow | undefined;
      if (!episode) return sendText(reply, 404, SERIES_TEXTS.episode);
      return episodeItem(episode);
    },
  );
};

export default seriesRoutes;
