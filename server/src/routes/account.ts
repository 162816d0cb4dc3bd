// The signed-in subscriber's account record: GET /api/v1/usuario.
import type { FastifyPluginAsync } from 'fastify';
import { requireAccount } from '../auth.js';
import { sendText } from '../http.js';

export const ACCOUNT_NOT_FOUND_TEXT = 'Conta não encontrada';

/**
 * The cast below is not checked at run time, so these fields must stay in step with the columns
 * the SELECT names.
 */
interface AccountRow {
  id: number;
  name: string;
  email: string;
  created_at: string;
  updated_at: string;
}

const accountRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/usuario', async (request, reply) => {
    const row = app.db
      .prepare('SELECT id, name, email, created_at, updated_at FROM accounts WHERE id = ?')
      .get(requireAccount(request)) as AccountRow | undefined;
    // A request can pass requireAccount and still find no row for its id; that ends in 404 here.
    if (!row) return sendText(reply, 404, ACCOUNT_NOT_FOUND_TEXT);
    // Besides the row's own fields, the values are constants, the same for each account.
    // created_at fills two fields, the plan's start and the creation date.
    return {
      id: row.id,
      nome: row.name,
      documentacao_cpf: null,
      email: row.email,
      status: 1,
      settings_iugu: null,
      planos_validade_inicio: row.created_at,
      app: 4037,
      id_importacao: null,
      can_delete: 0,
      created_at: row.created_at,
      updated_at: row.updated_at,
      idRefPlan: 1,
      idPlano: 1,
      app_logo: null,
    };
  });
};

export default accountRoutes;
