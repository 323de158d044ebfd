/** The comprehensive case search under "/ds-search" and the stored files under "/file/". */
import type { FastifyInstance } from 'fastify';
import { publicCase, type CaseWorkflowStore } from './store';
import { fields, ok, refuse, str } from './replies';

export function searchRoutes(app: FastifyInstance, store: CaseWorkflowStore): void {
  const p = '/ds-search';
  app.post(`${p}/search/execute`, async (req) => ok(store.page(fields(req.body), () => true), ''));
  app.get(`${p}/query/queryCaseInfo`, async (req) => {
    const c = store.cases.get(str(fields(req.query), 'caseCode'));
    return c ? ok(publicCase(c), '') : refuse('案件不存在');
  });
  app.get(`${p}/log/findImgs`, async (req) => ok((store.cases.get(str(fields(req.query), 'caseCode'))?.files ?? []).map((f) => ({ ...f }))));
  app.get(`${p}/log/getLogByCaseCode`, async (req) =>
    ok(store.logOf(str(fields(req.query), 'caseCode')).map(({ opCode: _o, userCode: _u, caseCode: _c, ...e }) => e)),
  );

  // downloads are plain GETs from <img> and <video>: no token header to check
  app.get<{ Params: { '*': string } }>('/file/*', async (req, reply) => {
    // a card's thumbnail, "<name>_200x200_40.<ext>": the stand-in answers the picture itself
    const path = req.params['*'];
    const file = store.files.get(path) ?? store.files.get(path.replace(/_200x200_40(\.[^./]+)$/, '$1'));
    if (!file) return reply.code(404).type('text/plain').send('not found');
    // only media types go out as themselves: an uploaded page must not run on this origin
    const media = /^(image|video|audio)\/[\w.+-]+$/.test(file.type) && !file.type.includes('svg');
    return reply
      .type(media ? file.type : 'application/octet-stream')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .send(file.body);
  });
}
