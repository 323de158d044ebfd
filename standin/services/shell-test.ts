/** Test-only path of the shell server: answers with what it received. */
import type { StandinService } from '../context';
import { fieldsOf } from '../session';

/**
 * Echoes the query of a GET or the body fields of a POST, and tells whether a non-empty
 * `app_token` header arrived without repeating its value.
 */
export const shellTest: StandinService = async (app) => {
  app.route({
    method: ['GET', 'POST'],
    url: '/qorva/wap/test/echo',
    handler: async (req) => {
      const fields = req.method === 'GET' ? { ...(req.query as Record<string, unknown>) } : fieldsOf(req);
      const token = req.headers.app_token;
      return { msgType: 'true', msgStr: 'ok', fields, appToken: typeof token === 'string' && token !== '' ? 'yes' : 'no' };
    },
  });
};
