// Signed-in devices of the account: GET /api/v1/devices lists them; GET
// /api/v1/devices/delete/{id} signs one out, after which its token is refused.
import type { FastifyPluginAsync } from 'fastify';
import { requireAccount, revokeDevice } from '../auth.js';
import { sendText } from '../http.js';
import { parseId, sendInvalidId } from '../validate.js';

export const DEVICE_TEXTS = {
  removed: 'Dispositivo desconectado',
  notFound: 'Dispositivo não encontrado',
} as const;

interface DeviceRow {
  id: number;
  account_id: number;
  ip: string | null;
  description: string | null;
  created_at: string;
  updated_at: string;
}

const deviceRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/devices', async (request) => {
    const rows = app.db
      .prepare(
        'SELECT id, account_id, ip, description, created_at, updated_at FROM devices WHERE account_id = ? ORDER BY id',
      )
      .all(requireAccount(request)) as DeviceRow[];
    return rows.map((row) => ({
      id: row.id,
      user_id: row.account_id,
      device: row.description,
      ip: row.ip,
      auth_session_limite: null,
      created_at: row.created_at,
      updated_at: row.updated_at,
    }));
  });

  // A GET that changes state, because that is how the app asks. Another account's device gets
  // the same answer as an unknown one.
  // No HEAD twin: a HEAD (a link checker, a prefetch) must never sign a device out.
  app.get<{ Params: { id: string } }>(
    '/api/v1/devices/delete/:id',
    { exposeHeadRoute: false },
    async (request, reply) => {
      const id = parseId(request.params.id);
      if (id === null) return sendInvalidId(reply);
      reply.header('cache-control', 'no-store');
      if (!revokeDevice(app.db, requireAccount(request), id))
        return sendText(reply, 404, DEVICE_TEXTS.notFound);
      return sendText(reply, 200, DEVICE_TEXTS.removed);
    },
  );
};

export default deviceRoutes;
