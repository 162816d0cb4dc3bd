// Live TV: categories and channels with their programme guides.
//   GET /api/v1/aovivo/categorias          [{"id": text, "titulo"}]
//   GET /api/v1/aovivo/canais              every channel
//   GET /api/v1/aovivo/canais/{category}   the channels of one category (id percent-encoded)
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db.js';
import { sendText } from '../http.js';

export const LIVE_CATEGORY_NOT_FOUND_TEXT = 'Categoria não encontrada';
const MAX_CATEGORY_ID = 100;

/** Entries shown per channel: the one before the current programme, it, and those after it. */
export const GUIDE_BEFORE = 1;
export const GUIDE_AFTER = 8;

export interface Programme {
  id: number;
  titulo: string;
  descricao: string;
  capa: string;
  minutes: number;
}

interface ChannelRow {
  id: number;
  titulo: string;
  descricao: string;
  logo: string;
  stream: string;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The server's date-time text, in its own time: "2024-05-01 14:30:00" (the time from index 11). */
export function serverDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * A channel's guide around `now`: its programmes repeat in order from midnight (server time),
 * so the guide is always current without a schedule to maintain.
 */
export function guideAround(programmes: readonly Programme[], now: Date) {
  const cycle = programmes.reduce((sum, programme) => sum + programme.minutes, 0);
  if (programmes.length === 0 || cycle <= 0) return [];
  // Slots before midnight continue the previous day's cycle.
  const at = (slot: number) =>
    programmes[((slot % programmes.length) + programmes.length) % programmes.length];
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const minutesSinceMidnight = (now.getTime() - midnight.getTime()) / 60_000;
  // Walk the cycle to the programme on air; `slot` counts programmes since midnight.
  let slot = Math.floor(minutesSinceMidnight / cycle) * programmes.length;
  let start = Math.floor(minutesSinceMidnight / cycle) * cycle;
  for (;;) {
    const length = at(slot)?.minutes ?? 0;
    if (start + length > minutesSinceMidnight) break;
    start += length;
    slot++;
  }
  // Step back to the entries before the current one.
  for (let back = 0; back < GUIDE_BEFORE; back++) {
    slot--;
    start -= at(slot)?.minutes ?? 0;
  }
  const entries = [];
  for (let index = 0; index < GUIDE_BEFORE + 1 + GUIDE_AFTER; index++, slot++) {
    const programme = at(slot);
    if (!programme) break;
    const begins = new Date(midnight.getTime() + start * 60_000);
    start += programme.minutes;
    const ends = new Date(midnight.getTime() + start * 60_000);
    entries.push({
      id: programme.id,
      titulo: programme.titulo,
      descricao: programme.descricao,
      capa: programme.capa,
      inicio: serverDateTime(begins),
      fim: serverDateTime(ends),
    });
  }
  return entries;
}

function channelsJson(db: Db, channels: ChannelRow[], now: Date) {
  const programmes = db.prepare(
    'SELECT id, titulo, descricao, capa, minutes FROM programmes WHERE channel_id = ? ORDER BY position',
  );
  return channels.map((channel) => ({
    id: channel.id,
    titulo: channel.titulo,
    descricao: channel.descricao,
    image: channel.logo,
    stream: channel.stream,
    epg: guideAround(programmes.all(channel.id) as Programme[], now),
  }));
}

const liveRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/api/v1/aovivo/categorias', async () =>
    db.prepare('SELECT id, titulo FROM live_categories ORDER BY position').all(),
  );

  app.get('/api/v1/aovivo/canais', async () => {
    const channels = db
      .prepare('SELECT id, titulo, descricao, logo, stream FROM channels ORDER BY position')
      .all() as ChannelRow[];
    return channelsJson(db, channels, new Date());
  });

  // The router has already decoded the segment once, so an encoded "/" or space arrives here as
  // part of the id.
  app.get<{ Params: { category: string } }>(
    '/api/v1/aovivo/canais/:category',
    async (request, reply) => {
      const id = request.params.category;
      if (
        id.length > MAX_CATEGORY_ID ||
        !db.prepare('SELECT 1 FROM live_categories WHERE id = ?').get(id)
      ) {
        return sendText(reply, 404, LIVE_CATEGORY_NOT_FOUND_TEXT);
      }
      const channels = db
        .prepare(
          `SELECT ch.id, ch.titulo, ch.descricao, ch.logo, ch.stream
         FROM channel_categories cc JOIN channels ch ON ch.id = cc.channel_id
         WHERE cc.category_id = ? ORDER BY ch.position`,
        )
        .all(id) as ChannelRow[];
      return channelsJson(db, channels, new Date());
    },
  );
};

export default liveRoutes;
