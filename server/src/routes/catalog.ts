// Browsing the catalogue: the menu options, the home carousel, categories, rows of movies, the
// kids list, recommendations and a movie's synopsis.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  TITLE_COLUMNS,
  categoryTitles,
  findTitle,
  movieRowItem,
  orderedObjectJson,
  resumeItem,
  sinopseItem,
  type TitleRow,
} from '../catalog.js';
import { CachedAnswer } from '../cachedAnswer.js';
import { sendText } from '../http.js';
import { parseId, sendInvalidId } from '../validate.js';

export const FEATURED_ROW = 'Destaques';
export const RECENT_ROW = 'Adicionados recentemente';
export const TITLE_NOT_FOUND_TEXT = 'Título não encontrado';
const RECENT_COUNT = 12;
const SYNOPSIS_RECOMMENDATIONS = 10;

interface CategoryRow {
  id: number;
  label: string;
  descricao: string;
  parental: number;
}

interface BannerRow extends TitleRow {
  banner_id: number;
  banner_image: string;
}

const catalogRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // 201 offers live TV; any status above 201 makes the app hide it, whatever the body says.
  app.get('/api/v1/checkmenus', async (_request, reply) =>
    app.settings.liveTv
      ? reply.code(201).send({ aovivo: true })
      : reply.code(202).send({ aovivo: false }),
  );

  // The same for every caller: built once per catalogue change, then served as stored bytes.
  const cached: CachedAnswer[] = [];
  const cache = (build: () => unknown) => {
    const answer = new CachedAnswer(
      () => {
        const value = build();
        return typeof value === 'string' ? value : JSON.stringify(value);
      },
      () => app.catalogue.current(),
    );
    cached.push(answer);
    return (request: FastifyRequest, reply: FastifyReply) => answer.send(request, reply);
  };
  // Built before the first request, so no caller waits for the compression.
  app.addHook('onReady', async () => {
    await Promise.all(cached.map((answer) => answer.get()));
  });

  app.get(
    '/api/v2/banner/home',
    cache(() => {
      const rows = db
        .prepare(
          `SELECT ${TITLE_COLUMNS}, b.id AS banner_id, b.image AS banner_image
         FROM banners b JOIN titles t ON t.id = b.title_id ORDER BY b.position`,
        )
        .all() as BannerRow[];
      return rows.map((row) => ({
        id: row.id,
        id_conteudo: row.id,
        idBanner: row.banner_id,
        titulo: row.title,
        url_conteudo: row.stream,
        banner_sinopse: row.banner_image,
        banner: row.banner_image,
        qualidade: row.quality,
        classificacao: row.rating,
        tempo: row.duration,
        descricao: row.description,
        legenda_pt: row.subtitle_pt,
        legenda_es: null,
        ativo: 'S',
        tipo_conteudo: 'filme',
        thumbnails_track: null,
      }));
    }),
  );

  const categories = (kind: 'movie' | 'serie') => ({
    categorias: (
      db
        .prepare(
          'SELECT id, label, descricao, parental FROM categories WHERE kind = ? ORDER BY position',
        )
        .all(kind) as CategoryRow[]
    ).map((row) => ({
      id: row.id,
      descricao: row.descricao,
      label: row.label,
      require_parental_password: row.parental,
    })),
  });
  app.get(
    '/api/v1/filmes/categorias',
    cache(() => categories('movie')),
  );
  app.get(
    '/api/v1/series/categorias/list',
    cache(() => categories('serie')),
  );

  // One object of rows: the featured titles first (the app skips that row; the carousel shows
  // them), then every movie category, then the most recently added titles last (the recent
  // titles read takes the last row).
  app.get(
    '/api/v2/filmes',
    cache(() => {
      const featured = db
        .prepare(
          `SELECT ${TITLE_COLUMNS} FROM banners b JOIN titles t ON t.id = b.title_id ORDER BY b.position`,
        )
        .all() as TitleRow[];
      const rows: [string, unknown][] = [[FEATURED_ROW, featured.map(movieRowItem)]];
      const list = db
        .prepare("SELECT id, descricao FROM categories WHERE kind = 'movie' ORDER BY position")
        .all() as CategoryRow[];
      for (const category of list) {
        const titles = categoryTitles(db, category.id);
        if (titles.length > 0) rows.push([category.descricao, titles.map(movieRowItem)]);
      }
      const recent = db
        .prepare(
          `SELECT ${TITLE_COLUMNS} FROM titles t WHERE t.kind = 'movie' ORDER BY t.added_at DESC, t.id DESC LIMIT ?`,
        )
        .all(RECENT_COUNT) as TitleRow[];
      rows.push([RECENT_ROW, recent.map(movieRowItem)]);
      return orderedObjectJson(rows);
    }),
  );

  app.get(
    '/api/v2/filmes/kids',
    cache(() =>
      (
        db
          .prepare(
            `SELECT ${TITLE_COLUMNS} FROM titles t WHERE t.kids = 1 AND t.kind = 'movie' ORDER BY t.id`,
          )
          .all() as TitleRow[]
      ).map(resumeItem),
    ),
  );

  app.get(
    '/api/v2/recomendados',
    cache(() =>
      (
        db
          .prepare(
            `SELECT ${TITLE_COLUMNS} FROM recommendations r JOIN titles t ON t.id = r.title_id ORDER BY r.position`,
          )
          .all() as TitleRow[]
      ).map(resumeItem),
    ),
  );

  // Series have a synopsis too (a favourite series opens the movie detail); it has no stream and
  // no movie recommendations.
  app.get<{ Params: { id: string } }>('/api/v2/sinopse/:id', async (request, reply) => {
    const id = parseId(request.params.id);
    if (id === null) return sendInvalidId(reply);
    const title = findTitle(db, id);
    if (!title) return sendText(reply, 404, TITLE_NOT_FOUND_TEXT);
    let recommended: TitleRow[] = [];
    if (title.kind === 'movie') {
      recommended = db
        .prepare(
          `SELECT ${TITLE_COLUMNS} FROM title_categories c JOIN titles t ON t.id = c.title_id
           WHERE c.category_id = (
             SELECT m.category_id FROM title_categories m JOIN categories k ON k.id = m.category_id
             WHERE m.title_id = ? ORDER BY k.position LIMIT 1)
           AND t.id <> ? ORDER BY c.position LIMIT ?`,
        )
        .all(id, id, SYNOPSIS_RECOMMENDATIONS) as TitleRow[];
    }
    return { sinopse: sinopseItem(title), recomendados: recommended.map(resumeItem) };
  });
};

export default catalogRoutes;
