/** Enterprise service platform: its JSON login (SHA-1 hex password) and its front page. */
import { createHash, randomUUID } from 'node:crypto';
import type { StandinService } from '../context';
import { findAccount } from '../data/accounts';
import { ENTERPRISE_FRONT_PATH } from '../data/platform';
import { fieldsOf } from '../session';

const sha1hex = (s: string): string => createHash('sha1').update(s, 'utf8').digest('hex');

export const enterprise: StandinService = async (app, { ctx }) => {
  app.post(`${ENTERPRISE_FRONT_PATH}app/api/v0.1/user/login`, async (req) => {
    const { userName, password } = fieldsOf(req);
    if (typeof userName !== 'string' || typeof password !== 'string' || !userName || !password) {
      return { status: '0', msg: '用户名或密码不能为空', data: null };
    }
    const a = findAccount('enterprise', userName);
    if (!a || sha1hex(a.password) !== password) return { status: '0', msg: '用户名或密码错误', data: null };
    const token = randomUUID();
    ctx.state.enterpriseTokens.set(token, a.account);
    return { status: '1', msg: '登录成功', data: { token } };
  });

  // Shows whether the token is a live one, never the token itself.
  app.get<{ Querystring: { token?: string } }>(ENTERPRISE_FRONT_PATH, async (req, reply) => {
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    const signedIn = token !== '' && ctx.state.enterpriseTokens.has(token);
    const status = signedIn ? '已登录' : '未登录';
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
          `<meta name="viewport" content="width=device-width,initial-scale=1"><title>企业服务平台</title></head>` +
          `<body><h1>企业服务平台</h1><p id="login-state" data-signed-in="${signedIn}">${status}</p>` +
          // The front page runs in the business-page host and talks to it through the page bridge.
          `<script src="/app/HKORVEN01/www/page/test/qorva-plugin.js"></script></body></html>`,
      );
  });
};
