// Catalogue search: GET /api/v2/pesquisa/classificada/{query}?w=180&h=100 answers
// {"filmes": [...], "series": [...]}, matching titles and descriptions regardless of case and
// accents. The query is one percent-encoded path segment, decoded once by the router, so an
// encoded "/" or "?" is part of the query.
import type { FastifyPluginAsync } from 'fastify';
import { TITLE_COLUMNS, firstEpisode, type TitleRow } from '../catalog.js';
import type { Db } from '../db.js';
import { sendText } from '../http.js';

export const MAX_QUERY_LENGTH = 200;
export const QUERY_TOO_LONG_TEXT = `A busca pode ter no máximo ${MAX_QUERY_LENGTH} caracteres`;
const MAX_TERMS = 8;
const MAX_RESULTS = 60;

/**
 * The full-text expression for a typed query: every word must match a word of the title or
 * description, or the start of one (the app searches while the viewer types). Words are quoted,
 * so nothing the viewer types is read as query syntax. Null when the query holds no word.
 */
export function matchExpression(query: string): string | null {
  const words = query.normalize('NFC').match(/[\p{L}\p{N}]+/gu);
  if (!words) return null;
  return words
    .slice(0, MAX_TERMS)
    .map((word) => `"${word}"*`)
    .join(' ');
}

export function searchTitles(db: Db, query: string, kind: 'movie' | 'serie'): TitleRow[] {
  const expression = matchExpression(query);
  if (expression === null) return [];
  return db
    .prepare(
      `SELECT ${TITLE_COLUMNS} FROM titles_search s JOIN titles t ON t.id = s.rowid
       WHERE titles_search MATCH ? AND t.kind = ?
       ORDER BY s.rank, t.id LIMIT ?`,
    )
    .all(expression, kind, MAX_RESULTS) as TitleRow[];
}

const searchRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  const answer = (query: string) => ({
    filmes: searchTitles(db, query, 'movie').map((row) => ({
      id: row.id,
      titulo: row.title,
      descricao: row.description,
      url_video: row.stream,
      banner: row.poster,
      imagem: row.poster,
      subtitulo: `${row.year} · ${row.duration}`,
    })),
    series: searchTitles(db, query, 'serie').map((row) => ({
      id: row.id,
      titulo: row.title,
      descricao: row.description,
      url_video: firstEpisode(db, row.id)?.stream ?? null,
      banner: row.poster,
      imagem: row.poster,
      subtitulo: `${row.year} · ${row.duration}`,
    })),
  });

  app.get<{ Params: { query: string } }>(
    '/api/v2/pesquisa/classificada/:query',
    async (request, reply) => {
      const query = request.params.query;
      if ([...query].length > MAX_QUERY_LENGTH) return sendText(reply, 400, QUERY_TOO_LONG_TEXT);
      return answer(query);
    },
  );
  // An empty segment is an empty query, not a missing page.
  app.get('/api/v2/pesquisa/classificada/', async () => answer(''));
};

export default searchRoutes;
